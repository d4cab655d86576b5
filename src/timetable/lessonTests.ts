// The lesson an announced test is held in, for every screen that shows it there: the weekly grid,
// the day view and the calendar export.
import { testPeriod } from '../api/records/announcedTest.ts';
import { entryId } from '../api/records/entry.ts';
import type { ServiceRecord } from '../api/types.ts';
import { getEntrySubject, isAnnouncedTest } from '../api/records/entry.ts';
import { getEntryDayKey } from '../api/records/entry.ts';
import { isDismissed, lessonPeriod, lessonStart, lessonSubject, lessonTestIds } from '../api/records/lesson.ts';
import { dayKeyOf } from '../api/dayKey.ts';
import { pushInto } from '../shell/groupBy.ts';

/** A lesson with the calendar day (`YYYY-MM-DD`) it is on, as the caller reads days. */
export interface DayLesson {
  readonly record: ServiceRecord;
  readonly day: string;
}

/** The announced tests of a list of lessons, the screen's own shape. */
export interface PlacedTests {
  /** Each lesson's tests in list order; a lesson that holds none is absent. */
  readonly byLesson: ReadonlyMap<ServiceRecord, readonly ServiceRecord[]>;
  /** By day key, the tests that no lesson holds. */
  readonly unheld: ReadonlyMap<string, readonly ServiceRecord[]>;
}

function subjectKey(name: string): string {
  return name.trim().toLocaleLowerCase('hu');
}

/**
 * The lesson `test` is held in: the lesson whose `BejelentettSzamonkeresUids` names it, else the
 * lesson of its period (`OrarendiOraOraszama`) on its `day`, else the first lesson of its subject
 * on its day. A lesson that does not take place holds no test; null when no lesson holds it (the
 * test is then on its day without a lesson).
 */
export function lessonOfTest<L extends DayLesson>(test: ServiceRecord, day: string, lessons: readonly L[]): L | null {
  const taking = lessons.filter((lesson) => !isDismissed(lesson.record));
  const uid = entryId(test);
  const named = uid === null ? undefined : taking.find((lesson) => lessonTestIds(lesson.record).includes(uid));
  if (named !== undefined) return named;
  const sameDay = taking.filter((lesson) => lesson.day === day);
  const period = testPeriod(test);
  const inPeriod = period === null ? undefined : sameDay.find((lesson) => lessonPeriod(lesson.record) === period);
  if (inPeriod !== undefined) return inPeriod;
  const subject = getEntrySubject(test);
  if (subject === null || subjectKey(subject) === '') return null;
  return sameDay.find((lesson) => subjectKey(lessonSubject(lesson.record)) === subjectKey(subject)) ?? null;
}

/**
 * Places the announced tests among `entries` (`isAnnouncedTest`, a test named by one of `lessons`
 * included) on the lessons that hold them (`lessonOfTest`, each lesson on the local day of its
 * start); the rest under their day. Entries without a readable date are left out. Never fails.
 */
export function placeTests(lessons: readonly ServiceRecord[], entries: readonly ServiceRecord[]): PlacedTests {
  const dayLessons: DayLesson[] = [];
  for (const record of lessons) {
    const start = lessonStart(record);
    if (start !== null) dayLessons.push({ record, day: dayKeyOf(start) });
  }
  const named = new Set(lessons.flatMap(lessonTestIds));
  const byLesson = new Map<ServiceRecord, ServiceRecord[]>();
  const unheld = new Map<string, ServiceRecord[]>();
  for (const entry of entries) {
    const day = getEntryDayKey(entry);
    if (day === null || !isAnnouncedTest(entry, named)) continue;
    const lesson = lessonOfTest(entry, day, dayLessons);
    if (lesson === null) pushInto(unheld, day, entry);
    else pushInto(byLesson, lesson.record, entry);
  }
  return { byLesson, unheld };
}
