/*
 * Runs the web side of the token store against an in-memory backend whose keys and entries the
 * tests read and alter directly. A fresh import of the module plays the part of another page: its
 * memory starts empty, while the backend shared within a test carries what is at rest. Writes land
 * after the calls that make them, so a test flushes before it inspects the backend or opens a page
 * that must see them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemorySecureBackend, type MemorySecureBackend } from './testing/memorySecureBackend.ts';

type SecureStoreModule = typeof import('./secureStore.ts');

/** A fresh copy of the module, as a new page gets it: nothing in memory until preloaded. */
async function openPage(backend: MemorySecureBackend): Promise<SecureStoreModule> {
  // The values, the connection and the cached key load are module state. Without the reset the
  // import would give the earlier page's copy, and a value could be answered from memory instead
  // of the backend.
  vi.resetModules();
  const page = await import('./secureStore.ts');
  await page.preloadSecureStore(backend);
  return page;
}

let backend: MemorySecureBackend;

beforeEach(() => {
  backend = createMemorySecureBackend();
});

describe('secureStore', () => {
  it('keeps values across pages, sealed at rest under a non-extractable key', async () => {
    const first = await openPage(backend);
    first.secureStore.set('zumb_at', 'eyJ-secret-access-token');
    expect(first.secureStore.get('zumb_at')).toBe('eyJ-secret-access-token');
    await first.flushSecureStore();

    const key = backend.keys.get('main');
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
    // A lenient decoder turns bytes that are not UTF-8 into replacement characters instead of
    // throwing, so ciphertext can be searched as text.
    const atRest = new TextDecoder().decode(backend.entries.get('zumb_at')?.data);
    expect(atRest).not.toContain('secret');

    const second = await openPage(backend);
    expect(second.secureStore.get('zumb_at')).toBe('eyJ-secret-access-token');
  });

  it('writes through in the order of the calls', async () => {
    const first = await openPage(backend);
    first.secureStore.set('a', '1');
    // Each write starts once the earlier one has settled, however long sealing takes: a becomes 1,
    // then 2, then goes; b is deleted while absent, then stored. Only b is left.
    first.secureStore.set('a', '2');
    first.secureStore.remove('b');
    first.secureStore.set('b', 'ő-3');
    first.secureStore.remove('a');
    await first.flushSecureStore();

    const second = await openPage(backend);
    expect([second.secureStore.get('a'), second.secureStore.get('b')]).toEqual([null, 'ő-3']);
    expect([...backend.entries.keys()]).toEqual(['b']);
  });

  it('drops values that were swapped at rest or sealed under a lost key', async () => {
    const first = await openPage(backend);
    first.secureStore.set('zumb_at', 'access');
    first.secureStore.set('zumb_rt', 'refresh');
    await first.flushSecureStore();
    const at = backend.entries.get('zumb_at');
    const rt = backend.entries.get('zumb_rt');
    if (!at || !rt) throw new Error('values were not written');
    // Both values stay intact and under the right key, but each was sealed with its own name as
    // associated data. Under the other name decryption fails, so the preload deletes both.
    backend.entries.set('zumb_at', rt);
    backend.entries.set('zumb_rt', at);

    const second = await openPage(backend);
    expect([second.secureStore.get('zumb_at'), second.secureStore.get('zumb_rt')]).toEqual([null, null]);
    expect(backend.entries.size).toBe(0);

    second.secureStore.set('zumb_at', 'again');
    await second.flushSecureStore();
    // The third page finds no key and creates a new one, which cannot open what the old key
    // sealed.
    backend.keys.clear();
    const third = await openPage(backend);
    expect(third.secureStore.get('zumb_at')).toBeNull();
    expect(backend.keys.get('main')).toBeDefined();
  });

  it('reads again what another page wrote since its preload', async () => {
    const first = await openPage(backend);
    const second = await openPage(backend);
    first.secureStore.set('zumb_rt', 'renewed-elsewhere');
    first.secureStore.remove('zumb_at');
    await first.flushSecureStore();
    // Needs no flush here: the reload lets this page's own writes land before it reads, so this
    // value is among the entries that replace memory.
    second.secureStore.set('zumb_at', 'own');
    await second.reloadSecureStore();
    expect([second.secureStore.get('zumb_rt'), second.secureStore.get('zumb_at')]).toEqual(['renewed-elsewhere', 'own']);
  });

  it('does not bring back a value removed while it reads again', async () => {
    const page = await openPage(backend);
    page.secureStore.set('zumb_rt', 'rt-1');
    await page.flushSecureStore();
    // The sign-out lands after the entries were read, before they replace what is in memory.
    const read = backend.loadEntries.bind(backend);
    backend.loadEntries = async () => {
      const entries = await read();
      // Restored before the removal, so that just the first read is intercepted. The removal
      // raises the change count during that read, so the reload flushes the delete and reads once
      // more; a removal on every read would keep it looping forever.
      backend.loadEntries = read;
      page.secureStore.remove('zumb_rt');
      return entries;
    };
    await page.reloadSecureStore();
    expect(page.secureStore.get('zumb_rt')).toBeNull();
    expect(backend.entries.has('zumb_rt')).toBe(false);
  });

  it('rejects with a clear message when the backend is unavailable and still works in memory', async () => {
    // Imported without openPage, which awaits the preload and would reject before handing over the
    // page.
    vi.resetModules();
    const page = await import('./secureStore.ts');
    await expect(page.preloadSecureStore(createMemorySecureBackend(true))).rejects.toThrow('A biztonságos tároló nem érhető el');
    page.secureStore.set('zumb_at', 'in-memory');
    await page.flushSecureStore();
    expect(page.secureStore.get('zumb_at')).toBe('in-memory');
  });

  it('says the phone is full when the backend has no room for the key, and tells each write that did not land', async () => {
    vi.resetModules();
    const page = await import('./secureStore.ts');
    const full = createMemorySecureBackend();
    // The new backend holds no key, so the preload creates one and fails on saving it; the quota
    // error selects the message about storage space.
    full.saveKey = async () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    await expect(page.preloadSecureStore(full)).rejects.toThrow('Nincs elég tárhely a telefonon');
    await expect(page.secureStore.set('zumb_at', 'in-memory')).resolves.toBe(false);

    const roomy = createMemorySecureBackend();
    // A later preload on the same page connects it after the failed one, so writes now reach a
    // backend.
    await page.preloadSecureStore(roomy);
    await expect(page.secureStore.set('zumb_at', 'kept')).resolves.toBe(true);
    roomy.putEntry = async () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(page.secureStore.set('zumb_rt', 'lost')).resolves.toBe(false);
    // The failed write before this one was turned into false inside the queue, so the delete still
    // runs and succeeds.
    await expect(page.secureStore.remove('zumb_at')).resolves.toBe(true);
  });
});
