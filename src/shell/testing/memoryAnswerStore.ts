import type { AnswerStore, KeptAnswer } from '../../platform/answerStore.ts';

/** An answer store in memory, for tests of the shell: what is kept, as the sealed one would hold it. */
export interface MemoryAnswerStore extends AnswerStore {
  /** The kept answers by key, as they stand after the calls made so far. */
  readonly records: Map<string, KeptAnswer>;
}

/**
 * A fresh in-memory answer store. Like the sealed one it keeps a copy of each body (a later change
 * of the caller's object does not reach it), takes calls in the order they are made, and gives
 * `loadAll` newest first.
 */
export function memoryAnswerStore(): MemoryAnswerStore {
  const records = new Map<string, KeptAnswer>();
  return {
    records,
    loadAll: async () => [...records.values()].sort((a, b) => b.receivedAt - a.receivedAt).map((answer) => structuredClone(answer)),
    put: async (answer) => {
      records.set(answer.key, structuredClone(answer));
      return true;
    },
    remove: async (keys) => {
      for (const key of keys) records.delete(key);
    },
    clear: async () => {
      records.clear();
    },
  };
}
