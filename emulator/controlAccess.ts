// Who may use the control interface: a program on this machine that says so. Any page open in
// the developer's browser can reach the loopback address, so the address alone is not enough: a
// plain form or a simple cross-site request cannot carry a header of its own nor a JSON body
// without the browser first asking the stand-in (which answers no such preflight), and a page
// reaching it under another host name meets the host check before this one.

/** The header every control request carries, and its value. */
export const CONTROL_HEADER = 'x-zumbrel-control';
export const CONTROL_HEADER_VALUE = '1';

/** The headers a control request is sent with, whatever its method. */
export const CONTROL_REQUEST_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'application/json',
  [CONTROL_HEADER]: CONTROL_HEADER_VALUE,
};

export interface ControlRefusal {
  status: 403 | 415;
  error: string;
}

/** The media type of a Content-Type header, without its parameters, in lower case. */
function mediaType(contentType: string | string[] | undefined): string {
  return typeof contentType === 'string' ? (contentType.split(';')[0] ?? '').trim().toLowerCase() : '';
}

/**
 * Why a control request from this machine is refused, or null when it may go on. A request
 * without the header is refused whatever its method; one with a body must say it is JSON.
 */
export function controlRefusal(method: string, headers: Record<string, string | string[] | undefined>): ControlRefusal | null {
  if (headers[CONTROL_HEADER] !== CONTROL_HEADER_VALUE) {
    return { status: 403, error: `control interface: requests need the header ${CONTROL_HEADER}: ${CONTROL_HEADER_VALUE}` };
  }
  if (method !== 'GET' && method !== 'HEAD' && mediaType(headers['content-type']) !== 'application/json') {
    return { status: 415, error: 'control interface: the body must be JSON (content-type: application/json)' };
  }
  return null;
}
