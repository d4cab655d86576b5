import { addDays, addMonths, getISODay, lastDayOfMonth, startOfDay, startOfISOWeek, startOfMonth } from 'date-fns';
import type { ServiceRecord } from '../api/types.ts';
import {
  isDismissed,
  lessonPeriod,
  lessonRoom,
  lessonStart,
  lessonSubject,
  lessonSubstitute,
  lessonTeacher,
} from '../api/records/lesson.ts';
import { dayKeyOf } from '../api/dayKey.ts';
import { pushInto } from '../shell/groupBy.ts';

/** A month shown on the calendar and the days its request covers, all at local midnight. */
export interface MonthSpan {
  first: Date;
  last: Date;
  rangeStart: Date;
  rangeEnd: Date;
}

/** One lesson of the day detail, read with the short chains. */
export interface MonthEntry {
  subject: string;
  /** Who teaches it: the substitute when one is named, else the teacher. */
  teacher: string;
  /** Whether `teacher` is a substitute. */
  substitute: boolean;
  room: string;
  period: number;
  /** The lesson does not take place: listed, but not counted. */
  dismissed: boolean;
}

/** How full a day is, by its number of lessons. */
export type LoadLevel = 'none' | 'low' | 'mid' | 'high';

/**
 * The month `offset` months after the current one (across years), and its request range: from
 * the Monday of the week holding the 1st to the first Sunday after the last day (a week later
 * when the last day is itself a Sunday).
 */
export function monthSpan(offset: number): MonthSpan {
  const first = addMonths(startOfMonth(startOfDay(new Date())), offset);
  const last = lastDayOfMonth(first);
  return {
    first,
    last,
    rangeStart: startOfISOWeek(first),
    rangeEnd: addDays(last, 7 - (getISODay(last) % 7)),
  };
}

/** Blank cells before the 1st in a Monday-first week: 0 for a Monday up to 6 for a Sunday. */
export function leadingBlanks(first: Date): number {
  return getISODay(first) - 1;
}

/** Day key → that day's lessons in received order; lessons without a time are left out. */
export function buildMonthDayMap(lessons: readonly ServiceRecord[]): Map<string, MonthEntry[]> {
  const map = new Map<string, MonthEntry[]>();
  for (const lesson of lessons) {
    const start = lessonStart(lesson);
    if (!start) continue;
    const substitute = lessonSubstitute(lesson);
    pushInto(map, dayKeyOf(start), {
      subject: lessonSubject(lesson),
      teacher: substitute || lessonTeacher(lesson),
      substitute: substitute !== '',
      room: lessonRoom(lesson),
      period: lessonPeriod(lesson),
      dismissed: isDismissed(lesson),
    });
  }
  return map;
}

/** The number of a day's lessons that take place; dismissed ones do not count. */
export function heldCount(entries: readonly MonthEntry[] | undefined): number {
  return entries?.filter((entry) => !entry.dismissed).length ?? 0;
}

/** The load level of a day with `count` lessons: 1–3 low, 4–5 mid, 6 or more high. */
export function loadLevel(count: number): LoadLevel {
  if (count >= 6) return 'high';
  if (count >= 4) return 'mid';
  if (count >= 1) return 'low';
  return 'none';
}
