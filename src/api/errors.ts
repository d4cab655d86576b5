/** Message of a request that got no status and headers within its time limit. */
export const TIMEOUT_TEXT = 'A szerver nem válaszolt időben';
/** Message of a request that could not reach the server at all. */
export const NETWORK_TEXT = 'Nincs internetkapcsolat vagy a szerver nem érhető el';

/**
 * What went wrong with a request to the service or its identity provider, for choosing the text a
 * student reads (the message stays the technical one, for the diagnostic line):
 * - `network`: the server could not be reached (no connection, refused, DNS);
 * - `timeout`: no status and headers within the request's time limit;
 * - `http`: an answer with a status outside 200–299 (`status` holds it);
 * - `unexpected`: a 2xx answer that cannot be read as what was asked for (a body marked JSON that
 *   is not JSON, a token answer that is not an object);
 * - `session`: the stored sign-in lacks what renewing it needs (no refresh token or institute
 *   code); no request was sent.
 */
export type ServiceFailureKind = 'network' | 'timeout' | 'http' | 'unexpected' | 'session';

/** The kind of a failure and the HTTP status of the answer, when there was one. */
export interface ServiceFailure {
  readonly kind: ServiceFailureKind;
  /** The answer's status for `http` and `unexpected`; null when no answer arrived. */
  readonly status: number | null;
}

/**
 * Every failure of a request that the service client and the sign-in's token requests raise.
 * The message is the technical one ("API error (502): …", "Token refresh failed (400): …", the
 * time-limit or network text, the JSON reader's message); `kind` and `status` say what happened.
 */
export class ServiceError extends Error implements ServiceFailure {
  override name = 'ServiceError';
  readonly kind: ServiceFailureKind;
  readonly status: number | null;

  constructor(message: string, failure: ServiceFailure, options?: ErrorOptions) {
    super(message, options);
    this.kind = failure.kind;
    this.status = failure.status;
  }
}

/**
 * The service or its identity provider refused the stored sign-in: a 401 or 403 that renewal did
 * not cure, a token renewal answered with 400 or 401, or a session without the refresh token or
 * institute code that renewal needs (kind `session`). Only this kind of failure means the session
 * is over; a network failure, a time limit, a 5xx or a 429 leaves it usable for a later try.
 */
export class SessionRejectedError extends ServiceError {
  override name = 'SessionRejectedError';

  constructor(message: string, failure: ServiceFailure = { kind: 'session', status: null }) {
    super(message, failure);
  }
}

/** True when `err` says the stored sign-in was refused (so signing out is the right answer). */
export function isSessionRejected(err: unknown): boolean {
  return err instanceof SessionRejectedError;
}

/** The failure's kind and status when `err` is a failed request, else null (a fault of the app itself). */
export function serviceFailureOf(err: unknown): ServiceFailure | null {
  return err instanceof ServiceError ? { kind: err.kind, status: err.status } : null;
}
