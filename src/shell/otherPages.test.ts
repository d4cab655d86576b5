/*
 * Checks when a page starts anew because another page changed the current student. Both pages run
 * in one process: each has its own copies of the modules, and they share only the backend and
 * `localStorage`. The other page's change is flushed to the backend, the first page is told by a
 * storage event, and the mocked `navigateToPage` shows where it went once the settling time is
 * over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemorySecureBackend, type MemorySecureBackend } from '../platform/testing/memorySecureBackend.ts';

/**
 * Vitest lifts `vi.mock` above the imports, but its factory runs only when the device module is
 * first imported. The modules under test are therefore imported inside `openPage`, when this
 * constant already has its value.
 */
const navigateToPage = vi.fn(async () => undefined);
vi.mock('../platform/device.ts', () => ({ navigateToPage }));

/** A page of the app over `backend`: its own copies of the modules, its secure store preloaded. */
async function openPage(backend: MemorySecureBackend) {
  vi.resetModules();
  const secure = await import('../platform/secureStore.ts');
  await secure.preloadSecureStore(backend);
  return { secure, session: await import('../api/sessionStore.ts'), others: await import('./otherPages.ts') };
}

type Page = Awaited<ReturnType<typeof openPage>>;

let stopFollowing = (): void => undefined;

afterEach(() => {
  // Takes the listener off `window`, which all cases share; otherwise a page of an earlier case
  // would react to the next event.
  stopFollowing();
  navigateToPage.mockClear();
  localStorage.clear();
});

describe('another tab of the app', () => {
  it.each<[string, (other: Page) => void, string | null]>([
    [
      'switching the student starts this page anew as the new one',
      ({ session }) => {
        session.clearTokens();
        Object.assign(session.store, { institute_code: 'klik000', student_id: 'S2' });
      },
      'dashboard',
    ],
    ['signing the last student out opens the sign-in page', ({ session }) => session.clearTokens(), 'login'],
    [
      'a switch that ends on the same student changes nothing',
      ({ session }) => {
        // The account is null for a moment, but only the one found after `SETTLE_MS` is compared
        // with the one at the start.
        session.store.student_id = null;
        session.store.student_id = 'S1';
      },
      null,
    ],
  ])('%s', async (_case, change, page) => {
    const backend = createMemorySecureBackend();
    const first = await openPage(backend);
    Object.assign(first.session.store, { institute_code: 'klik000', student_id: 'S1' });
    // The second page loads its copy from the backend, so S1 must have been written there first.
    await first.secure.flushSecureStore();
    const other = await openPage(backend);
    const changesBefore = localStorage.getItem(other.session.SESSION_CHANGE_KEY);
    stopFollowing = first.others.followOtherPages();

    change(other);
    await other.secure.flushSecureStore();
    await vi.waitFor(() => expect(localStorage.getItem(other.session.SESSION_CHANGE_KEY)).not.toBe(changesBefore));
    // What the other page tells in the plain store names nobody.
    expect(Object.values(localStorage).join()).not.toMatch(/klik000|S1|S2/);
    // Browsers send `storage` events only to other documents; here both pages share one window, so
    // the event is sent by hand.
    window.dispatchEvent(new StorageEvent('storage', { key: other.session.SESSION_CHANGE_KEY }));
    await new Promise((resolve) => setTimeout(resolve, first.others.SETTLE_MS + 50));
    expect(navigateToPage.mock.calls).toEqual(page === null ? [] : [[page]]);
  });

  it('changes nothing when another key changes', async () => {
    const backend = createMemorySecureBackend();
    const first = await openPage(backend);
    Object.assign(first.session.store, { institute_code: 'klik000', student_id: 'S1' });
    stopFollowing = first.others.followOtherPages();
    const other = await openPage(backend);
    // The session really ends here, so a page that reacted to the theme key would go to `login`
    // and fail the case.
    other.session.clearTokens();
    await other.secure.flushSecureStore();
    window.dispatchEvent(new StorageEvent('storage', { key: 'zumbrel-theme' }));
    await new Promise((resolve) => setTimeout(resolve, first.others.SETTLE_MS + 50));
    expect(navigateToPage).not.toHaveBeenCalled();
  });
});
