import { isLocalMidnight, readZonedMoment } from '../api/serviceTime.ts';

// Hungarian month names come from Intl rather than a table of our own, so they read exactly as
// the platform's Hungarian locale writes them (lower case, "január" to "december").
const MONTH_NAME_FORMAT = new Intl.DateTimeFormat('hu-HU', { month: 'long' });

/** The Hungarian name of the date's local month, lower case; the empty text for an invalid date. */
export function hungarianMonthName(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return MONTH_NAME_FORMAT.format(date).toLocaleLowerCase('hu-HU');
}

/**
 * The Hungarian long date of the date's local day, e.g. "2008. március 14." (no leading zero in
 * the day). The empty text for an invalid date.
 */
export function formatHungarianLongDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}. ${hungarianMonthName(date)} ${date.getDate()}.`;
}

/**
 * The moment in local time as a Hungarian reads it: the long date and the time of day
 * ("2026. szeptember 28. 10:05"), or the long date alone at local midnight, which is how the
 * service sends a calendar date. The empty text for an invalid date.
 */
export function formatHungarianDateTime(date: Date): string {
  const day = formatHungarianLongDate(date);
  if (day === '' || isLocalMidnight(date)) return day;
  const time = `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  return `${day} ${time}`;
}

/**
 * A service date-time text for the screen: one with a zone designator (the service's UTC texts)
 * as `formatHungarianDateTime` gives its moment; any other text as received, since without a
 * zone there is no telling which moment it names.
 */
export function formatServiceDateTime(text: string): string {
  const moment = readZonedMoment(text);
  return moment === null ? text : formatHungarianDateTime(moment);
}

/** The label of a month, e.g. "2024. május"; `month` counts from 0 (January). */
export function formatMonthLabel(year: number, month: number): string {
  return `${year}. ${hungarianMonthName(new Date(year, month, 1))}`;
}
