import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { AnswerRecords } from '../answerStore.ts';
import { importNamingKey, recordName } from '../recordNaming.ts';
import { ANSWER_NAME_PREFIX, type SecureStorageApi } from './keystoreSecureStore.ts';

/**
 * The name of the naming key's secret bytes (Base64), under the answers' prefix so that the token
 * store passes it over. No record's name can be it: those are hex digits.
 */
export const NAMING_SECRET_NAME = `${ANSWER_NAME_PREFIX}naming`;

/** The listed names that hold answers. */
async function answerNames(storage: SecureStorageApi): Promise<string[]> {
  const listed: unknown = await storage.keys();
  if (!Array.isArray(listed)) return [];
  return listed.filter(
    (name): name is string => typeof name === 'string' && name.startsWith(ANSWER_NAME_PREFIX) && name !== NAMING_SECRET_NAME,
  );
}

function base64Bytes(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const bytes = Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
    return bytes.length === 32 ? bytes : null;
  } catch {
    return null;
  }
}

/**
 * The naming key from its secret in the secure storage, made (32 random bytes) and stored on first
 * use. The Keystore holds no HMAC key that script could use, so the secret is sealed by the device
 * like every value there, and imported into a non-extractable key for the page.
 */
async function loadNamingKey(storage: SecureStorageApi): Promise<CryptoKey> {
  const stored: unknown = await storage.getItem(NAMING_SECRET_NAME);
  const known = typeof stored === 'string' ? base64Bytes(stored) : null;
  if (known) return importNamingKey(known);
  const secret = crypto.getRandomValues(new Uint8Array(32));
  await storage.setItem(NAMING_SECRET_NAME, btoa(String.fromCharCode(...secret)));
  return importNamingKey(secret);
}

/**
 * The answers' records in the device's Keystore-backed secure storage, each under the prefix and
 * its name. The plugin seals each value under a Keystore key of its own name and keeps it in
 * the app's private preferences, which Android replaces whole on each write, so an interrupted
 * write leaves the older value.
 */
export function keystoreAnswerRecords(storage: SecureStorageApi): AnswerRecords {
  let namingKey: Promise<CryptoKey> | null = null;
  return {
    async readAll() {
      const names = await answerNames(storage);
      return Promise.all(
        names.map(async (stored) => {
          const name = stored.slice(ANSWER_NAME_PREFIX.length);
          try {
            const text: unknown = await storage.getItem(stored);
            return { name, text: typeof text === 'string' ? text : null };
          } catch {
            // Sealed under a Keystore key the device no longer has (a reset, a restored backup).
            return { name, text: null };
          }
        }),
      );
    },
    write: (name, text) => storage.setItem(`${ANSWER_NAME_PREFIX}${name}`, text),
    async delete(names) {
      for (const name of names) await storage.removeItem(`${ANSWER_NAME_PREFIX}${name}`);
    },
    async deleteAll() {
      // Name by name, never the plugin's `clear`: that would take the tokens too.
      for (const name of await answerNames(storage)) await storage.removeItem(name);
    },
    async nameOf(key) {
      namingKey ??= loadNamingKey(storage).catch((err: unknown) => {
        namingKey = null;
        throw err;
      });
      return recordName(await namingKey, key);
    },
  };
}

/** The answers' records in the device's Keystore-backed secure storage. */
export function loadKeystoreAnswerRecords(): AnswerRecords {
  return keystoreAnswerRecords(SecureStorage);
}
