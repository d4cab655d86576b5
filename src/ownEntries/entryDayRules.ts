// The days an own entry may be set on. Homework, a test or a move is for a day of school from today
// on: a past one cannot be done any more, and on a day without lessons nothing is due or written.
// A note may stand on any day, a past one once the student says so. The form judges only by what
// it knows cheaply: the day its place is on, the week it was opened from, the calendar.
import { isWeekend } from 'date-fns';
import { type DayKey, parseDayKey } from '../api/dayKey.ts';
import { isSummerBreak } from '../shell/schoolYearWindow.ts';

/** One school week as the form was opened from it: its first and last day and the days with lessons. */
export interface KnownWeek {
  readonly first: DayKey;
  readonly last: DayKey;
  readonly lessonDays: ReadonlySet<DayKey>;
}

/** What the form knows of the days around its place. */
export interface DayKnowledge {
  /** A day known to have lessons: that of the lesson the form was opened on. */
  readonly lessonDay?: DayKey | undefined;
  readonly week?: KnownWeek | undefined;
}

export const PAST_DAY_TEXT = 'Válassz mai vagy későbbi napot';
export const NO_SCHOOL_TEXT = 'Ezen a napon nincs tanítás';
export const PAST_NOTE_QUESTION = 'Ez a nap már elmúlt. Mentés így is?';

/**
 * Whether `day` has no teaching as far as the form can tell: a day of the known week without
 * lessons (a holiday on a weekday), else a weekend day or a day of the summer break. A day known to
 * have lessons (a working Saturday among them) has school.
 */
export function hasNoSchool(day: DayKey, known: DayKnowledge): boolean {
  const { week } = known;
  if (day === known.lessonDay || week?.lessonDays.has(day)) return false;
  if (week !== undefined && day >= week.first && day <= week.last) return true;
  const date = parseDayKey(day);
  return isWeekend(date) || isSummerBreak(date);
}
