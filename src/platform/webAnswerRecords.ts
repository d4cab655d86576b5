import type { AnswerRecords } from './answerStore.ts';
import { loadNamingKey, type NamingKeyStorage, recordName } from './recordNaming.ts';
import { type KeyStorage, loadSealingKey, type SealedValue, seal, unseal, isSealedValue } from './sealing.ts';

/** Where the sealed answers live between pages (an object store of their own in IndexedDB), beside the device keys. */
export interface AnswerBackend extends KeyStorage, NamingKeyStorage {
  /** Every record at rest as it was read back, sealed or not. */
  loadAnswers(): Promise<Array<[string, unknown]>>;
  /** Replaces the record of `name` whole, or fails and leaves the older one. */
  putAnswer(name: string, value: SealedValue): Promise<void>;
  deleteAnswers(names: readonly string[]): Promise<void>;
  clearAnswers(): Promise<void>;
}

/**
 * The name bound into an answer's seal. The token entries bind their bare names under the same
 * key, so an answer's carries a prefix of its own: a token moved into the answers (or an answer
 * into the tokens) does not unseal there.
 */
function associatedName(name: string): string {
  return `answer:${name}`;
}

/**
 * The answers' records over `backend`, each sealed with AES-GCM under the device key that the
 * tokens use, and named by HMAC under the device's naming key kept beside it.
 */
export function webAnswerRecords(backend: AnswerBackend): AnswerRecords {
  return {
    async readAll() {
      // The naming key is read beside them: the records are named right after they are unsealed.
      void loadNamingKey(backend).catch(() => undefined);
      const [cryptoKey, stored] = await Promise.all([loadSealingKey(backend), backend.loadAnswers()]);
      return Promise.all(
        stored.map(async ([name, value]) => ({
          name,
          text: isSealedValue(value) ? await unseal(cryptoKey, associatedName(name), value) : null,
        })),
      );
    },
    async write(name, text) {
      const cryptoKey = await loadSealingKey(backend);
      await backend.putAnswer(name, await seal(cryptoKey, associatedName(name), text));
    },
    delete: (names) => backend.deleteAnswers(names),
    deleteAll: () => backend.clearAnswers(),
    nameOf: async (key) => recordName(await loadNamingKey(backend), key),
  };
}
