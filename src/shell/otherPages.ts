// A second tab of the app may switch the student or sign out. This page's copy of the protected
// store still holds the tokens of the student it started with, and the plain store (shared and
// read live) names the new one: a request or a renewal from here would mix the two. So this page
// starts anew instead, as the student now current, or at the sign-in page when none is.
import { currentAccount, SESSION_KEYS } from '../api/sessionStore.ts';
import { navigateToPage } from '../platform/device.ts';

/** The plain-store keys that name the current student. */
const ACCOUNT_KEYS: ReadonlySet<string> = new Set([SESSION_KEYS.institute_code, SESSION_KEYS.student_id]);

/** How long to wait for the other page's writes to end: a switch clears the session before writing the next. */
export const SETTLE_MS = 250;

let _following = false;

/**
 * From now on, starts this page anew once another page has made another student current (or
 * signed the last one out); changes elsewhere in the stores change nothing. Running it again
 * changes nothing.
 */
export function followOtherPages(): void {
  if (_following) return;
  _following = true;
  const started = currentAccount();
  let pending: ReturnType<typeof setTimeout> | null = null;
  window.addEventListener('storage', (event) => {
    // A null key is the whole store cleared.
    if (event.key !== null && !ACCOUNT_KEYS.has(event.key)) return;
    if (pending !== null) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = null;
      const now = currentAccount();
      if (now !== started) void navigateToPage(now === null ? 'login' : 'dashboard');
    }, SETTLE_MS);
  });
}
