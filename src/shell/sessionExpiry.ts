// A session that the provider refused (a spent, withdrawn or expired refresh token) ends with a
// word to the student instead of a silent sign-out: their place in the accounts list stays, marked,
// with everything kept for them, and signing in again finds it all.
import { expireAccount } from '../api/accounts.ts';
import { currentAccount } from '../api/sessionStore.ts';
import { navigateToPage } from '../platform/device.ts';
import { clearResponseCache } from './cache.ts';
import { forgetNews } from './newsStore.ts';
import { noteSessionExpired } from './sessionExpiredNote.ts';

let _ending: Promise<void> | null = null;

/**
 * Ends the current student's refused session: the answers in memory go, the account is marked
 * expired (its copy and the student's own things stay), and the next student with a live session
 * is opened, or the sign-in page; the next page tells why. Runs once however many requests were
 * refused together.
 */
export function endExpiredSession(): Promise<void> {
  _ending ??= (async () => {
    const account = currentAccount();
    clearResponseCache();
    forgetNews();
    const next = account === null ? null : await expireAccount(account);
    noteSessionExpired();
    await navigateToPage(next === null ? 'login' : 'dashboard');
  })().finally(() => {
    _ending = null;
  });
  return _ending;
}
