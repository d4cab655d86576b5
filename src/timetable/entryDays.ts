import { formatDate } from '../shell/dates.ts';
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
