import { vi } from 'vitest';
import type * as DeviceModule from '../device.ts';
import type * as SecureStoreModule from '../secureStore.ts';

// Module factories for the tests of the page entries. `vi.mock` is hoisted to the top of each test
// file, so it cannot stand here; a test file hands these to its own `vi.mock` calls.

/** The device module with page changes recorded, not made: a test document cannot load a page. */
export async function deviceWithoutPageChanges(original: () => Promise<typeof DeviceModule>): Promise<typeof DeviceModule> {
  return { ...(await original()), navigateToPage: vi.fn(async () => {}) };
}

/** The secure store module whose loading at a page's start is done at once, with nothing loaded. */
export async function secureStoreWithoutLoading(original: () => Promise<typeof SecureStoreModule>): Promise<typeof SecureStoreModule> {
  return { ...(await original()), preloadSecureStore: vi.fn(async () => {}) };
}
