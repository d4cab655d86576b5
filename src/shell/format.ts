// Hungarian dates, times, numbers and grade words as the screens write them. They are written here
// only, so that a date or a figure reads the same on every screen. Month names come from Intl,
// calendar distances from date-fns; day keys (`YYYY-MM-DD`) are not for reading and live with the
// service's types.
import { differenceInCalendarDays } from 'date-fns';
import { isLocalMidnight, readZonedMoment } from '../api/serviceTime.ts';

/** Weekday names, Sunday first (index = `Date.getDay()`). */
export const DAYS_HU: readonly string[] = ['Vasárnap', 'Hétfő', 'Kedd', 'Szerda', 'Csütörtök', 'Péntek', 'Szombat'];

/** Short weekday names of the date label, Sunday first. */
const SHORT_DAYS_HU: readonly string[] = ['Vas', 'Hét', 'Kedd', 'Sze', 'Csü', 'Pén', 'Szo'];

/** A number of two digits at least, with a leading zero below 10 ("07", "12"). */
const twoDigits = (n: number): string => String(n).padStart(2, '0');

function isValidDate(date: unknown): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

// Hungarian month names come from Intl rather than a table of our own, so they read exactly as
// the platform's Hungarian locale writes them (lower case, "január" to "december").
const MONTH_NAME_FORMAT = new Intl.DateTimeFormat('hu-HU', { month: 'long' });

/**
 * A short label of `date` relative to today, by local calendar days: "Ma" for today, "Tegnap"
 * for the day before, the short weekday name from 2 to 6 days back or 1 to 6 days ahead, else
 * "{MM}.{DD}." within this year or "{YY}.{MM}.{DD}." otherwise. No date or an invalid one gives "".
 */
export function fmtDate(date?: Date | null): string {
  if (!isValidDate(date)) return '';
  const now = new Date();
  const daysBack = differenceInCalendarDays(now, date);
  if (daysBack === 0) return 'Ma';
  if (daysBack === 1) return 'Tegnap';
  if (daysBack >= -6 && daysBack <= 6) return SHORT_DAYS_HU[date.getDay()] ?? '';
  const monthDay = `${twoDigits(date.getMonth() + 1)}.${twoDigits(date.getDate())}.`;
  if (date.getFullYear() === now.getFullYear()) return monthDay;
  return `${String(date.getFullYear()).slice(2)}.${monthDay}`;
}

/**
 * How a screen names `day` seen from `now`: "Ma", "Holnap", the weekday's name up to six days
 * ahead ("Hétfő"), and further on the weekday with its short date ("Hétfő, 01.05.").
 */
export function schoolDayName(day: Date, now: Date): string {
  const ahead = differenceInCalendarDays(day, now);
  if (ahead === 0) return 'Ma';
  if (ahead === 1) return 'Holnap';
  const weekday = DAYS_HU[day.getDay()] ?? '';
  return ahead > 1 && ahead <= 6 ? weekday : `${weekday}, ${fmtDate(day)}`;
}

/**
 * A day as it reads after a comma in a line: "ma", "holnap", "tegnap", a weekday of the coming
 * week ("péntek"), else the month and day ("október 14.").
 */
export function dayWord(day: Date, now: Date): string {
  const ahead = differenceInCalendarDays(day, now);
  if (ahead === 0) return 'ma';
  if (ahead === 1) return 'holnap';
  if (ahead === -1) return 'tegnap';
  if (ahead > 1 && ahead <= 6) return (DAYS_HU[day.getDay()] ?? '').toLocaleLowerCase('hu-HU');
  return `${hungarianMonthName(day)} ${day.getDate()}.`;
}

/** The one-letter-or-so weekday names of headers and lists, Sunday first: "V", "H", "K", "Sze", "Cs", "P", "Szo". */
const WEEKDAY_LETTERS_HU: readonly string[] = ['V', 'H', 'K', 'Sze', 'Cs', 'P', 'Szo'];

/** The short weekday name of the date's local day: "H", "Sze", "Szo". */
export function formatShortWeekday(date: Date): string {
  return WEEKDAY_LETTERS_HU[date.getDay()] ?? '';
}

/**
 * The short date of headers and lists, month and day with a space between, no leading zeros and
 * no year: "10. 14.", "1. 5.". The empty text for an invalid date.
 */
export function formatShortDate(date: Date): string {
  if (!isValidDate(date)) return '';
  return `${date.getMonth() + 1}. ${date.getDate()}.`;
}

/** A day header: the short weekday and the short date, "H 10. 12.". */
export function formatDayHeader(date: Date): string {
  if (!isValidDate(date)) return '';
  return `${formatShortWeekday(date)} ${formatShortDate(date)}`;
}

/** The month and day without leading zeros: "10.14.", "9.2.". */
export function formatMonthDay(date: Date): string {
  return `${date.getMonth() + 1}.${date.getDate()}.`;
}

/** The weekday and the month and day: "Szerda, 10.14.". */
export function formatWeekdayMonthDay(date: Date): string {
  return `${DAYS_HU[date.getDay()]}, ${formatMonthDay(date)}`;
}

/** The week's label "{month}.{day}. – {month}.{day}.", without leading zeros. */
export function formatWeekLabel(monday: Date, sunday: Date): string {
  return `${formatMonthDay(monday)} – ${formatMonthDay(sunday)}`;
}

/** The Hungarian name of the date's local month, lower case; the empty text for an invalid date. */
export function hungarianMonthName(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return MONTH_NAME_FORMAT.format(date).toLocaleLowerCase('hu-HU');
}

/** The label of a month, e.g. "2024. május"; `month` counts from 0 (January). */
export function formatMonthLabel(year: number, month: number): string {
  return `${year}. ${hungarianMonthName(new Date(year, month, 1))}`;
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
  return `${day} ${formatPaddedClock(date.getHours() * 60 + date.getMinutes())}`;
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

/** A time of day given in minutes after midnight as the clock reads: "8:00", "10:50". */
export function formatClock(minutes: number): string {
  return `${Math.floor(minutes / 60)}:${twoDigits(minutes % 60)}`;
}

/** A time of day given in minutes after midnight with two-digit hours: "08:00", "10:50". */
export function formatPaddedClock(minutes: number): string {
  return `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;
}

/**
 * The wait before a lesson in words: "{h} óra {r} perc" from an hour on ("1 óra" on the hour),
 * else "{r} perc".
 */
export function formatWait(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} perc`;
  return rest === 0 ? `${hours} óra` : `${hours} óra ${rest} perc`;
}

/**
 * The value with a fixed number of decimals, rounded to the nearest on the exact binary value,
 * an exact half away from zero: 4.125 (exact in binary) gives "4.13", while 1.005 (really
 * 1.00499…) gives "1.00". A value that is not a finite number gives "–", so a figure never reads
 * "NaN".
 */
export function formatFixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return '–';
  // toFixed works on the exact value of the double and picks the larger candidate on a tie.
  const text = value.toFixed(decimals);
  return /^-0(?:\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** The shortest decimal form of a number (5, 4.5, 85); "–" for a value that is not finite. */
export function formatShortest(value: number): string {
  if (!Number.isFinite(value)) return '–';
  return Object.is(value, -0) ? '0' : String(value);
}

/** The text of a mean to two decimals, or "–" when it is 0 (no value counted). */
export function formatAverage(mean: number): string {
  return mean === 0 ? '–' : formatFixed(mean, 2);
}

/** The grade word of a two-decimal average text ("Kiváló" from 4.50 up … "Gyenge"). */
export function gradeWord(average: string): string {
  const mean = Number(average);
  if (mean >= 4.5) return 'Kiváló';
  if (mean >= 3.5) return 'Jó';
  if (mean >= 2.5) return 'Közepes';
  if (mean >= 1.5) return 'Elégséges';
  return 'Gyenge';
}
