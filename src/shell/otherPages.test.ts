/*
 * Tests how a page reacts when another tab changes the stored session. Each case signs in S1,
 * calls `followOtherPages`, replays the other tab's writes and lets the settle time pass on a fake
 * clock. The device module is mocked, so a change of page is only recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const navigateToPage = vi.fn(async () => undefined);
vi.mock('../platform/device.ts', () => ({ navigateToPage }));

/**
 * Imported dynamically because `vi.mock` is hoisted: a static import would run the mock's factory
 * before `navigateToPage` has its value.
 */
const { SESSION_KEYS } = await import('../api/sessionStore.ts');
const { followOtherPages, SETTLE_MS } = await import('./otherPages.ts');

/** What another tab's writes look like here: the store changed, then a `storage` event per key. */
function otherPageWrites(changes: ReadonlyArray<readonly [string, string | null]>): void {
  for (const [key, value] of changes) {
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
    // Browsers do not send `storage` events to the tab that wrote, so the event is dispatched by
    // hand, after the store already holds the new value.
    window.dispatchEvent(new StorageEvent('storage', { key }));
  }
}

afterEach(() => {
  vi.useRealTimers();
  navigateToPage.mockClear();
});

describe('another tab of the app', () => {
  const ISS = SESSION_KEYS.institute_code;
  const SID = SESSION_KEYS.student_id;
  it.each<[string, ReadonlyArray<readonly [string, string | null]>, string | null]>([
    // A switch clears the session, then writes the next student's.
    [
      'switching the student starts this page anew as the new one',
      [
        [ISS, null],
        [SID, null],
        [ISS, 'klik000'],
        [SID, 'S2'],
      ],
      'dashboard',
    ],
    [
      'signing the last student out opens the sign-in page',
      [
        [ISS, null],
        [SID, null],
      ],
      'login',
    ],
    [
      'a switch that ends on the same student changes nothing',
      [
        [SID, null],
        [SID, 'S1'],
      ],
      null,
    ],
    ['a setting stored changes nothing', [['zumb_theme', 'light']], null],
  ])('%s', async (_case, changes, page) => {
    vi.useFakeTimers();
    localStorage.setItem(SESSION_KEYS.institute_code, 'klik000');
    localStorage.setItem(SESSION_KEYS.student_id, 'S1');
    followOtherPages();
    otherPageWrites(changes);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    // Exactly one call is expected, although a switch of student sends four events.
    expect(navigateToPage.mock.calls).toEqual(page === null ? [] : [[page]]);
  });
});
