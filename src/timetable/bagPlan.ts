import type { ServiceRecord } from '../api/types.ts';
import { schoolDayLists, sortByPeriod } from './dayLessons.ts';
import { isDismissed, lessonSubject } from './lessons.ts';

/** The bag planner's plan for one day, the screen's own shape. Days are 1 (Monday) to 5. */
export interface BagPlan {
  today: number | null;
  tomorrow: number | null;
  pack: ServiceRecord[];
  prepare: ServiceRecord[];
  newToday: string[];
  canStayHome: string[];
}

/** Distinct subjects in the order they first occur; names are compared as exact texts. */
function subjectSet(lessons: readonly ServiceRecord[]): string[] {
  return [...new Set(lessons.map((lesson) => lessonSubject(lesson, 'bag')))];
}

/**
 * The plan for the week's lessons on the weekday `isoDay` (Monday 1 … Sunday 7): today's lessons
 * to pack, tomorrow's to prepare (none after Friday: the next week is not looked at), and the
 * subjects that are new against yesterday or can stay at home (none before Monday). A dismissed
 * lesson needs no books: it is in none of the lists or subject sets.
 */
export function buildBagPlan(lessons: readonly ServiceRecord[], isoDay: number): BagPlan {
  const days = schoolDayLists(lessons.filter((lesson) => !isDismissed(lesson)));
  const today = isoDay >= 1 && isoDay <= 5 ? isoDay : null;
  const yesterday = today !== null && today >= 2 ? today - 1 : null;
  const tomorrow = today !== null && today <= 4 ? today + 1 : null;
  const todaySet = today === null ? [] : subjectSet(days[today]);
  const yesterdaySet = yesterday === null ? [] : subjectSet(days[yesterday]);
  return {
    today,
    tomorrow,
    pack: today === null ? [] : sortByPeriod(days[today]),
    prepare: tomorrow === null ? [] : sortByPeriod(days[tomorrow]),
    newToday: todaySet.filter((subject) => !yesterdaySet.includes(subject)),
    canStayHome: yesterdaySet.filter((subject) => !todaySet.includes(subject)),
  };
}
