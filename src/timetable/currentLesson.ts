import type { ServiceRecord } from '../api/types.ts';
import { lessonPeriod } from './lessons.ts';
import { PERIOD_LENGTH, periodStartMinutes } from './schoolWeek.ts';

/** What the current-lesson card can say about today, the screen's own state. */
export type LessonNow =
  | { state: 'free' }
  | { state: 'current'; lesson: ServiceRecord; period: number; remaining: number }
  | { state: 'next'; lesson: ServiceRecord; period: number; wait: number }
  | { state: 'over' }
  | { state: 'untimed'; count: number };

/** A lesson whose period has no start (0, 11 and above) is taken to end at 00:45. */
const UNTIMED_END = PERIOD_LENGTH;

/**
 * The state of the day at minute `now` (after local midnight) for today's lessons sorted by
 * period. Lessons whose period has no start are never current or next. When none has a start and
 * it is not yet 00:45, the day is "untimed": there are lessons, but nobody knows when.
 */
export function lessonNow(todaySorted: readonly ServiceRecord[], now: number): LessonNow {
  if (todaySorted.length === 0) return { state: 'free' };
  for (const lesson of todaySorted) {
    const period = lessonPeriod(lesson);
    const start = periodStartMinutes(period);
    if (start === null) continue;
    if (now < start) return { state: 'next', lesson, period, wait: start - now };
    if (now < start + PERIOD_LENGTH) return { state: 'current', lesson, period, remaining: start + PERIOD_LENGTH - now };
  }
  const last = todaySorted[todaySorted.length - 1];
  const lastStart = periodStartMinutes(lessonPeriod(last));
  const lastEnd = lastStart === null ? UNTIMED_END : lastStart + PERIOD_LENGTH;
  return now >= lastEnd ? { state: 'over' } : { state: 'untimed', count: todaySorted.length };
}

/** The wait before a lesson: "{h}ó {r}perc" from an hour on, else "{r} perc". */
export function formatWait(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return hours > 0 ? `${hours}ó ${rest}perc` : `${rest} perc`;
}
