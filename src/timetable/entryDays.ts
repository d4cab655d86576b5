import { firstUsable } from '../api/serviceRecord.ts';
import { entryDayKey } from '../api/serviceTime.ts';
import type { ServiceRecord } from '../api/types.ts';
import { loadTestEntries } from '../tests/index.ts';

const ENTRY_DATE_FIELDS = ['Datum', 'datum', 'Kezdes'] as const;

/** An entry's date as sent: of `Datum`, `datum`, `Kezdes` the first that counts (present and not null, false, 0 or empty). */
export function entryDateText(entry: ServiceRecord): unknown {
  return firstUsable(entry, ENTRY_DATE_FIELDS);
}

/** The day key of an entry's date (`entryDateText`), read by `entryDayKey`; null without a readable date. Never fails. */
export function entryDay(entry: ServiceRecord): string | null {
  return entryDayKey(entryDateText(entry));
}

/**
 * The entries with the announced tests merged in (`loadTestEntries`), through the response cache;
 * null when the entries failed (the lessons are drawn all the same).
 */
export async function loadEntries(iss: string): Promise<readonly ServiceRecord[] | null> {
  try {
    return (await loadTestEntries(iss)).entries;
  } catch {
    return null;
  }
}
