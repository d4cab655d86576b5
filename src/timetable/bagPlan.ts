import { addDays, isWeekend, startOfDay } from 'date-fns';
import type { ServiceRecord } from '../api/types.ts';
import { sortByPeriod } from './dayLessons.ts';
import { isDismissed, lessonSubject } from '../api/records/lesson.ts';
import { lessonDayKey } from './nextSchoolDay.ts';
import { dayKeyOf } from '../api/dayKey.ts';

/** The bag planner's plan for one school day, the screen's own shape. */
export interface BagPlan {
  /** The day to pack for. */
  day: Date;
  /** The weekday after it, to prepare for; null when that is a Saturday or a Sunday. */
  prepareDay: Date | null;
  pack: ServiceRecord[];
  prepare: ServiceRecord[];
  newToday: string[];
  canStayHome: string[];
}

/** Distinct subjects in the order they first occur; names are compared as exact texts. */
function subjectSet(lessons: readonly ServiceRecord[]): string[] {
  return [...new Set(lessons.map((lesson) => lessonSubject(lesson)))];
}

/** The lessons whose day key is `key`, in received order. */
function ofDay(lessons: readonly ServiceRecord[], key: string): ServiceRecord[] {
  return lessons.filter((lesson) => lessonDayKey(lesson) === key);
}

/** The key of the latest day before `key` that has lessons; null when none has. */
function dayKeyBefore(lessons: readonly ServiceRecord[], key: string): string | null {
  let latest: string | null = null;
  for (const lesson of lessons) {
    const day = lessonDayKey(lesson);
    if (day !== null && day < key && (latest === null || day > latest)) latest = day;
  }
  return latest;
}

/**
 * The plan for `day` from the lessons read (any number of weeks): its lessons to pack, by
 * period; the lessons of the weekday after it to prepare (none after a Friday: that day comes
 * again on the day planner's next school day); and the subjects that are new against the last
 * earlier day with lessons, the books in the bag, or can stay at home (none when the lessons read
 * hold no earlier day). A dismissed lesson needs no books: it is in none of the lists or sets.
 */
export function buildBagPlan(lessons: readonly ServiceRecord[], day: Date): BagPlan {
  const held = lessons.filter((lesson) => !isDismissed(lesson));
  const next = addDays(startOfDay(day), 1);
  const prepareDay = isWeekend(next) ? null : next;
  const key = dayKeyOf(day);
  const today = ofDay(held, key);
  const before = dayKeyBefore(held, key);
  const todaySet = subjectSet(today);
  const beforeSet = before === null ? [] : subjectSet(ofDay(held, before));
  return {
    day: startOfDay(day),
    prepareDay,
    pack: sortByPeriod(today),
    prepare: prepareDay === null ? [] : sortByPeriod(ofDay(held, dayKeyOf(prepareDay))),
    newToday: todaySet.filter((subject) => !beforeSet.includes(subject)),
    canStayHome: beforeSet.filter((subject) => !todaySet.includes(subject)),
  };
}
