import { formatDate } from '../shell/dates.ts';
import type { ServiceRecord } from '../api/types.ts';
import { hasZoneDesignator, readDateTimeText } from './isoText.ts';

/**
 * The day key (`YYYY-MM-DD`) of an entry's date text. The service sends a calendar day as the UTC
 * instant of local midnight (`2024-09-02T22:00:00Z` is 3 September in Hungary), so a text with a
 * zone designator is converted to the phone's local calendar day; any other text keeps its first
 * ten characters. Gives null for a value that is not a non-empty text.
 */
export function entryDayKey(text: unknown): string | null {
  if (typeof text !== 'string' || text === '') return null;
  if (hasZoneDesignator(text)) {
    const instant = readDateTimeText(text);
    if (instant) return formatDate(instant);
  }
  return text.slice(0, 10);
}

const ENTRY_DATE_FIELDS = ['Datum', 'datum', 'Kezdes'] as const;

/**
 * The day keys of a list of entries: of each entry the first of `Datum`, `datum`, `Kezdes` that
 * counts (present and not null, false, 0 or empty), read by `entryDayKey`. Entries without a
 * readable date are skipped. Never fails.
 */
export function entryDayKeys(entries: readonly ServiceRecord[]): Set<string> {
  const keys = new Set<string>();
  for (const entry of entries) {
    const field = ENTRY_DATE_FIELDS.find((name) => {
      const value = entry[name];
      return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
    });
    const key = field === undefined ? null : entryDayKey(entry[field]);
    if (key !== null) keys.add(key);
  }
  return keys;
}
