// A second tab of the app may switch the student or sign out. This page's copy of the protected
// store still holds the session of the student it started with: a request or a renewal from here
// would mix the two. The other page tells of each change of the current student in the plain
// store (a random text under one key, naming nobody); this page then reads the protected store
// again and starts anew, as the student now current, or at the sign-in page when none is.
import { currentAccount, SESSION_CHANGE_KEY } from '../api/sessionStore.ts';
import { navigateToPage } from '../platform/device.ts';
import { reloadSecureStore } from '../platform/secureStore.ts';

/** How long to wait for the other page's writes to end: a switch clears the session before writing the next. */
export const SETTLE_MS = 250;

let _following = false;

async function startAnewIfSwitched(started: string | null): Promise<void> {
  try {
    await reloadSecureStore();
  } catch (err) {
    console.warn('Session not read again after another page changed it:', err);
  }
  const now = currentAccount();
  if (now !== started) await navigateToPage(now === null ? 'login' : 'dashboard');
}

/**
 * From now on, starts this page anew once another page has made another student current (or
 * signed the last one out); changes elsewhere in the stores change nothing. Running it again
 * changes nothing. Gives the function that stops it.
 */
export function followOtherPages(): () => void {
  if (_following) return () => undefined;
  _following = true;
  const started = currentAccount();
  let pending: ReturnType<typeof setTimeout> | null = null;
  const onStorage = (event: StorageEvent): void => {
    // A null key is the whole store cleared.
    if (event.key !== null && event.key !== SESSION_CHANGE_KEY) return;
    if (pending !== null) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = null;
      void startAnewIfSwitched(started);
    }, SETTLE_MS);
  };
  window.addEventListener('storage', onStorage);
  return () => {
    window.removeEventListener('storage', onStorage);
    if (pending !== null) clearTimeout(pending);
    _following = false;
  };
}
