import { kvStore } from './kvStore.ts';
import { secureStore } from './secureStore.ts';

/**
 * The secure store's text under `key`. A value that an older version kept under the same key in
 * the plain store is moved over first (unless the secure store holds one already) and removed from
 * the plain store either way, so an upgrade keeps what it finds and leaves nothing in the clear.
 */
export function readSealed(key: string): string | null {
  const plain = kvStore.get(key);
  if (plain !== null) {
    if (secureStore.get(key) === null) void secureStore.set(key, plain);
    kvStore.remove(key);
  }
  return secureStore.get(key);
}

/**
 * Stores `value` under `key` in the secure store (null removes it), and drops any plain copy an
 * older version left. Resolves as the secure store's write does.
 */
export function writeSealed(key: string, value: string | null): Promise<boolean> {
  const written = value === null ? secureStore.remove(key) : secureStore.set(key, value);
  kvStore.remove(key);
  return written;
}

/**
 * Moves every plain entry whose key contains `text` (an account key) into the secure store, each
 * as `readSealed` moves one: what an older version kept of a student in the clear is sealed once,
 * and kept.
 */
export function sealPlainKeysContaining(text: string): void {
  for (const key of kvStore.keys()) if (key.includes(text)) readSealed(key);
}
