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

/** Whether the moment is 00:00:00.000 local time. */
export function isLocalMidnight(date: Date): boolean {
  return date.getHours() === 0 && date.getMinutes() === 0 && date.getSeconds() === 0 && date.getMilliseconds() === 0;
}

/**
 * The calendar day a service time text names, at local midnight, or null when the text names a
 * moment with a time of day or does not read as a date. A date alone names its day; the service
 * sends a calendar date as the instant of local midnight ("2026-10-13T22:00:00Z" is 14 October),
 * so a date-time falling on local midnight names that day too.
 */
export function serviceCalendarDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  if (isDateOnlyText(text)) return parseServiceTime(text, 'local');
  const moment = readDateTimeText(text);
  return moment !== null && isLocalMidnight(moment) ? moment : null;
}
