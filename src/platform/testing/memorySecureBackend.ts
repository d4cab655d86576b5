import { isSealedValue, type SealedValue } from '../sealing.ts';
import type { SecureBackend } from '../secureStore.ts';
import type { AnswerBackend } from '../webAnswerRecords.ts';

/**
 * The protected database held in memory, standing in for IndexedDB in tests (jsdom has none); its
 * maps are the data at rest.
 */
export interface MemorySecureBackend extends SecureBackend, AnswerBackend {
  keys: Map<string, CryptoKey>;
  entries: Map<string, SealedValue>;
  /** The answers' records; a test may plant anything here, as a damaged database could hold. */
  answers: Map<string, unknown>;
  /** How many bytes of sealed answers fit before a write fails as a full disk's does; no limit unless set. */
  answerQuota: number;
}

function copy(value: SealedValue): SealedValue {
  return { iv: value.iv.slice(), data: value.data.slice(0) };
}

function sizeOf(value: unknown): number {
  return isSealedValue(value) ? value.data.byteLength : 0;
}

/** A fresh, empty backend; `failing` makes every operation reject, like an unavailable IndexedDB. */
export function createMemorySecureBackend(failing = false): MemorySecureBackend {
  const keys = new Map<string, CryptoKey>();
  const entries = new Map<string, SealedValue>();
  const answers = new Map<string, unknown>();
  const guard = async () => {
    if (failing) throw new Error('IndexedDB unavailable');
  };
  const backend: MemorySecureBackend = {
    keys,
    entries,
    answers,
    answerQuota: Number.POSITIVE_INFINITY,
    async loadKey() {
      await guard();
      return keys.get('main') ?? null;
    },
    async saveKey(key) {
      await guard();
      keys.set('main', key);
    },
    async loadNamingKey() {
      await guard();
      return keys.get('naming') ?? null;
    },
    async saveNamingKey(key) {
      await guard();
      keys.set('naming', key);
    },
    async loadEntries() {
      await guard();
      return [...entries].map(([name, value]) => [name, copy(value)]);
    },
    async putEntry(name, value) {
      await guard();
      entries.set(name, copy(value));
    },
    async deleteEntry(name) {
      await guard();
      entries.delete(name);
    },
    async loadAnswers() {
      await guard();
      return [...answers];
    },
    async putAnswer(name, value) {
      await guard();
      const others = [...answers].reduce((sum, [other, stored]) => sum + (other === name ? 0 : sizeOf(stored)), 0);
      if (others + sizeOf(value) > backend.answerQuota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      answers.set(name, copy(value));
    },
    async deleteAnswers(names) {
      await guard();
      for (const name of names) answers.delete(name);
    },
    async clearAnswers() {
      await guard();
      answers.clear();
    },
  };
  return backend;
}
