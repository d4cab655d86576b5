import { addDays, addWeeks, differenceInCalendarDays, getDay, isWeekend, startOfDay, startOfISOWeek, startOfYear } from 'date-fns';
import type { QueryParams } from '../api/types.ts';
import { dayKeyOf } from '../api/dayKey.ts';

/** Start hour of each period, indexed by period; index 0 is unused. Entries may be "H" or "H:MM". */
export const PERIOD_TIMES: readonly string[] = ['', '8', '9', '10', '11', '12', '13', '14', '15', '16', '17'];

/** Start of periods 1 to 10 in minutes after midnight; other periods have no start. */
export const PERIOD_HOURS: Readonly<Record<number, number>> = {
  1: 480,
  2: 540,
  3: 600,
  4: 660,
  5: 720,
  6: 780,
  7: 840,
  8: 900,
  9: 960,
  10: 1020,
};

/** Minutes a lesson lasts; it runs from its start up to, not including, start + length. */
export const PERIOD_LENGTH = 45;

/** A school week: its Monday and Sunday, both at 00:00 local time. */
export interface WeekRange {
  monday: Date;
  sunday: Date;
}

/** The start of a period in minutes after midnight, or null for a period without one. */
export function periodStartMinutes(period: number): number | null {
  return Object.hasOwn(PERIOD_HOURS, period) ? (PERIOD_HOURS[period] ?? null) : null;
}

/** Minutes after local midnight of the given moment. */
export function minutesOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

/**
 * The week `offset` weeks away from the one holding today (on a Sunday, the week ending today).
 * Counted in calendar days, so a daylight-saving change inside the week moves neither date.
 */
export function getWeekRange(offset: number): WeekRange {
  const monday = addWeeks(startOfISOWeek(startOfDay(new Date())), offset);
  return { monday, sunday: addDays(monday, 6) };
}

/** The query of a week's `timetable` request: `datumTol` then `datumIg` (the order is the cache key). */
export function weekRequestParams(range: WeekRange): QueryParams {
  return { datumTol: dayKeyOf(range.monday), datumIg: dayKeyOf(range.sunday) };
}

/**
 * "A" or "B" by the parity of the date's Sunday-to-Saturday week of its year (the week holding
 * 1 January is week 1, "A"). The count restarts each year, so two weeks in a row can share a letter.
 */
export function getABWeek(date: Date): 'A' | 'B' {
  const newYear = startOfYear(date);
  const days = differenceInCalendarDays(date, newYear);
  const week = Math.ceil((days + getDay(newYear) + 1) / 7);
  return week % 2 === 0 ? 'B' : 'A';
}

/**
 * The period running by the fixed clock at `at` (now by default), 0 before the first one starts;
 * weekdays are not looked at.
 */
export function getCurrentPeriod(at: Date = new Date()): number {
  const now = minutesOfDay(at);
  for (let period = PERIOD_TIMES.length - 1; period >= 1; period--) {
    const start = PERIOD_TIMES[period];
    if (start === undefined) continue;
    const [hour, minutes = '0'] = start.split(':');
    if (now >= Number(hour) * 60 + Number(minutes)) return period;
  }
  return 0;
}

/**
 * The school day `delta` days on from `day` (±1 for the day view's arrows): Saturdays and Sundays
 * are stepped over, so Friday's next is Monday. From a weekend day the first step lands on the
 * weekday on that side. Counted in calendar days, so a daylight-saving change moves no date.
 */
export function stepSchoolDay(day: Date, delta: number): Date {
  const direction = Math.sign(delta);
  if (direction === 0) return day;
  let next = day;
  for (let left = Math.abs(delta); left > 0; left--) {
    next = addDays(next, direction);
    while (isWeekend(next)) next = addDays(next, direction);
  }
  return next;
}

/** The school week (Monday to Sunday) holding `day`, as the week's request names it. */
export function weekRangeOf(day: Date): WeekRange {
  const monday = startOfISOWeek(startOfDay(day));
  return { monday, sunday: addDays(monday, 6) };
}
