// Wall-clock times in the school's own zone. The screens place lessons in the phone's zone; a
// calendar file names its zone, so its times are the school's whatever zone the phone is set to.
import { addDays } from 'date-fns';
import { dayKeyOf, parseDayKey } from '../api/dayKey.ts';
import { readDateTimeText, readZonedMoment } from '../api/serviceTime.ts';
import { formatPaddedClock } from '../shell/format.ts';

/** The zone the schools' bells ring in. */
export const SCHOOL_TIME_ZONE = 'Europe/Budapest';

/**
 * A wall-clock moment in the school's zone, `YYYY-MM-DDTHH:MM:SS` without a zone designator, so
 * that texts of one day sort by time. Its first ten characters are the school's calendar day.
 */
export type SchoolClock = string;

const SCHOOL_CLOCK_PARTS = new Intl.DateTimeFormat('en-GB', {
  timeZone: SCHOOL_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

const ZONELESS_DATE_TIME = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})(?::(\d{2}))?/;
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/** The school's wall clock at `instant`. */
function schoolClockAt(instant: Date): SchoolClock {
  const parts = SCHOOL_CLOCK_PARTS.formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes): string => parts.find((p) => p.type === type)?.value ?? '00';
  return `${part('year')}-${part('month')}-${part('day')}T${part('hour')}:${part('minute')}:${part('second')}`;
}

/**
 * The school's wall clock a service time text names: a moment with a zone designator converted
 * (a calendar day sent as local midnight in UTC gives that day at 00:00), a date-time without one
 * as written, a date alone at 00:00. Null for anything else or an impossible date.
 */
export function schoolClockOfText(text: unknown): SchoolClock | null {
  if (typeof text !== 'string') return null;
  const instant = readZonedMoment(text);
  if (instant !== null) return schoolClockAt(instant);
  if (DATE_ONLY.test(text)) return readDateTimeText(`${text}T00:00:00`) === null ? null : `${text}T00:00:00`;
  const match = ZONELESS_DATE_TIME.exec(text);
  if (match === null || readDateTimeText(text) === null) return null;
  return `${match[1]}T${match[2]}:${match[3] ?? '00'}`;
}

/** The wall clock `minutes` after the start of `day` (`YYYY-MM-DD`), within that day. */
export function schoolClockOfDay(day: string, minutes: number): SchoolClock {
  return `${day}T${formatPaddedClock(minutes)}:00`;
}

/** The calendar day after `day` (`YYYY-MM-DD`). */
export function nextDay(day: string): string {
  return dayKeyOf(addDays(parseDayKey(day), 1));
}
