import { firstUsable } from '../api/serviceRecord.ts';
import { entryDayKey } from '../api/serviceTime.ts';
import type { ServiceRecord } from '../api/types.ts';

const ENTRY_DATE_FIELDS = ['Datum', 'datum', 'Kezdes'] as const;

/**
 * The day keys of a list of entries: of each entry the first of `Datum`, `datum`, `Kezdes` that
 * counts (present and not null, false, 0 or empty), read by `entryDayKey`. Entries without a
 * readable date are skipped. Never fails.
 */
export function entryDayKeys(entries: readonly ServiceRecord[]): Set<string> {
  const keys = new Set<string>();
  for (const entry of entries) {
    const key = entryDayKey(firstUsable(entry, ENTRY_DATE_FIELDS));
    if (key !== null) keys.add(key);
  }
  return keys;
}
