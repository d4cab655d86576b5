/*
 * Tests the token store over a fake secure storage: what `get` answers from memory, what reaches
 * the device, and in which order. The fake's `writes` logs the changes made on the device,
 * `holdWrites` keeps them pending until released, and `failing` and `listFails` make reads or the
 * listing fail. Tests that start from a connected store use `openPage`; the one about the time
 * before `preload` creates its store directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createKeystoreSecureStore } from './keystoreSecureStore.ts';
import { fakeSecureStorage } from './testing/fakePlugins.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

/** A store as a new page gets it: created and preloaded from the device. */
async function openPage(device: ReturnType<typeof fakeSecureStorage>) {
  const store = createKeystoreSecureStore(device);
  await store.preload();
  return store;
}

describe('the Keystore-backed token store', () => {
  it('is memory-only until preloaded, then holds what the device holds', async () => {
    const device = fakeSecureStorage({ zumb_at: 'stored-access' });
    const store = createKeystoreSecureStore(device);

    expect(store.get('zumb_at')).toBeNull();
    store.set('zumb_rt', 'before-preload');
    await store.flush();
    expect(device.state.writes).toEqual([]);

    await store.preload();
    // The value set before the preload is gone: `preload` replaces the memory with what the device
    // holds, and `zumb_rt` was never written there.
    expect([store.get('zumb_at'), store.get('zumb_rt')]).toEqual(['stored-access', null]);
  });

  it('writes through in order, and a new preload waits for the writes still in flight', async () => {
    const device = fakeSecureStorage({ zumb_rt: 'old-refresh' });
    const first = await openPage(device);
    const release = device.state.holdWrites();

    first.set('zumb_at', 'a1');
    first.set('zumb_at', 'a2');
    first.remove('zumb_rt');
    first.set('zumb_rt', 'r2');
    // Not awaited yet: `preload` first waits for the four held writes, so awaiting it before
    // `release` would never end. Had it read the device at once, `old-refresh` would have come
    // back into memory.
    const reloading = first.preload();
    release();
    await reloading;

    // Order decides the outcome: with the last two swapped, the device would end without a
    // `zumb_rt`.
    expect(device.state.writes).toEqual(['set zumb_at=a1', 'set zumb_at=a2', 'remove zumb_rt', 'set zumb_rt=r2']);
    expect([first.get('zumb_at'), first.get('zumb_rt')]).toEqual(['a2', 'r2']);
    const second = await openPage(device);
    expect([second.get('zumb_at'), second.get('zumb_rt')]).toEqual(['a2', 'r2']);
  });

  it('leaves an unreadable entry out without deleting it, so a new sign-in simply replaces it', async () => {
    const device = fakeSecureStorage({ zumb_at: 'sealed-under-a-lost-key', zumb_rt: 'fine' });
    device.state.failing.add('zumb_at');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const store = await openPage(device);
    expect([store.get('zumb_at'), store.get('zumb_rt')]).toEqual([null, 'fine']);
    expect(device.state.data.has('zumb_at')).toBe(true);
  });

  it('rejects when the storage cannot be listed and then keeps changes in memory only', async () => {
    const device = fakeSecureStorage({ zumb_at: 'stored' });
    const store = await openPage(device);
    // The store is already connected here. The failing preload disconnects it before listing, so
    // the later `set` stays in memory and the device keeps `stored`.
    device.state.listFails = true;

    await expect(store.preload()).rejects.toThrow('KeyStore not available');
    store.set('zumb_at', 'new');
    await store.flush();
    expect(store.get('zumb_at')).toBe('new');
    expect(device.state.data.get('zumb_at')).toBe('stored');
  });
});
