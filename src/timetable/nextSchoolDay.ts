import { addWeeks, startOfDay } from 'date-fns';
import type { QueryParams, ServiceRecord } from '../api/types.ts';
import { cachedCall, recordListOf } from '../shell/cache.ts';
import { type DayUnderway, lessonNow } from './currentLesson.ts';
import { sortByPeriod } from './dayLessons.ts';
import { isDismissed, lessonStart } from '../api/records/lesson.ts';
import { minutesOfDay, weekRangeOf, weekRequestParams } from './schoolWeek.ts';
import { dayKeyOf } from '../api/dayKey.ts';

/**
 * Weeks after the current one that are asked for before the day planner gives up: enough to see
 * past the two weeks of the winter break, few enough that a summer does not mean a dozen requests.
 */
export const WEEKS_AHEAD = 3;

/** What a screen says when the weeks looked at hold no lesson that takes place. */
export const NO_LESSON_TITLE = 'Nincs ismert óra';
export const NO_LESSON_DETAIL = 'A következő hetekben nincs óra az órarendben';

/**
 * The school day the overview and the bag planner show, the screens' own shape: today while its
 * lessons are still to come or running (`underway` tells how), else the first later day with a lesson that takes place;
 * `none` when no such day is known in the weeks looked at. `lessons` are the day's lessons by
 * period, cancelled ones included; `weeks` are the timetable requests it was read from and `read`
 * the lessons of all of them.
 */
export type ShownDay = (
  | { readonly state: 'today'; readonly day: Date; readonly lessons: ServiceRecord[]; readonly underway: DayUnderway }
  | { readonly state: 'next'; readonly day: Date; readonly lessons: ServiceRecord[] }
  | { readonly state: 'none' }
) & { readonly weeks: readonly QueryParams[]; readonly read: readonly ServiceRecord[] };

/** Each lesson's day key, read once: the opening day is looked up again at every visit. */
const _dayKeys = new WeakMap<ServiceRecord, string | null>();

/** The local calendar day key of the lesson's time; null for a lesson without one. */
export function lessonDayKey(lesson: ServiceRecord): string | null {
  let key = _dayKeys.get(lesson);
  if (key === undefined) {
    const start = lessonStart(lesson);
    key = start === null ? null : dayKeyOf(start);
    _dayKeys.set(lesson, key);
  }
  return key;
}

/** The lessons on the calendar day `day` by period, cancelled ones included. */
export function lessonsOnDay(lessons: readonly ServiceRecord[], day: Date): ServiceRecord[] {
  const key = dayKeyOf(day);
  return sortByPeriod(lessons.filter((lesson) => lessonDayKey(lesson) === key));
}

/**
 * The first calendar day after `after` on which a lesson takes place (a cancelled one does not
 * count), with that day's lessons by period; null when the list holds none. Any day counts,
 * a Saturday made a school day too.
 */
export function firstSchoolDayAfter(lessons: readonly ServiceRecord[], after: Date): { day: Date; lessons: ServiceRecord[] } | null {
  const afterKey = dayKeyOf(after);
  let firstKey: string | null = null;
  let first: ServiceRecord | null = null;
  for (const lesson of lessons) {
    if (isDismissed(lesson)) continue;
    const key = lessonDayKey(lesson);
    if (key === null || key <= afterKey || (firstKey !== null && key >= firstKey)) continue;
    firstKey = key;
    first = lesson;
  }
  if (first === null) return null;
  const day = startOfDay(lessonStart(first) as Date);
  return { day, lessons: lessonsOnDay(lessons, day) };
}

/**
 * Where today's school stands at `now`, or null when it is behind the student: no lesson of today
 * takes place, or the last one has ended by its bell.
 */
export function dayUnderway(todayLessons: readonly ServiceRecord[], now: Date): DayUnderway | null {
  const state = lessonNow(todayLessons, minutesOfDay(now));
  return state.state === 'free' || state.state === 'over' ? null : state;
}

async function weekLessons(iss: string, week: QueryParams): Promise<readonly ServiceRecord[]> {
  return recordListOf(await cachedCall('timetable', iss, week));
}

/**
 * Finds the shown day at `now` through the response cache: the current week first, then the
 * following weeks one by one (at most `WEEKS_AHEAD`) until a day with a lesson is found. Rejects
 * with the first failed request.
 */
export async function findShownDay(iss: string, now: Date): Promise<ShownDay> {
  const current = weekRequestParams(weekRangeOf(now));
  const weeks = [current];
  const read = [...(await weekLessons(iss, current))];
  const today = lessonsOnDay(read, now);
  const underway = dayUnderway(today, now);
  if (underway !== null) return { state: 'today', day: startOfDay(now), lessons: today, underway, weeks, read };
  let found = firstSchoolDayAfter(read, now);
  for (let offset = 1; found === null && offset <= WEEKS_AHEAD; offset++) {
    const week = weekRequestParams(weekRangeOf(addWeeks(now, offset)));
    weeks.push(week);
    const lessons = await weekLessons(iss, week);
    read.push(...lessons);
    found = firstSchoolDayAfter(lessons, now);
  }
  return found === null ? { state: 'none', weeks, read } : { state: 'next', ...found, weeks, read };
}

/**
 * The day the timetable opens on at `now`: today when one of its lessons takes place (also once
 * they are over, so that the day can be looked back on), else the next school day that
 * `findShownDay` finds, so that a weekend or a holiday opens on the day school starts again.
 * Today when no later lesson is known, without an institute code, or when the lookup fails (the
 * timetable itself then tells of the failure).
 */
export async function openingSchoolDay(iss: string, now: Date): Promise<Date> {
  const today = startOfDay(now);
  if (iss === '') return today;
  try {
    const shown = await findShownDay(iss, now);
    if (shown.state !== 'next') return today;
    const key = dayKeyOf(now);
    const schoolToday = shown.read.some((lesson) => !isDismissed(lesson) && lessonDayKey(lesson) === key);
    return schoolToday ? today : shown.day;
  } catch {
    return today;
  }
}
