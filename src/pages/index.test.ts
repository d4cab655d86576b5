/*
 * Checks where the start page sends the user, with the device and secure store modules mocked.
 * Each row sets whether the store loads and whether a session exists, runs routeStart, then checks
 * the one navigation, that loading came first, and that the page stayed empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, type AuthStatus } from '../api/api.ts';
import { navigateToPage } from '../platform/device.ts';
import { preloadSecureStore } from '../platform/secureStore.ts';
import { routeStart } from './index.ts';

// Hoisted with the mocks that use it, above the imports.
const pageStart = await vi.hoisted(() => import('../platform/testing/pageStart.ts'));
vi.mock('../platform/device.ts', pageStart.deviceWithoutPageChanges);
vi.mock('../platform/secureStore.ts', pageStart.secureStoreWithoutLoading);

function status(isLoggedIn: boolean): AuthStatus {
  return { isLoggedIn, display_name: null, institute_code: null, expires_at: null };
}

beforeEach(() => {
  // Importing the router already runs it once, so that navigation must be cleared before calls are
  // counted.
  vi.mocked(navigateToPage).mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('start router', () => {
  it.each([
    [true, true, 'dashboard'],
    [false, true, 'login'],
    [true, false, 'login'],
  ])('signed in %s, store loaded %s: replaces itself with %s', async (loggedIn, loaded, page) => {
    const order: string[] = [];
    // When loading throws, the status is not read at all, so even a signed-in row ends at the
    // login page.
    vi.mocked(preloadSecureStore).mockImplementationOnce(async () => {
      order.push('preload');
      if (!loaded) throw new Error('A biztonságos tároló nem érhető el');
    });
    vi.spyOn(Api, 'getAuthStatus').mockImplementation(() => {
      order.push('status');
      return status(loggedIn);
    });
    await routeStart();
    expect(navigateToPage).toHaveBeenCalledExactlyOnceWith(page);
    expect(order[0]).toBe('preload');
    expect(document.body.childElementCount).toBe(0);
  });
});
