import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { AnswerRecords } from '../answerStore.ts';
import { ANSWER_NAME_PREFIX, type SecureStorageApi } from './keystoreSecureStore.ts';

/** The listed names that hold answers. */
async function answerNames(storage: SecureStorageApi): Promise<string[]> {
  const listed: unknown = await storage.keys();
  if (!Array.isArray(listed)) return [];
  return listed.filter((name): name is string => typeof name === 'string' && name.startsWith(ANSWER_NAME_PREFIX));
}

/**
 * The answers' records in the device's Keystore-backed secure storage, each under the prefix and
 * its cache key. The plugin seals each value under a Keystore key of its own name and keeps it in
 * the app's private preferences, which Android replaces whole on each write, so an interrupted
 * write leaves the older value.
 */
export function keystoreAnswerRecords(storage: SecureStorageApi): AnswerRecords {
  return {
    async readAll() {
      const names = await answerNames(storage);
      return Promise.all(
        names.map(async (name) => {
          const key = name.slice(ANSWER_NAME_PREFIX.length);
          try {
            const text: unknown = await storage.getItem(name);
            return { key, text: typeof text === 'string' ? text : null };
          } catch {
            // Sealed under a Keystore key the device no longer has (a reset, a restored backup).
            return { key, text: null };
          }
        }),
      );
    },
    write: (key, text) => storage.setItem(`${ANSWER_NAME_PREFIX}${key}`, text),
    async delete(keys) {
      for (const key of keys) await storage.removeItem(`${ANSWER_NAME_PREFIX}${key}`);
    },
    async deleteAll() {
      // Name by name, never the plugin's `clear`: that would take the tokens too.
      for (const name of await answerNames(storage)) await storage.removeItem(name);
    },
  };
}

/** The answers' records in the device's Keystore-backed secure storage. */
export function loadKeystoreAnswerRecords(): AnswerRecords {
  return keystoreAnswerRecords(SecureStorage);
}
