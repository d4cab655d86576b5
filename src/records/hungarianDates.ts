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

/** The label of a month, e.g. "2024. május"; `month` counts from 0 (January). */
export function formatMonthLabel(year: number, month: number): string {
  return `${year}. ${hungarianMonthName(new Date(year, month, 1))}`;
}
