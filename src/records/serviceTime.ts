import { isDateOnlyText, readDateAsUtcMidnight, readDateTimeText } from '../timetable/isoText.ts';

/** How a text of a date alone is read: midnight UTC of that day, or local midnight. */
export type DateOnlyReading = 'utc' | 'local';

/**
 * Reads a service time text. With a zone designator it is that moment; a date-time without one is
 * local time; a date alone is read as `dateOnly` says. Returns null for anything that is not a
 * text or not a valid ISO 8601 date (impossible days and times included).
 */
export function parseServiceTime(text: unknown, dateOnly: DateOnlyReading): Date | null {
  if (typeof text !== 'string') return null;
  if (!isDateOnlyText(text)) return readDateTimeText(text);
  return dateOnly === 'utc' ? readDateAsUtcMidnight(text) : readDateTimeText(`${text}T00:00:00`);
}
