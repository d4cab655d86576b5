// The note a sign-in leaves the main screen when the provider gave no refresh token: the session
// cannot be renewed, so the student learns at once that it ends with its access token.
import { kvStore } from '../platform/kvStore.ts';

/** What the main screen tells after a sign-in that cannot renew. */
export const NO_RENEWAL_TEXT = 'Ez a bejelentkezés nem tud megújulni: lejártakor újra be kell jelentkezned.';

/** The plain store's key of the note; it names nobody. A stored format. */
export const NO_RENEWAL_KEY = 'zumb_no_renewal';

/** Leaves the note for the next page. */
export function noteNoRenewal(): void {
  kvStore.set(NO_RENEWAL_KEY, '1');
}

/** Whether a sign-in without renewal happened since the last call; the note is read once. */
export function takeNoRenewalNote(): boolean {
  const noted = kvStore.get(NO_RENEWAL_KEY) !== null;
  if (noted) kvStore.remove(NO_RENEWAL_KEY);
  return noted;
}
