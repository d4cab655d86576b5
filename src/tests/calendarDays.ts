import type { ServiceRecord } from '../api/types.ts';
import { getGradeDate } from '../api/records/grade.ts';
import { getEntryDayKey, getEntryTitle } from '../api/records/entry.ts';
import { dayKeyOf } from '../api/dayKey.ts';
import { pushInto } from '../shell/groupBy.ts';

/** One thing listed under a calendar day: a grade record, or an entry with its title. */
export type CalendarItem =
  | { kind: 'grade'; record: ServiceRecord }
  /** `movedTo`: the day the student moved this test to; it stays listed on its own day, struck through. */
  | { kind: 'entry'; title: string; record: ServiceRecord; movedTo?: string };

/** A month of the calendar; `month` counts from 0 (January). */
export interface CalendarMonth {
  year: number;
  month: number;
}

/** The inclusive span of grade dates a shown month collects. */
export interface GradeWindow {
  start: Date;
  end: Date;
}

/** The month `offset` months after the local month of `today` (negative: before). */
export function shiftMonth(today: Date, offset: number): CalendarMonth {
  const first = new Date(today.getFullYear(), today.getMonth() + offset, 1);
  return { year: first.getFullYear(), month: first.getMonth() };
}

/**
 * The grade window of a shown month: from the first day of the month before, 00:00 local time,
 * to the last day of the month after, 00:00 local time, both ends included.
 */
export function gradeWindow({ year, month }: CalendarMonth): GradeWindow {
  return { start: new Date(year, month - 1, 1), end: new Date(year, month + 2, 0) };
}

/** The number of days in the month. */
export function daysInMonth({ year, month }: CalendarMonth): number {
  return new Date(year, month + 1, 0).getDate();
}

/** How many empty cells stand before day 1 in a grid whose weeks begin on Monday (0 to 6). */
export function leadingBlankCells({ year, month }: CalendarMonth): number {
  return (new Date(year, month, 1).getDay() + 6) % 7;
}

/**
 * The day map: day key to that day's items, the grades dated within the window first (in list
 * order, under their local day), then every entry with a date text (in list order).
 */
export function buildDayMap(
  grades: readonly ServiceRecord[],
  entries: readonly ServiceRecord[],
  window: GradeWindow,
): Map<string, CalendarItem[]> {
  const map = new Map<string, CalendarItem[]>();
  for (const record of grades) {
    const date = getGradeDate(record);
    if (date === null || date < window.start || date > window.end) continue;
    pushInto(map, dayKeyOf(date), { kind: 'grade', record });
  }
  for (const record of entries) {
    const key = getEntryDayKey(record);
    if (key !== null) pushInto(map, key, { kind: 'entry', title: getEntryTitle(record), record });
  }
  return map;
}
