/*
 * Exercises the key-value store on its `localStorage` path: `prepareKvStore` is not called here,
 * so every call falls through to the web adapter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kvStore } from './kvStore.ts';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('kvStore', () => {
  it('stores, lists, reads and removes texts, empty ones included', () => {
    expect(kvStore.set('zumb_x', '')).toBe(true);
    expect(kvStore.get('zumb_x')).toBe('');
    expect(kvStore.keys()).toEqual(['zumb_x']);
    kvStore.remove('zumb_x');
    expect(kvStore.get('zumb_x')).toBeNull();
    expect(kvStore.keys()).toEqual([]);
  });

  it.each([
    ['getItem', true, null],
    ['setItem', false, null],
    ['removeItem', true, 'v'],
  ] as const)('survives a storage whose %s throws', (method, stored, readBack) => {
    // Only the named method throws, and the adapter calls it through the prototype. With
    // `removeItem` failing, 'v' is still written and read back; with `setItem` failing, nothing is
    // stored and `get` gives null.
    vi.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    expect(() => kvStore.remove('zumb_x')).not.toThrow();
    expect(kvStore.set('zumb_x', 'v')).toBe(stored);
    expect(kvStore.get('zumb_x')).toBe(readBack);
  });
});
