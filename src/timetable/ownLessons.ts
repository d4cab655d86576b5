// A lesson's own entries: the room or note the student set for it on its day, and the notes on it.
import type { ServiceRecord } from '../api/types.ts';
import { dayKeyOf } from '../api/dayKey.ts';
import type { KnownWeek } from '../ownEntries/index.ts';
import { type LessonWeek, type OwnNote, ownEntries } from '../shell/ownEntries.ts';
import { ownNotes } from '../shell/ownRecords.ts';
import { lessonId, lessonRoom, lessonStart } from '../api/records/lesson.ts';
import { weekRangeOf } from './schoolWeek.ts';

/** Which lesson on which day: its `Uid` and the local day of its start; null without either. */
export interface LessonKey {
  readonly lessonId: string;
  readonly day: string;
}

/** The lesson's key, or null for a lesson without an identifier or a time (nothing can be kept for it). */
export function lessonKeyOf(lesson: ServiceRecord): LessonKey | null {
  const id = lessonId(lesson);
  const start = lessonStart(lesson);
  return id === null || start === null ? null : { lessonId: id, day: dayKeyOf(start) };
}

/** The room or note the student set for this lesson on its day, or null. */
export function lessonWeekOf(lesson: ServiceRecord): LessonWeek | null {
  const key = lessonKeyOf(lesson);
  if (key === null) return null;
  return (
    ownEntries().find(
      (entry): entry is LessonWeek => entry.kind === 'lesson' && entry.lessonId === key.lessonId && entry.day === key.day,
    ) ?? null
  );
}

/** The student's notes on this lesson: the week's note first, then the notes added on it. */
export function lessonNotesOf(lesson: ServiceRecord): { week: LessonWeek | null; notes: OwnNote[] } {
  const key = lessonKeyOf(lesson);
  const week = lessonWeekOf(lesson);
  return { week: week !== null && week.note !== '' ? week : null, notes: key === null ? [] : ownNotes(key.day, key.lessonId) };
}

/** The room the lesson is in: the student's for this week when set (`own` true), else the service's. */
export function shownRoom(lesson: ServiceRecord): { room: string; own: boolean } {
  const week = lessonWeekOf(lesson);
  return week !== null && week.room !== '' ? { room: week.room, own: true } : { room: lessonRoom(lesson), own: false };
}

/** The school week of `day` as the own entry form knows it from the week's `lessons`: its days, and those with a lesson. */
export function knownWeekOf(lessons: readonly ServiceRecord[], day: Date): KnownWeek {
  const { monday, sunday } = weekRangeOf(day);
  const lessonDays = new Set(
    lessons.flatMap((lesson) => {
      const start = lessonStart(lesson);
      return start === null ? [] : [dayKeyOf(start)];
    }),
  );
  return { first: dayKeyOf(monday), last: dayKeyOf(sunday), lessonDays };
}
