import { answerFailure, NETWORK_TEXT, ServiceError, TIMEOUT_TEXT } from '../errors.ts';

/** The failure the service client raises for an answer with a failing status (`answerFailure`). */
export function serviceError(status: number, body = ''): ServiceError {
  return answerFailure(status, body);
}

/** The failure the service client raises when the server cannot be reached. */
export function networkError(): ServiceError {
  return new ServiceError(NETWORK_TEXT, { kind: 'network', status: null });
}

/** The failure the service client raises when no answer arrives within the request's time limit. */
export function timeoutError(): ServiceError {
  return new ServiceError(TIMEOUT_TEXT, { kind: 'timeout', status: null });
}
