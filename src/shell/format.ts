// Hungarian dates, times, numbers and grade words as the screens write them. They are written here
// only, so that a date or a figure reads the same on every screen. Month names come from Intl,
// calendar distances from date-fns; day keys (`YYYY-MM-DD`) are not for reading and live with the
// service's types.
import { differenceInCalendarDays } from 'date-fns';
import { isLocalMidnight, readZonedMoment } from '../api/serviceTime.ts';

/** Weekday names, Sunday first (index = `Date.getDay()`). */
export const DAYS_HU: readonly string[] = ['Vasárnap', 'Hétfő', 'Kedd', 'Szerda', 'Csütörtök', 'Péntek', 'Szombat'];

/** A number of two digits at least, with a leading zero below 10 ("07", "12"). */
const twoDigits = (n: number): string => String(n).padStart(2, '0');

function isValidDate(date: unknown): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

// Hungarian month names come from Intl rather than a table of our own, so they read exactly as
// the platform's Hungarian locale writes them (lower case, "január" to "december").
const MONTH_NAME_FORMAT = new Intl.DateTimeFormat('hu-HU', { month: 'long' });

/** The month (from 0) the Hungarian school year begins in: September. */
const SCHOOL_YEAR_FIRST_MONTH = 8;

/** The calendar year in which the school year of `date` began (September to August). */
function schoolYearOf(date: Date): number {
  return date.getMonth() >= SCHOOL_YEAR_FIRST_MONTH ? date.getFullYear() : date.getFullYear() - 1;
}

/**
 * The date of a list's row: "Ma", "Tegnap" or "Holnap" by local calendar days, where a word reads
 * better than a date; else the short date ("10. 14."), with its year in front ("2025. 12. 18.")
 * only when it lies outside the school year in progress, which every list of the app spans. No
 * date or an invalid one gives "".
 */
export function fmtDate(date?: Date | null): string {
  if (!isValidDate(date)) return '';
  const now = new Date();
  const daysBack = differenceInCalendarDays(now, date);
  if (daysBack === 0) return 'Ma';
  if (daysBack === 1) return 'Tegnap';
  if (daysBack === -1) return 'Holnap';
  const short = formatShortDate(date);
  return schoolYearOf(date) === schoolYearOf(now) ? short : `${date.getFullYear()}. ${short}`;
}

/**
 * How a screen names `day` seen from `now`: "Ma", "Holnap", the weekday's name up to six days
 * ahead ("Hétfő"), and further on the weekday with its short date ("Hétfő, 1. 5.").
 */
export function schoolDayName(day: Date, now: Date): string {
  const ahead = differenceInCalendarDays(day, now);
  if (ahead === 0) return 'Ma';
  if (ahead === 1) return 'Holnap';
  const weekday = DAYS_HU[day.getDay()] ?? '';
  return ahead > 1 && ahead <= 6 ? weekday : formatWeekdayMonthDay(day);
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

/** The weekday and the short date: "Szerda, 10. 14.". */
export function formatWeekdayMonthDay(date: Date): string {
  return `${DAYS_HU[date.getDay()]}, ${formatShortDate(date)}`;
}

/** The week's label, its first and last day in the short date: "12. 28. – 1. 3.". */
export function formatWeekLabel(monday: Date, sunday: Date): string {
  return `${formatShortDate(monday)} – ${formatShortDate(sunday)}`;
}

/** The Hungarian name of the date's local month, lower case; the empty text for an invalid date. */
export function hungarianMonthName(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return MONTH_NAME_FORMAT.format(date).toLocaleLowerCase('hu-HU');
}

// The abbreviations as the Hungarian locale writes them: "szept.", "okt.", "febr.", "máj.".
const SHORT_MONTH_FORMAT = new Intl.DateTimeFormat('hu-HU', { month: 'short' });

/** The short Hungarian name of a month, "szept.", "jan."; `month` counts from 0 (January). */
export function formatShortMonth(month: number): string {
  return SHORT_MONTH_FORMAT.format(new Date(2000, month, 1)).toLocaleLowerCase('hu-HU');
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
 * The value with a fixed number of decimals and a decimal point, rounded to the nearest on the
 * exact binary value, an exact half away from zero: 4.125 (exact in binary) gives "4.13", while
 * 1.005 (really 1.00499…) gives "1.00". For figures a program reads (a drawing's coordinates);
 * `formatDecimal` writes the ones a student reads. A value that is not a finite number gives "–",
 * so a figure never reads "NaN".
 */
export function formatFixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return '–';
  // toFixed works on the exact value of the double and picks the larger candidate on a tie.
  const text = value.toFixed(decimals);
  return /^-0(?:\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** A number as Hungarians write it, with the decimal comma: "4,5" for a point's "4.5". */
const withDecimalComma = (text: string): string => text.replace('.', ',');

/** `formatFixed` with the decimal comma, as every shown figure reads: "4,06", "0,50"; "–" for no number. */
export function formatDecimal(value: number, decimals: number): string {
  return withDecimalComma(formatFixed(value, decimals));
}

/** The shortest decimal form of a number with the decimal comma (5, 4,5, 85); "–" for a value that is not finite. */
export function formatShortest(value: number): string {
  if (!Number.isFinite(value)) return '–';
  return Object.is(value, -0) ? '0' : withDecimalComma(String(value));
}

/** The text of a mean to two decimals ("4,06"), or "–" when it is 0 (no value counted). */
export function formatAverage(mean: number): string {
  return mean === 0 ? '–' : formatDecimal(mean, 2);
}

/**
 * An average beside the grade it rounds to, "4,58 → 5": the exact mean is what the grades make,
 * the grade what it gives on the report card. "–" when the mean is 0 (no value counted).
 */
export function formatAverageToGrade(mean: number, grade: number): string {
  return mean === 0 ? '–' : `${formatDecimal(mean, 2)} → ${grade}`;
}

// The suffix "-s" with its linking vowel, by the last word the number is read with: "egy",
// "kettő", "négy", "hét", "kilenc" take "-es", "három", "nyolc" "-as", "öt" "-ös", "hat" "-os";
// the tens likewise ("tíz", "negyven", "ötven", "hetven", "kilencven" "-es", "húsz", "harminc",
// "hatvan", "nyolcvan" "-as"), "száz" "-as", "ezer" "-es".
const UNIT_SUFFIXES: readonly string[] = ['', 'es', 'es', 'as', 'es', 'ös', 'os', 'es', 'as', 'es'];
const TEN_SUFFIXES: readonly string[] = ['', 'es', 'as', 'as', 'es', 'es', 'as', 'es', 'as', 'es'];

/**
 * The adjective suffix of a number in vowel harmony, without its hyphen: "es" for 1, 2, 4, "as"
 * for 3, "ös" for 5, "os" for 6, and on by how the number is read out ("10-es", "20-as",
 * "100-as"). A fraction is read with its last place ("egész öt tized", "huszonöt század"): one
 * decimal "es", two "os". The empty text for a value that is not a finite number at least 0.
 */
export function numberSuffix(value: number): string {
  if (!Number.isFinite(value) || value < 0) return '';
  const text = String(value);
  const point = text.indexOf('.');
  if (point >= 0) return text.length - point - 1 === 1 ? 'es' : 'os';
  const whole = Math.trunc(value);
  if (whole === 0) return 's';
  if (whole % 10 !== 0) return UNIT_SUFFIXES[whole % 10] ?? '';
  if (whole % 100 !== 0) return TEN_SUFFIXES[(whole / 10) % 10] ?? '';
  return whole % 1000 === 0 ? 'es' : 'as';
}

/** A number with its adjective suffix: "3-as", "5-ös", "4,5-es"; the bare number when it has none. */
export function withNumberSuffix(value: number): string {
  const suffix = numberSuffix(value);
  return suffix === '' ? formatShortest(value) : `${formatShortest(value)}-${suffix}`;
}

/** The grade word of a mean ("Kiváló" from 4.5 up … "Gyenge"), judged on the mean to two decimals as it is shown. */
export function gradeWord(mean: number): string {
  const shown = Number(formatFixed(mean, 2));
  if (shown >= 4.5) return 'Kiváló';
  if (shown >= 3.5) return 'Jó';
  if (shown >= 2.5) return 'Közepes';
  if (shown >= 1.5) return 'Elégséges';
  return 'Gyenge';
}
