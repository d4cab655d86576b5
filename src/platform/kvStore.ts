import type { FlushableKeyValueStore } from './native/preferencesStore.ts';
import { IS_NATIVE_PLATFORM } from './nativePlatform.ts';
import { reportWriteFailure } from './storageFull.ts';
import { nativeAdapterLoader } from './nativeAdapter.ts';

/** A persistent store of text values under text keys, synchronous like the pages expect. */
export interface KeyValueStore {
  /** The stored text, or null when absent or when the store cannot be read. */
  get(key: string): string | null;
  /** Stores the text; false when the store refused it. */
  set(key: string, value: string): boolean;
  /** Removes the entry; absent entries are fine. */
  remove(key: string): void;
  /** Every stored key (none when the store cannot be read). */
  keys(): string[];
}

// Every touch of localStorage is guarded: merely reading the property throws when storage is
// disabled (SecurityError), and setItem throws when the quota is full or in some private modes.
// A settings or session write that fails must not break the page that made it.
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The web adapter over `localStorage`. */
const localStorageKvStore: KeyValueStore = {
  get(key) {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  set(key, value) {
    try {
      const s = storage();
      if (!s) return false;
      s.setItem(key, value);
      return true;
    } catch (err) {
      reportWriteFailure(err);
      return false;
    }
  },
  remove(key) {
    try {
      storage()?.removeItem(key);
    } catch {
      // nothing to undo: a store that cannot be written holds nothing new either
    }
  },
  keys() {
    try {
      const s = storage();
      if (!s) return [];
      return Array.from({ length: s.length }, (_, i) => s.key(i)).filter((key): key is string => key !== null);
    } catch {
      return [];
    }
  },
};

const loadNativeKvStore = nativeAdapterLoader(
  async (): Promise<FlushableKeyValueStore | null> => (await import('./native/preferencesStore.ts')).loadPreferencesStore(),
  {
    onFailure: (err) => {
      // The WebView's own localStorage still persists; better than a store that forgets.
      console.error('Native key-value store not available:', err);
      return null;
    },
  },
);

// Inside the app the store is the device's Preferences, read in full by `prepareKvStore` before a
// page runs, because the pages read the theme and the settings synchronously at start.
let _nativeKvStore: FlushableKeyValueStore | null = null;

/** Reads the device's Preferences inside the app; at once elsewhere. A page runs once it has resolved. */
export async function prepareKvStore(): Promise<void> {
  if (IS_NATIVE_PLATFORM) _nativeKvStore = await loadNativeKvStore();
}

const current = (): KeyValueStore => _nativeKvStore ?? localStorageKvStore;

/** The persistent key-value store: the device's Preferences inside the app, `localStorage` elsewhere. */
export const kvStore: KeyValueStore = {
  get: (key) => current().get(key),
  set: (key, value) => current().set(key, value),
  remove: (key) => current().remove(key),
  keys: () => current().keys(),
};

/** Resolves once every write made so far has reached the device (at once on the web, whose writes are synchronous). */
export async function flushKvStore(): Promise<void> {
  await _nativeKvStore?.flush();
}
