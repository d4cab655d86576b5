// The note one page leaves the next when a student's session ended, so that the next one says
// why: the sign-in page to the student themself, another student's main screen as a toast.
import { kvStore } from '../platform/kvStore.ts';

/** What the sign-in page tells the student whose session ended. */
export const SESSION_EXPIRED_TEXT = 'A bejelentkezésed lejárt, jelentkezz be újra.';
/** What the next student's main screen tells when another one's session ended. */
export const OTHER_SESSION_EXPIRED_TEXT = 'Egy fiók bejelentkezése lejárt: a Fiókok között jelentkezz be újra.';

/** The plain store's key of the note; it names nobody. A stored format. */
export const SESSION_EXPIRED_KEY = 'zumb_session_expired';

/** Leaves the note for the next page. */
export function noteSessionExpired(): void {
  kvStore.set(SESSION_EXPIRED_KEY, '1');
}

/** Whether a session ended since the last call; the note is read once. */
export function takeSessionExpiredNote(): boolean {
  const noted = kvStore.get(SESSION_EXPIRED_KEY) !== null;
  if (noted) kvStore.remove(SESSION_EXPIRED_KEY);
  return noted;
}
