import type { ServiceRecord } from '../api/types.ts';
import { lessonDay, lessonPeriod } from '../api/records/lesson.ts';

/** A new list of the lessons by period, lowest first; equal periods keep their received order. */
export function sortByPeriod(lessons: readonly ServiceRecord[]): ServiceRecord[] {
  return [...lessons].sort((a, b) => lessonPeriod(a) - lessonPeriod(b));
}

/**
 * The lessons of each school day Monday (1) to Friday (5) in received order; index 0 is unused.
 * Lessons on Saturday, Sunday or no day are in none of the lists.
 */
export function schoolDayLists(lessons: readonly ServiceRecord[]): ServiceRecord[][] {
  const days: ServiceRecord[][] = [[], [], [], [], [], []];
  for (const lesson of lessons) {
    const day = lessonDay(lesson);
    if (day >= 1 && day <= 5) days[day]?.push(lesson);
  }
  return days;
}
