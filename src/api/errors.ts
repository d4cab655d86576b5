/** Message of a request that got no status and headers within its time limit. */
export const TIMEOUT_TEXT = 'A szerver nem válaszolt időben';
/** Message of a request that could not reach the server at all. */
export const NETWORK_TEXT = 'Nincs internetkapcsolat vagy a szerver nem érhető el';
/** Message of a renewal when the session holds no refresh token. */
export const NO_REFRESH_TOKEN_TEXT = 'Nincs refresh token';
/** Message of a renewal, and a screen's notice, when the session holds no institute code. */
export const NO_INSTITUTE_CODE_TEXT = 'Nincs intézményi kód';

/** The sign-in window was closed before the provider sent a code or an error. */
export const SIGN_IN_WINDOW_CLOSED_TEXT = 'A bejelentkezési ablak bezárult';
/** The platform could not open a sign-in window. */
export const NO_SIGN_IN_WINDOW_TEXT = 'InAppBrowser nem elérhető';
/** The provider sent the sign-in window back with an error code ("access_denied", …). */
export function providerErrorText(error: string): string {
  return `Login error: ${error}`;
}
/** The code came back with another state than the one sent (a forged or mixed-up redirect). */
export const STATE_MISMATCH_TEXT =
  'A bejelentkezés biztonsági ellenőrzése nem sikerült: a visszaérkező állapotkód (state) nem egyezik. Próbálja újra.';
/** The ID token lacks the nonce sent, or carries another one (a replayed token). */
export const NONCE_MISMATCH_TEXT =
  'A bejelentkezés biztonsági ellenőrzése nem sikerült: az azonosító token nonce értéke hiányzik vagy nem egyezik. Próbálja újra.';
/** The code exchange answered 2xx without an access token. */
export const NO_ACCESS_TOKEN_TEXT = 'A bejelentkezés nem sikerült: a szerver nem adott hozzáférési tokent.';

/** The status of a service answer after which the tokens are renewed and the request sent once more. */
export const RENEW_AND_RETRY_STATUS = 401;
/** Statuses of a service answer (after that one renewal) that mean the service refused the sign-in. */
const SESSION_ENDING_ANSWER_STATUSES: ReadonlySet<number> = new Set([401, 403]);
/**
 * Statuses of a token renewal's answer that end the session: 400 (invalid_grant: revoked, rotated
 * away, expired) and 401 (client refused). Anything else (5xx, 429) is the provider's trouble and
 * may pass, so the session stays for a later try.
 */
const SESSION_ENDING_RENEWAL_STATUSES: ReadonlySet<number> = new Set([400, 401]);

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

/** A failing status, refusing the session when it is one of `ending`. */
function statusFailure(message: string, status: number, ending: ReadonlySet<number>): ServiceError {
  return ending.has(status)
    ? new SessionRejectedError(message, { kind: 'http', status })
    : new ServiceError(message, { kind: 'http', status });
}

/**
 * The failure of a service answer with a failing status: "API error ({status}): {body}" of kind
 * `http`, a `SessionRejectedError` for 401 and 403.
 */
export function answerFailure(status: number, body: string): ServiceError {
  return statusFailure(`API error (${status}): ${body}`, status, SESSION_ENDING_ANSWER_STATUSES);
}

/**
 * The failure of a token renewal the provider did not grant: "Token refresh failed ({status}):
 * {body}", of kind `http` for a failing status (a `SessionRejectedError` for 400 and 401) and of
 * kind `unexpected` for a 2xx answer that holds no tokens.
 */
export function renewalFailure(status: number, body: string): ServiceError {
  const message = `Token refresh failed (${status}): ${body}`;
  if (status >= 200 && status <= 299) return new ServiceError(message, { kind: 'unexpected', status });
  return statusFailure(message, status, SESSION_ENDING_RENEWAL_STATUSES);
}

/** The failure of a code exchange the provider did not grant: "Token exchange failed ({status}): {body}" (kind `http`). */
export function codeExchangeFailure(status: number, body: string): ServiceError {
  return new ServiceError(`Token exchange failed (${status}): ${body}`, { kind: 'http', status });
}
