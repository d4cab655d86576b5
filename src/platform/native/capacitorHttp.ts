import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { NetworkError, type HttpClient, type HttpResponse } from '../http.ts';

/** The part of Capacitor's native HTTP plugin that the client uses. */
export interface NativeHttpApi {
  request(options: HttpOptions): Promise<unknown>;
}

/**
 * The plugin's own limits. It cannot be cancelled, so the caller's time limit is a race that
 * drops the late outcome; these make sure the connection itself gives up as well.
 */
const CONNECT_TIMEOUT_MS = 15_000;
const READ_TIMEOUT_MS = 15_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (isRecord(err) && typeof err.message === 'string') return err.message;
  return String(err);
}

/** Header lookup by name in any case; the platform's HTTP stack decides how names are spelt. */
function headerReader(headers: unknown): HttpResponse['headers'] {
  const byName = new Map<string, string>();
  if (isRecord(headers)) {
    for (const [name, value] of Object.entries(headers)) {
      if (typeof value === 'string') byName.set(name.toLowerCase(), value);
    }
  }
  return { get: (name) => byName.get(name.toLowerCase()) ?? null };
}

/**
 * The body as the text the server sent. The plugin hands over a body whose content type names
 * "application/json" already parsed (whatever the requested response type), so it is written back
 * as JSON text; a body that is one JSON string arrives as that string, and an empty body as "".
 */
function bodyText(data: unknown, contentType: string | null): string {
  if (data === undefined) return '';
  if (typeof data === 'string') {
    const parsedByPlugin = contentType?.includes('application/json');
    return parsedByPlugin && data !== '' ? JSON.stringify(data) : data;
  }
  return JSON.stringify(data);
}

/** The plugin's answer as the app reads answers; throws `NetworkError` on an answer without a status. */
export function decodeNativeResponse(answer: unknown): HttpResponse {
  const record = isRecord(answer) ? answer : {};
  const status = record.status;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
    throw new NetworkError('The native HTTP answer carries no status');
  }
  const headers = headerReader(record.headers);
  const text = bodyText(record.data, headers.get('Content-Type'));
  return { status, headers, text: () => Promise.resolve(text) };
}

/**
 * The HTTP client over the native plugin `http`: no CORS, and the whole body arrives with the
 * status. Rejects with `NetworkError` when the plugin fails, and with the signal's reason as soon
 * as `signal` aborts; an answer that arrives later is dropped.
 */
export function createCapacitorHttpClient(http: NativeHttpApi): HttpClient {
  return (request) => {
    const { signal } = request;
    if (signal?.aborted) return Promise.reject(signal.reason);
    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      const settle = (outcome: () => void): void => {
        if (settled) return;
        settled = true;
        signal?.removeEventListener('abort', onAbort);
        outcome();
      };
      const onAbort = (): void => settle(() => reject(signal?.reason));
      signal?.addEventListener('abort', onAbort, { once: true });

      const options: HttpOptions = {
        url: request.url,
        method: request.method,
        headers: Object.fromEntries(request.headers),
        responseType: 'text',
        connectTimeout: CONNECT_TIMEOUT_MS,
        readTimeout: READ_TIMEOUT_MS,
      };
      if (request.body !== undefined) options.data = request.body;

      let sent: Promise<unknown>;
      try {
        sent = http.request(options);
      } catch (err) {
        sent = Promise.reject(err);
      }
      sent.then(
        (answer) =>
          settle(() => {
            try {
              resolve(decodeNativeResponse(answer));
            } catch (err) {
              reject(err);
            }
          }),
        (err: unknown) => settle(() => reject(new NetworkError(messageOf(err), { cause: err }))),
      );
    });
  };
}

/** The HTTP client over Capacitor's native HTTP. */
export function loadCapacitorHttpClient(): HttpClient {
  return createCapacitorHttpClient(CapacitorHttp);
}
