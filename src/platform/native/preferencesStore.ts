import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../kvStore.ts';
import { createWriteQueue } from './writeQueue.ts';

/** The part of Capacitor's Preferences plugin that the store uses. */
export interface PreferencesApi {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** A key-value store whose writes reach the device later; `flush` waits for them. */
export interface FlushableKeyValueStore extends KeyValueStore {
  flush(): Promise<void>;
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

async function readValue(preferences: PreferencesApi, key: string): Promise<string | null> {
  try {
    const answer: unknown = await preferences.get({ key });
    const value = typeof answer === 'object' && answer !== null ? (answer as { value?: unknown }).value : null;
    return typeof value === 'string' ? value : null;
  } catch (err) {
    console.warn(`Preference ${key} not readable:`, err);
    return null;
  }
}

/**
 * The native key-value store over `preferences`. Every stored entry is read into memory first, so
 * that reads stay synchronous as the pages expect; writes change memory at once and are written
 * through in order, so `set` reports success at once and a write that fails later is only logged.
 * Never rejects: a store that cannot be listed starts empty and still takes writes.
 */
export async function createPreferencesStore(preferences: PreferencesApi): Promise<FlushableKeyValueStore> {
  const values = new Map<string, string>();
  try {
    const listed: unknown = await preferences.keys();
    const names = textList(typeof listed === 'object' && listed !== null ? (listed as { keys?: unknown }).keys : null);
    const read = await Promise.all(names.map(async (key) => [key, await readValue(preferences, key)] as const));
    for (const [key, value] of read) if (value !== null) values.set(key, value);
  } catch (err) {
    console.warn('Preferences not readable:', err);
  }

  const writes = createWriteQueue('Preferences');
  return {
    get(key) {
      return values.get(key) ?? null;
    },
    set(key, value) {
      values.set(key, value);
      writes.enqueue(() => preferences.set({ key, value }));
      return true;
    },
    remove(key) {
      values.delete(key);
      writes.enqueue(() => preferences.remove({ key }));
    },
    keys: () => [...values.keys()],
    flush: () => writes.flush(),
  };
}

/** The store over the device's Preferences, with every entry loaded. */
export function loadPreferencesStore(): Promise<FlushableKeyValueStore> {
  return createPreferencesStore(Preferences);
}
