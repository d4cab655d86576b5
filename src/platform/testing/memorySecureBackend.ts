import type { SealedValue, SecureBackend } from '../secureStore.ts';

/** A secure-store backend held in memory, standing in for IndexedDB in tests; its maps are the data at rest. */
export interface MemorySecureBackend extends SecureBackend {
  keys: Map<string, CryptoKey>;
  entries: Map<string, SealedValue>;
}

function copy(value: SealedValue): SealedValue {
  return { iv: value.iv.slice(), data: value.data.slice(0) };
}

/** A fresh, empty backend; `failing` makes every operation reject, like an unavailable IndexedDB. */
export function createMemorySecureBackend(failing = false): MemorySecureBackend {
  const keys = new Map<string, CryptoKey>();
  const entries = new Map<string, SealedValue>();
  const guard = async () => {
    if (failing) throw new Error('IndexedDB unavailable');
  };
  return {
    keys,
    entries,
    async loadKey() {
      await guard();
      return keys.get('main') ?? null;
    },
    async saveKey(key) {
      await guard();
      keys.set('main', key);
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
  };
}
