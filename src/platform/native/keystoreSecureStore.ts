import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../secureStore.ts';
import { createWriteQueue } from './writeQueue.ts';

/**
 * The part of the secure storage plugin that the store uses: text values under text keys, sealed
 * on the device with a key that the Android Keystore holds.
 */
export interface SecureStorageApi {
  keys(): Promise<string[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The names in the secure storage that belong to the kept answers, not to the token store: the
 * token store's preload passes them over, so the answers never sit in its memory. (The plugin's
 * own key prefix is one setting for the whole plugin, so it cannot divide the two stores.)
 */
export const ANSWER_NAME_PREFIX = 'zumb_answer_';

/** A secure store that is filled by `preload` and written through in order until `flush`. */
export interface PreloadedSecureStore extends SecureStore {
  /**
   * Waits for pending writes, then reads every stored value into memory and connects the store
   * for writing through. Rejects when the storage cannot be listed; the store then stays in
   * memory only. An entry that cannot be read is left out (and left alone: a signed-out student
   * simply signs in again, which overwrites it). The kept answers' names are not read.
   */
  preload(): Promise<void>;
  flush(): Promise<void>;
}

/** The native token store over `storage`; memory-only until its first successful `preload`. */
export function createKeystoreSecureStore(storage: SecureStorageApi): PreloadedSecureStore {
  const values = new Map<string, string>();
  const writes = createWriteQueue('Secure store');
  let connected = false;

  return {
    get(key) {
      return values.get(key) ?? null;
    },
    set(key, value) {
      values.set(key, value);
      return connected ? writes.enqueue(() => storage.setItem(key, value)) : Promise.resolve(false);
    },
    remove(key) {
      values.delete(key);
      return connected ? writes.enqueue(() => storage.removeItem(key)) : Promise.resolve(false);
    },
    keys: () => [...values.keys()],
    async preload() {
      await writes.flush();
      connected = false;
      const listed: unknown = await storage.keys();
      const names = Array.isArray(listed)
        ? listed.filter((name): name is string => typeof name === 'string' && !name.startsWith(ANSWER_NAME_PREFIX))
        : [];
      const loaded = new Map<string, string>();
      for (const name of names) {
        try {
          const value: unknown = await storage.getItem(name);
          if (typeof value === 'string') loaded.set(name, value);
        } catch (err) {
          console.warn(`Secure store entry ${name} not readable:`, err);
        }
      }
      values.clear();
      for (const [name, value] of loaded) values.set(name, value);
      connected = true;
    },
    flush: () => writes.flush(),
  };
}

/** The token store over the device's Keystore-backed secure storage (not yet preloaded). */
export function loadKeystoreSecureStore(): PreloadedSecureStore {
  return createKeystoreSecureStore(SecureStorage);
}
