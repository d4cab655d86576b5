// The service's date and date-time texts. A moment with a zone designator is that instant; a
// date-time without one is local wall-clock time. What a date alone means depends on the record:
// each kind of record has its reader below, so no caller decides it again.
import { dayKeyOf } from './dayKey.ts';

// Extended ISO 8601 forms only: the service writes `YYYY-MM-DDTHH:MM:SSZ`. Reduced or basic forms
// ("2024-09", "20240902") are not dates here, so nothing odd is silently read as a day.
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|([+-])(\d{2})(?::?(\d{2}))?)?$/;
const ZONE_GROUP = 8;
const MINUTE_MS = 60_000;

/** True when the text is a calendar date alone, `YYYY-MM-DD` (the day itself is not checked). */
function isDateOnlyText(text: string): boolean {
  return DATE_ONLY.test(text);
}

function isCalendarDay(year: number, monthIndex: number, day: number): boolean {
  // Day 0 of the next month is the last day of this one; setUTCFullYear keeps years below 100 as they are.
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, monthIndex + 1, 0);
  return monthIndex >= 0 && monthIndex <= 11 && day >= 1 && day <= lastDay.getUTCDate();
}

/** A time of day; 24:00:00 is the end of the day (the next day's midnight), as ISO 8601 allows. */
function isClockTime(hours: number, minutes: number, seconds: number): boolean {
  if (hours === 24) return minutes === 0 && seconds === 0;
  return hours <= 23 && minutes <= 59 && seconds <= 59;
}

/** Milliseconds of a fraction of a second's digits, cut (not rounded) after the third. */
function fractionMs(digits: string | undefined): number {
  return digits === undefined ? 0 : Number(`${digits}00`.slice(0, 3));
}

/** The offset of a zone designator from UTC in minutes, or null when its minutes are impossible. */
function zoneOffsetMinutes(zone: string, sign: string | undefined, hours: string | undefined, minutes = '0'): number | null {
  if (zone === 'Z') return 0;
  if (Number(minutes) > 59) return null;
  const offset = Number(hours) * 60 + Number(minutes);
  return sign === '-' ? -offset : offset;
}

/** The moment a match of `DATE_TIME` names, or null for impossible values (30 February, 25:00). */
function momentOf(match: RegExpExecArray): Date | null {
  const [, yearText, monthText, dayText, hoursText, minutesText, secondsText = '0', fraction, zone, sign, zoneHours, zoneMinutes] = match;
  const year = Number(yearText);
  const monthIndex = Number(monthText) - 1;
  const day = Number(dayText);
  const hours = Number(hoursText);
  const minutes = Number(minutesText);
  const seconds = Number(secondsText);
  if (!isCalendarDay(year, monthIndex, day) || !isClockTime(hours, minutes, seconds)) return null;
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, monthIndex, day);
    date.setHours(hours, minutes, seconds, fractionMs(fraction));
    return date;
  }
  const offset = zoneOffsetMinutes(zone, sign, zoneHours, zoneMinutes);
  if (offset === null) return null;
  date.setUTCFullYear(year, monthIndex, day);
  date.setUTCHours(hours, minutes, seconds, fractionMs(fraction));
  return new Date(date.getTime() - offset * MINUTE_MS);
}

/**
 * Reads an ISO date-time text: with a zone designator it is that instant, without one it is local
 * wall-clock time. Gives null for any other text and for impossible values (30 February, 25:00).
 * Read by hand rather than by a general ISO parser: every record's dates pass through here at
 * each start, and the service writes one form.
 */
export function readDateTimeText(text: string): Date | null {
  const match = DATE_TIME.exec(text);
  return match === null ? null : momentOf(match);
}

/** The instant a date-time text with a zone designator (`Z` or an offset) names; null for any other text. */
export function readZonedMoment(text: string): Date | null {
  const match = DATE_TIME.exec(text);
  return match === null || match[ZONE_GROUP] === undefined ? null : momentOf(match);
}

/** Reads `YYYY-MM-DD` as midnight UTC of that day; null for any other text or an impossible day. */
function readDateAsUtcMidnight(text: string): Date | null {
  return DATE_ONLY.test(text) ? readDateTimeText(`${text}T00:00:00Z`) : null;
}

/** Reads `YYYY-MM-DD` as local midnight of that day; null for any other text or an impossible day. */
function readDateAsLocalMidnight(text: string): Date | null {
  return DATE_ONLY.test(text) ? readDateTimeText(`${text}T00:00:00`) : null;
}

/** Whether the moment is 00:00:00.000 local time. */
export function isLocalMidnight(date: Date): boolean {
  return date.getHours() === 0 && date.getMinutes() === 0 && date.getSeconds() === 0 && date.getMilliseconds() === 0;
}

/**
 * A grade's or an absence's date text: a date alone is local midnight of that day, a date-time
 * its moment. Null for anything that is not a text or not a valid ISO 8601 date.
 */
export function readGradeOrAbsenceDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  return isDateOnlyText(text) ? readDateAsLocalMidnight(text) : readDateTimeText(text);
}

/**
 * When an announced test was announced: read as a grade's date is, a date alone local midnight of
 * that day, a date-time its moment.
 */
export const readAnnouncementTime = readGradeOrAbsenceDate;

/**
 * A lesson's time or a homework deadline: a date alone is midnight UTC of that day, a date-time
 * its moment. Null for anything that is not a text or not a valid ISO 8601 date.
 */
export function readLessonOrDeadlineTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  return isDateOnlyText(text) ? readDateAsUtcMidnight(text) : readDateTimeText(text);
}

/**
 * The calendar day a service time text names, at local midnight, or null when the text names a
 * moment with a time of day or does not read as a date. A date alone names its day; the service
 * sends a calendar date as the instant of local midnight ("2026-10-13T22:00:00Z" is 14 October),
 * so a date-time falling on local midnight names that day too.
 */
export function serviceCalendarDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  if (isDateOnlyText(text)) return readDateAsLocalMidnight(text);
  const moment = readDateTimeText(text);
  return moment !== null && isLocalMidnight(moment) ? moment : null;
}

/**
 * The day key (`YYYY-MM-DD`) of an entry's date text. The service sends a calendar day as the UTC
 * instant of local midnight (`2024-09-02T22:00:00Z` is 3 September in Hungary), so a text with a
 * zone designator is converted to the phone's local calendar day; any other text keeps its first
 * ten characters. Gives null for a value that is not a non-empty text.
 */
export function entryDayKey(text: unknown): string | null {
  if (typeof text !== 'string' || text === '') return null;
  const instant = readZonedMoment(text);
  return instant === null ? text.slice(0, 10) : dayKeyOf(instant);
}
