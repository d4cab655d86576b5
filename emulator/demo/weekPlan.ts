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

/** When a lesson rings in and out, in minutes after local midnight. */
export interface Bell {
  start: number;
  end: number;
}

const at = (hour: number, minute: number): number => hour * 60 + minute;

/**
 * The school's bell by period, like a real school's: 45-minute lessons with breaks of 5 to 15
 * minutes (the long one after the 3rd), so no lesson after the first starts on the hour.
 */
const BELLS: readonly Bell[] = [
  { start: at(7, 10), end: at(7, 55) },
  { start: at(8, 0), end: at(8, 45) },
  { start: at(8, 55), end: at(9, 40) },
  { start: at(9, 50), end: at(10, 35) },
  { start: at(10, 50), end: at(11, 35) },
  { start: at(11, 45), end: at(12, 30) },
  { start: at(12, 40), end: at(13, 25) },
  { start: at(13, 35), end: at(14, 20) },
  { start: at(14, 25), end: at(15, 10) },
];

/** Minutes of a lesson and of the short break after the last period of the table. */
const LESSON_MINUTES = 45;
const BREAK_MINUTES = 5;
const LAST_BELL_END = Math.max(...BELLS.map((bell) => bell.end));

/** The bell of a period (0 is the lesson before the first); periods past the table follow on. */
export function periodBell(period: number): Bell {
  const known = BELLS[period];
  if (known !== undefined) return known;
  const start = LAST_BELL_END + BREAK_MINUTES + (period - BELLS.length) * (LESSON_MINUTES + BREAK_MINUTES);
  return { start, end: start + LESSON_MINUTES };
}
