import { withPageLock } from '../platform/pageLock.ts';
import { flushSecureStore, reloadSecureStore } from '../platform/secureStore.ts';

// The app's renewal lock and this page's renewal under way, apart from the renewal itself: an
// account change waits for them, and the sign-in page changes accounts without ever renewing.

/** One name for every page of the app, so that two open tabs never renew at the same time. */
export const RENEWAL_LOCK = 'zumbrel-token-renewal';

let _underway: Promise<unknown> | null = null;

/** Marks `renewal` as this page's renewal under way until it settles. */
export function noteRenewal(renewal: Promise<unknown>): void {
  _underway = renewal;
  const done = (): void => {
    if (_underway === renewal) _underway = null;
  };
  renewal.then(done, done);
}

/**
 * Runs `work`, which changes whose session is the current one, once no renewal of this page is
 * under way and while it holds the app's renewal lock, after the store is read again; what `work`
 * wrote is at rest before the lock is let go. A renewal that ended after the change would write
 * one student's new tokens over another's, and another page would spend a stale copy. Without Web
 * Locks it waits for this page's renewal alone. Settles as `work` does.
 */
export async function whileNoRenewal<T>(work: () => T): Promise<T> {
  await _underway?.catch(() => undefined);
  const locked = withPageLock(RENEWAL_LOCK, async () => {
    try {
      await reloadSecureStore();
    } catch (err) {
      console.warn('Token store not read again before an account change:', err);
    }
    try {
      return work();
    } finally {
      await flushSecureStore();
    }
  });
  if (locked !== null) return locked;
  const done = work();
  await flushSecureStore();
  return done;
}
