import { entryDayKey, readDateTimeText } from '../api/serviceTime.ts';
import type { ServiceRecord } from '../api/types.ts';
import { dayKeyOf } from '../api/dayKey.ts';

/** A lesson's own start and end by the school's bell, both local instants. */
export interface BellTimes {
  start: Date;
  end: Date;
}

/**
 * The lesson's bell times: `KezdetIdopont` and `VegIdopont` when both are date-times on the
 * lesson's calendar day (its `Datum`, local midnight sent as UTC; without a `Datum` the day of the
 * start) and the end is after the start. Null otherwise: a lesson whose times are missing, odd or
 * on another day is timed by the fixed period table instead.
 */
export function lessonBellTimes(lesson: ServiceRecord): BellTimes | null {
  const { KezdetIdopont: startText, VegIdopont: endText } = lesson;
  if (typeof startText !== 'string' || typeof endText !== 'string') return null;
  const start = readDateTimeText(startText);
  const end = readDateTimeText(endText);
  if (start === null || end === null || end.getTime() <= start.getTime()) return null;
  const day = entryDayKey(lesson.Datum) ?? dayKeyOf(start);
  return dayKeyOf(start) === day && dayKeyOf(end) === day ? { start, end } : null;
}
