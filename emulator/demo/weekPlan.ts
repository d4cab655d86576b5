// Which lessons the class has on a teaching day.

import { isoWeekday } from '../budapestTime.ts';
import type { SchoolYear } from '../schoolCalendar.ts';
import { EARLY_LESSON, subjectByName, WEEK_TEMPLATE, type Subject } from './school.ts';

export interface PlannedLesson {
  /** 0 for the lesson before the first period. */
  period: number;
  subject: Subject;
}

/**
 * The lessons of a teaching day, by period. With `lessonsPerDay` every day has exactly that many
 * periods, the weekday's template repeated as needed, and no early lesson.
 */
export function lessonsOn(day: number, year: SchoolYear, lessonsPerDay?: number): PlannedLesson[] {
  const weekday = isoWeekday(day);
  if (weekday > 5) return [];
  const template = WEEK_TEMPLATE[weekday as 1 | 2 | 3 | 4 | 5];
  if (lessonsPerDay !== undefined) {
    return Array.from({ length: lessonsPerDay }, (_, i) => ({
      period: i + 1,
      subject: subjectByName(template[i % template.length] as string),
    }));
  }
  const lessons = template.map((name, i) => ({ period: i + 1, subject: subjectByName(name) }));
  const firstMonday = year.firstDay - (isoWeekday(year.firstDay) - 1);
  const weekIndex = Math.floor((day - firstMonday) / 7);
  if (weekday === EARLY_LESSON.weekday && weekIndex % 2 === 1) {
    lessons.unshift({ period: 0, subject: subjectByName(EARLY_LESSON.subject) });
  }
  return lessons;
}

/** Start hour of a period: period p starts at (7 + p):00 and lasts 45 minutes. */
export function periodStartHour(period: number): number {
  return 7 + period;
}
