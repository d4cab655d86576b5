import type { ServiceRecord } from '../api/types.ts';
import { lessonBellTimes } from './bellTimes.ts';
import { isDismissed, lessonPeriod } from '../api/records/lesson.ts';
import { getCurrentPeriod, minutesOfDay, PERIOD_LENGTH, periodStartMinutes } from './schoolWeek.ts';

/** What the current-lesson card can say about today, the screen's own state. */
export type LessonNow =
  | { state: 'free' }
  | { state: 'current'; lesson: ServiceRecord; period: number; remaining: number }
  | { state: 'next'; lesson: ServiceRecord; period: number; wait: number }
  | { state: 'over' }
  | { state: 'untimed'; count: number };

/** The states of a day whose school is not behind the student yet. */
export type DayUnderway = Extract<LessonNow, { state: 'current' | 'next' | 'untimed' }>;

/** When a lesson runs on its day, in minutes after local midnight: from `start` up to `end`. */
export interface LessonWindow {
  start: number;
  end: number;
}

/** A day whose lessons all lack a start is taken to end at 00:45, like a lesson of no period. */
const UNTIMED_END = PERIOD_LENGTH;

/**
 * When the lesson runs: by its own bell times when it carries them on its day, else by the fixed
 * table for its period; null for a lesson of a period without a start (0, 11 and above).
 */
export function lessonWindow(lesson: ServiceRecord): LessonWindow | null {
  const bell = lessonBellTimes(lesson);
  if (bell !== null) return { start: minutesOfDay(bell.start), end: minutesOfDay(bell.end) };
  const start = periodStartMinutes(lessonPeriod(lesson));
  return start === null ? null : { start, end: start + PERIOD_LENGTH };
}

/**
 * The state of the day at minute `now` (after local midnight) for today's lessons sorted by
 * period. A dismissed lesson is never current or next, and a day of only dismissed lessons is
 * free. The current lesson is the first running one; otherwise the next is the one that starts
 * soonest (the first in period order among equal starts). When none of the held lessons has a
 * start and it is not yet 00:45, the day is "untimed": there are lessons, but nobody knows when.
 */
export function lessonNow(todaySorted: readonly ServiceRecord[], now: number): LessonNow {
  const held = todaySorted.filter((lesson) => !isDismissed(lesson));
  if (held.length === 0) return { state: 'free' };
  let timed = false;
  let next: { lesson: ServiceRecord; start: number } | null = null;
  for (const lesson of held) {
    const window = lessonWindow(lesson);
    if (window === null) continue;
    timed = true;
    if (window.start <= now && now < window.end) {
      return { state: 'current', lesson, period: lessonPeriod(lesson), remaining: window.end - now };
    }
    if (now < window.start && (next === null || window.start < next.start)) next = { lesson, start: window.start };
  }
  if (next) return { state: 'next', lesson: next.lesson, period: lessonPeriod(next.lesson), wait: next.start - now };
  return timed || now >= UNTIMED_END ? { state: 'over' } : { state: 'untimed', count: held.length };
}

/**
 * The lesson of a day (its lessons by period) that takes place and starts first, with its start in
 * minutes after local midnight; null when none that takes place has a start.
 */
export function firstLessonOf(daySorted: readonly ServiceRecord[]): { lesson: ServiceRecord; period: number; start: number } | null {
  let first: { lesson: ServiceRecord; period: number; start: number } | null = null;
  for (const lesson of daySorted) {
    if (isDismissed(lesson)) continue;
    const window = lessonWindow(lesson);
    if (window !== null && (first === null || window.start < first.start))
      first = { lesson, period: lessonPeriod(lesson), start: window.start };
  }
  return first;
}

/**
 * The period whose row is marked now: when today's lessons carry bell times, the period of the
 * one that started last (0 before the first bell), dismissed ones included since the bell rings
 * all the same; otherwise the fixed clock of `getCurrentPeriod`.
 */
export function currentPeriodOf(todayLessons: readonly ServiceRecord[], now: Date): number {
  let latest: { start: number; period: number } | null = null;
  let anyTimed = false;
  for (const lesson of todayLessons) {
    const bell = lessonBellTimes(lesson);
    if (bell === null) continue;
    anyTimed = true;
    const start = bell.start.getTime();
    const period = lessonPeriod(lesson);
    if (start > now.getTime()) continue;
    if (latest === null || start > latest.start || (start === latest.start && period > latest.period)) latest = { start, period };
  }
  if (!anyTimed) return getCurrentPeriod(now);
  return latest?.period ?? 0;
}
