import { lessonDateText, lessonEndText, lessonStart, lessonStartText } from '../api/records/lesson.ts';
import { entryDayKey, readDateTimeText } from '../api/serviceTime.ts';
import type { ServiceRecord } from '../api/types.ts';
import { dayKeyOf } from '../api/dayKey.ts';

/** A lesson's own start and end by the school's bell, both local instants. */
export interface BellTimes {
  readonly start: Date;
  readonly end: Date;
}

/** Each lesson's bell times, read once: the week, the day and the overview ask again at every visit. */
const _bellTimes = new WeakMap<ServiceRecord, BellTimes | null>();

/**
 * The lesson's bell times: `KezdetIdopont` and `VegIdopont` when both are date-times on the
 * lesson's calendar day (its `Datum`, local midnight sent as UTC; without a `Datum` the day of the
 * start) and the end is after the start. Null otherwise: a lesson whose times are missing, odd or
 * on another day is timed by the fixed period table instead.
 */
export function lessonBellTimes(lesson: ServiceRecord): BellTimes | null {
  let bell = _bellTimes.get(lesson);
  if (bell === undefined) {
    bell = readBellTimes(lesson);
    _bellTimes.set(lesson, bell);
  }
  return bell;
}

function readBellTimes(lesson: ServiceRecord): BellTimes | null {
  const startText = lessonStartText(lesson);
  const endText = lessonEndText(lesson);
  if (typeof startText !== 'string' || typeof endText !== 'string') return null;
  const start = readDateTimeText(startText);
  const end = readDateTimeText(endText);
  if (start === null || end === null || end.getTime() <= start.getTime()) return null;
  const day = entryDayKey(lessonDateText(lesson)) ?? dayKeyOf(start);
  return dayKeyOf(start) === day && dayKeyOf(end) === day ? { start, end } : null;
}

/**
 * True when the lesson is over: a lesson with bell times from its end on; any other lesson with a
 * time once that moment has passed. False without a time.
 */
export function isLessonPast(lesson: ServiceRecord): boolean {
  const bell = lessonBellTimes(lesson);
  if (bell !== null) return bell.end.getTime() <= Date.now();
  const start = lessonStart(lesson);
  return start !== null && start.getTime() < Date.now();
}
