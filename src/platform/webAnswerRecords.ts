import type { AnswerRecords } from './answerStore.ts';
import { type KeyStorage, loadSealingKey, type SealedValue, seal, unseal, isSealedValue } from './sealing.ts';

/** Where the sealed answers live between pages (an object store of their own in IndexedDB), beside the device key. */
export interface AnswerBackend extends KeyStorage {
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
function associatedName(key: string): string {
  return `answer:${key}`;
}

/** The answers' records over `backend`, each sealed with AES-GCM under the device key that the tokens use. */
export function webAnswerRecords(backend: AnswerBackend): AnswerRecords {
  return {
    async readAll() {
      const [cryptoKey, stored] = await Promise.all([loadSealingKey(backend), backend.loadAnswers()]);
      return Promise.all(
        stored.map(async ([key, value]) => ({
          key,
          text: isSealedValue(value) ? await unseal(cryptoKey, associatedName(key), value) : null,
        })),
      );
    },
    async write(key, text) {
      const cryptoKey = await loadSealingKey(backend);
      await backend.putAnswer(key, await seal(cryptoKey, associatedName(key), text));
    },
    delete: (keys) => backend.deleteAnswers(keys),
    deleteAll: () => backend.clearAnswers(),
  };
}
