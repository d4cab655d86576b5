import type { PreloadedSecureStore } from './native/keystoreSecureStore.ts';
import { IS_NATIVE_PLATFORM } from './nativePlatform.ts';
import { indexedDbBackend } from './secureDb.ts';
import { type KeyStorage, loadSealingKey, type SealedValue, seal, unseal } from './sealing.ts';
import { isStorageFull, reportWriteFailure, STORAGE_FULL_TEXT } from './storageFull.ts';
import { nativeAdapterLoader } from './nativeAdapter.ts';

/**
 * The protected store of the two tokens. Inside the app it is the device's Keystore-backed secure
 * storage, under the same memory, preload, write-through and flush rules. Web adapter: each value
 * is sealed with AES-GCM under a non-extractable WebCrypto key and kept in IndexedDB together with
 * that key (stored as a CryptoKey object, so its bytes never reach script); the answer store seals
 * under the same key. Reads are synchronous from memory, filled by `preloadSecureStore` when a page
 * starts (and by `reloadSecureStore` when another open tab may have written since); writes update
 * memory at once and are written through in order, and `flushSecureStore` waits for them before
 * the page is left.
 */
export interface SecureStore {
  /** The stored text, or null when absent (also before the page's preload has finished). */
  get(key: string): string | null;
  /**
   * Changes the value in memory at once and writes it through. Resolves true once the change is at
   * rest (it survives the app being closed), false when it is not: the write failed, or this page
   * keeps the store in memory only. Never rejects, so a caller that need not wait may ignore it.
   */
  set(key: string, value: string): Promise<boolean>;
  /** Removes the value; resolves as `set` does. */
  remove(key: string): Promise<boolean>;
  /** Every key with a value in memory (none before the page's preload has finished). */
  keys(): string[];
}

/** Where the key and the sealed values live between pages (IndexedDB on the web). */
export interface SecureBackend extends KeyStorage {
  loadEntries(): Promise<Array<[string, SealedValue]>>;
  putEntry(name: string, value: SealedValue): Promise<void>;
  deleteEntry(name: string): Promise<void>;
}

const UNAVAILABLE_TEXT = 'A biztonságos tároló nem érhető el';

const _values = new Map<string, string>();
let _sink: { backend: SecureBackend; key: CryptoKey } | null = null;
let _writes: Promise<void> = Promise.resolve();
let _native: PreloadedSecureStore | null = null;
/** Counts this page's changes, so that a re-read can tell whether one came while it was reading. */
let _changes = 0;

function enqueue(work: (sink: { backend: SecureBackend; key: CryptoKey }) => Promise<void>): Promise<boolean> {
  const sink = _sink;
  if (!sink) return Promise.resolve(false);
  const done = _writes
    .then(() => work(sink))
    .then(
      () => true,
      (err: unknown) => {
        console.warn('Secure store write failed:', err);
        reportWriteFailure(err);
        return false;
      },
    );
  _writes = done.then(() => undefined);
  return done;
}

/** The web adapter; memory-only until `preloadSecureStore` has connected it to its backend. */
const webSecureStore: SecureStore = {
  get(key) {
    return _values.get(key) ?? null;
  },
  set(key, value) {
    _values.set(key, value);
    _changes += 1;
    return enqueue(async ({ backend, key: cryptoKey }) => backend.putEntry(key, await seal(cryptoKey, key, value)));
  },
  remove(key) {
    _values.delete(key);
    _changes += 1;
    return enqueue(({ backend }) => backend.deleteEntry(key));
  },
  keys: () => [..._values.keys()],
};

/** The token store: the native one once a page inside the app has preloaded it, else the web one. */
export const secureStore: SecureStore = {
  get: (key) => (_native ?? webSecureStore).get(key),
  set: (key, value) => (_native ?? webSecureStore).set(key, value),
  remove: (key) => (_native ?? webSecureStore).remove(key),
  keys: () => (_native ?? webSecureStore).keys(),
};

// A failed load is tried again by the next preload.
const loadNativeSecureStore = nativeAdapterLoader(async () => (await import('./native/keystoreSecureStore.ts')).loadKeystoreSecureStore(), {
  retry: true,
});

async function preloadNativeSecureStore(): Promise<void> {
  try {
    _native = await loadNativeSecureStore();
    await _native.preload();
  } catch (err) {
    throw new Error(UNAVAILABLE_TEXT, { cause: err });
  }
}

/**
 * Fills the store for this page and connects it for writing through. Inside the app (when no
 * `backend` is given) it reads every value from the device's Keystore-backed secure storage.
 * Elsewhere it loads and unseals every value from `backend` (IndexedDB by default), creating the
 * key on first use and deleting values that cannot be unsealed. Rejects with "A biztonságos tároló
 * nem érhető el" when the storage fails ("Nincs elég tárhely a telefonon" when it is full); the
 * store then keeps working in memory only, for this page.
 */
export async function preloadSecureStore(backend?: SecureBackend): Promise<void> {
  if (backend === undefined && IS_NATIVE_PLATFORM) return preloadNativeSecureStore();
  return preloadWebSecureStore(backend ?? indexedDbBackend());
}

/**
 * The texts of the `entries` read from `backend` that unseal under `key`; an entry that does not
 * (swapped, altered, sealed under a lost key) is deleted there.
 */
async function unsealAll(backend: SecureBackend, key: CryptoKey, entries: Array<[string, SealedValue]>): Promise<Map<string, string>> {
  const texts = await Promise.all(entries.map(([name, sealed]) => unseal(key, name, sealed)));
  const loaded = new Map<string, string>();
  const unreadable: string[] = [];
  entries.forEach(([name], i) => {
    const text = texts[i];
    if (text === null || text === undefined) unreadable.push(name);
    else loaded.set(name, text);
  });
  await Promise.all(unreadable.map((name) => backend.deleteEntry(name)));
  return loaded;
}

function replaceValues(loaded: Map<string, string>): void {
  _values.clear();
  for (const [name, text] of loaded) _values.set(name, text);
}

async function preloadWebSecureStore(backend: SecureBackend | null): Promise<void> {
  await flushSecureStore();
  try {
    if (!backend) throw new Error('IndexedDB not available');
    // The key and the entries are read side by side and the values unsealed together: this runs
    // before the main screen's first request can leave.
    const [key, entries] = await Promise.all([loadSealingKey(backend), backend.loadEntries()]);
    replaceValues(await unsealAll(backend, key, entries));
    _sink = { backend, key };
  } catch (err) {
    _sink = null;
    throw new Error(isStorageFull(err) ? STORAGE_FULL_TEXT : UNAVAILABLE_TEXT, { cause: err });
  }
}

/**
 * Reads the values at rest again, so that what another page of the app (another browser tab)
 * wrote since this page's preload becomes visible; this page's own writes land first. Inside the
 * app, and on a page whose preload failed, nothing is read: the app's pages follow one another in
 * one window, and a memory-only page has nothing at rest. Rejects with "A biztonságos tároló nem
 * érhető el" when the storage fails; the values and the connection stay as they were.
 */
export async function reloadSecureStore(): Promise<void> {
  const sink = _sink;
  if (_native || !sink) return;
  try {
    let loaded: Map<string, string>;
    let changesBefore: number;
    // A change made while reading (a sign-out, say) must not be undone by the values read
    // before it reached the storage: then it is written through and read again.
    do {
      changesBefore = _changes;
      await flushSecureStore();
      loaded = await unsealAll(sink.backend, sink.key, await sink.backend.loadEntries());
    } while (changesBefore !== _changes);
    replaceValues(loaded);
  } catch (err) {
    throw new Error(UNAVAILABLE_TEXT, { cause: err });
  }
}

/** Resolves once every write made so far (and any made while waiting) has reached the backend. */
export async function flushSecureStore(): Promise<void> {
  await _native?.flush();
  let pending: Promise<void>;
  do {
    pending = _writes;
    await pending;
  } while (pending !== _writes);
}
