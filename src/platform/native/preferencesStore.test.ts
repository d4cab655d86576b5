/*
 * Checks the Preferences store, which loads the entries while it is created and then answers `get`
 * synchronously. Changes show in memory at once and reach the device later, so tests await `flush`
 * before they look at the device's data. A second store over the same device plays the next page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPreferencesStore } from './preferencesStore.ts';
import { fakePreferences } from './testing/fakePlugins.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the Preferences store', () => {
  it('has every stored entry at hand synchronously once created, leaving out unreadable ones', async () => {
    const device = fakePreferences({ 'zumbrel-theme': 'light', zumb_iss: 'klik035046001', zumb_hw_done_7: 'true', broken: 'x' });
    device.state.failing.add('broken');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const store = await createPreferencesStore(device);

    // An unreadable entry and an absent one both give null, so a caller cannot tell them apart.
    expect(['zumbrel-theme', 'zumb_iss', 'zumb_hw_done_7', 'broken', 'absent'].map((key) => store.get(key))).toEqual([
      'light',
      'klik035046001',
      'true',
      null,
      null,
    ]);
  });

  it('shows writes at once and writes them through in the order they were made', async () => {
    const device = fakePreferences({ b: 'old' });
    const store = await createPreferencesStore(device);
    // Holding the writes makes the gap visible: memory already has the final values while the
    // device has logged nothing.
    const release = device.state.holdWrites();

    store.set('a', '1');
    store.set('a', '2');
    store.remove('b');
    store.set('b', 'ő-3');
    store.remove('a');
    expect([store.get('a'), store.get('b')]).toEqual([null, 'ő-3']);
    expect(device.state.writes).toEqual([]);

    let flushed = false;
    const flushing = store.flush().then(() => {
      flushed = true;
    });
    // One turn is enough for a `flush` that did not wait to resolve and set `flushed`.
    await Promise.resolve();
    expect(flushed).toBe(false);
    release();
    await flushing;

    // All five changes arrive, not just the last for each key. Were `remove b` to land after `set
    // b`, the device would lose `ő-3`.
    expect(device.state.writes).toEqual(['set a=1', 'set a=2', 'remove b', 'set b=ő-3', 'remove a']);
    expect(Object.fromEntries(device.state.data)).toEqual({ b: 'ő-3' });
  });

  it('keeps writing after a failed write, and the next page sees what landed', async () => {
    const device = fakePreferences();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = await createPreferencesStore(device);
    device.state.failing.add('bad');

    store.set('bad', '1');
    store.set('good', '2');
    // Resolves even though the write of `bad` failed; the failure shows only as a warning.
    await store.flush();

    expect(warn).toHaveBeenCalledWith('Preferences write failed:', expect.any(Error));
    const nextPage = await createPreferencesStore(device);
    expect([nextPage.get('bad'), nextPage.get('good')]).toEqual([null, '2']);
  });

  it('starts empty when the entries cannot be listed, and still writes', async () => {
    const device = fakePreferences({ zumb_iss: 'x' });
    device.state.listFails = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const store = await createPreferencesStore(device);
    expect(store.get('zumb_iss')).toBeNull();
    // True comes back before the device write has run, so it does not report that write's outcome.
    // Unlike the token store, this one still writes through after a failed listing.
    expect(store.set('zumb_theme', 'dark')).toBe(true);
    await store.flush();
    expect(device.state.data.get('zumb_theme')).toBe('dark');
  });
});
