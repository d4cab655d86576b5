import { firstAccount } from '../api/accounts.ts';
import { currentAccount } from '../api/sessionStore.ts';
import type { ServiceRecord } from '../api/types.ts';
import { kvStore } from '../platform/kvStore.ts';
import { getHwId, isHwSolvedByService } from '../api/records/homework.ts';

// Ticks belong to the student on this phone: they outlive sign-out (the same student signing in
// again finds them), and unticking stores "false" rather than removing the key. Each student's
// key names their account, so a sibling's tick never marks another's homework. The keys are a
// stored format, spelled out in the tests.
const DONE_KEY_PREFIX = 'zumb_hw_done:';
/** The key of a tick made before ticks named the student; it passes to the first account on first read. */
const UNBOUND_KEY_PREFIX = 'zumb_hw_done_';

/**
 * The storage key of the item's done mark for the signed-in student (the unbound one while nobody
 * is signed in), or null for an item without an identifier.
 */
export function getHwDoneKey(record: ServiceRecord): string | null {
  const id = getHwId(record);
  if (id === null) return null;
  const account = currentAccount();
  return account === null ? `${UNBOUND_KEY_PREFIX}${id}` : `${DONE_KEY_PREFIX}${account}:${id}`;
}

/** The stored mark under `key`; an unbound tick of the item is moved there first when the first account reads it. */
function storedMark(key: string, record: ServiceRecord): string | null {
  const mark = kvStore.get(key);
  const account = currentAccount();
  if (mark !== null || account === null || account !== firstAccount()) return mark;
  const unboundKey = `${UNBOUND_KEY_PREFIX}${getHwId(record) ?? ''}`;
  const unbound = kvStore.get(unboundKey);
  if (unbound === null || !kvStore.set(key, unbound)) return unbound;
  kvStore.remove(unboundKey);
  return unbound;
}

/** Whether the item is done: solved according to the service, or ticked on this phone by the student. */
export function isHwDone(record: ServiceRecord): boolean {
  if (isHwSolvedByService(record)) return true;
  const key = getHwDoneKey(record);
  return key !== null && storedMark(key, record) === 'true';
}

/**
 * Flips the item's done mark: "false" when it was "true", otherwise "true". Returns false when
 * nothing was stored (no identifier, or the store refused the write).
 */
export function toggleHwDone(record: ServiceRecord): boolean {
  const key = getHwDoneKey(record);
  if (key === null) return false;
  return kvStore.set(key, storedMark(key, record) === 'true' ? 'false' : 'true');
}
