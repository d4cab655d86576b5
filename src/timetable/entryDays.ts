import { firstUsable } from '../api/serviceRecord.ts';
import { entryDayKey } from '../api/serviceTime.ts';
import type { ServiceRecord } from '../api/types.ts';
import { cachedCall } from '../shell/cache.ts';
import { toRecordList } from '../shell/recordList.ts';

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

/** The day set of each cached entries body, so a revisit finds the set it drew from. */
const _entryDays = new WeakMap<object, ReadonlySet<string>>();

/** The entries' day set; null when the entries request failed (the lessons are drawn all the same). */
export async function loadEntryDays(iss: string): Promise<ReadonlySet<string> | null> {
  try {
    const body = await cachedCall('events', iss);
    if (typeof body !== 'object' || body === null) return entryDayKeys(toRecordList(body));
    let days = _entryDays.get(body);
    if (days === undefined) {
      days = entryDayKeys(toRecordList(body));
      _entryDays.set(body, days);
    }
    return days;
  } catch {
    return null;
  }
}
