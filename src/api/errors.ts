/** Message of a request that got no status and headers within its time limit. */
export const TIMEOUT_TEXT = 'A szerver nem válaszolt időben';
/** Message of a request that could not reach the server at all. */
export const NETWORK_TEXT = 'Nincs internetkapcsolat vagy a szerver nem érhető el';

/**
 * The service or its identity provider refused the stored sign-in: a 401 or 403 that renewal did
 * not cure, a token renewal answered with 400 or 401, or a session without the refresh token or
 * institute code that renewal needs. Only this kind of failure means the session is over; a
 * network failure, a time limit, a 5xx or a 429 leaves it usable for a later try.
 */
export class SessionRejectedError extends Error {
  override name = 'SessionRejectedError';
}

/** True when `err` says the stored sign-in was refused (so signing out is the right answer). */
export function isSessionRejected(err: unknown): boolean {
  return err instanceof SessionRejectedError;
}
