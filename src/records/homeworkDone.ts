import type { ServiceRecord } from '../api/types.ts';
import { kvStore } from '../platform/kvStore.ts';
import { getHwId, isHwSolvedByService } from './homeworkRecords.ts';

// Ticks belong to the phone, not to the signed-in user: they outlive sign-out, and unticking
// stores "false" rather than removing the key. The key is a stored format, spelled out in the
// homework screen's tests.
const DONE_KEY_PREFIX = 'zumb_hw_done_';

/** The storage key of the item's done mark, or null for an item without an identifier. */
export function getHwDoneKey(record: ServiceRecord): string | null {
  const id = getHwId(record);
  return id === null ? null : `${DONE_KEY_PREFIX}${id}`;
}

/** Whether the item is done: solved according to the service, or ticked on this phone. */
export function isHwDone(record: ServiceRecord): boolean {
  if (isHwSolvedByService(record)) return true;
  const key = getHwDoneKey(record);
  return key !== null && kvStore.get(key) === 'true';
}

/**
 * Flips the item's done mark: "false" when it was "true", otherwise "true". Returns false when
 * nothing was stored (no identifier, or the store refused the write).
 */
export function toggleHwDone(record: ServiceRecord): boolean {
  const key = getHwDoneKey(record);
  if (key === null) return false;
  return kvStore.set(key, kvStore.get(key) === 'true' ? 'false' : 'true');
}
