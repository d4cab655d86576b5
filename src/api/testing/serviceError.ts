import { NETWORK_TEXT, ServiceError, SessionRejectedError, TIMEOUT_TEXT } from '../errors.ts';

/**
 * The failure the service client raises for an answer with a failing status: "API error
 * ({status}): {body}" of kind `http`, refusing the session for 401 and 403 as the client does.
 */
export function serviceError(status: number, body = ''): ServiceError {
  const message = `API error (${status}): ${body}`;
  return status === 401 || status === 403
    ? new SessionRejectedError(message, { kind: 'http', status })
    : new ServiceError(message, { kind: 'http', status });
}

/** The failure the service client raises when the server cannot be reached. */
export function networkError(): ServiceError {
  return new ServiceError(NETWORK_TEXT, { kind: 'network', status: null });
}

/** The failure the service client raises when no answer arrives within the request's time limit. */
export function timeoutError(): ServiceError {
  return new ServiceError(TIMEOUT_TEXT, { kind: 'timeout', status: null });
}
