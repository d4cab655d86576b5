// The class's timetable for the whole school year in the service's shape (`OrarendElemek`).

import { isoWeekday, serviceDate, serviceTimeOfDay } from '../budapestTime.ts';
import type { Random } from '../prng.ts';
import type { SchoolYear } from '../schoolCalendar.ts';
import { CLASS_GROUP, kind, subjectRecord, SUBSTITUTES, topicsOf } from './school.ts';
import type { ServiceRecord } from './types.ts';
import { lessonsOn, periodBell } from './weekPlan.ts';

const LESSON_TYPE = kind(2, 'TanitasiOra', 'Tanítási óra');
const STATE = {
  logged: kind(1, 'Naplozott', 'Naplózott'),
  notLogged: kind(2, 'Nem naplozott', 'Nem naplózott'),
  cancelled: kind(3, 'Elmaradt', 'Elmaradt'),
} as const;
const PRESENT = kind(1, 'Jelenlet', 'Jelen');

export interface LessonOptions {
  /** Announced tests: `YYYY-MM-DD|subject name` → the announcement's Uid. */
  announcedTests: ReadonlyMap<string, string>;
  lessonsPerDay?: number;
}

/** Key of an announced test in `LessonOptions.announcedTests`. */
export function testKey(day: number, subjectName: string): string {
  return `${serviceDate(day)}|${subjectName}`;
}

/** A lesson of the week plan: its period and subject. */
type PlannedLesson = ReturnType<typeof lessonsOn>[number];

/** Where a lesson sits: its day and period, its place among the day's lessons, and whether its week is the current one. */
interface LessonSlot {
  day: number;
  period: number;
  index: number;
  lastIndex: number;
  inCurrentWeek: boolean;
}

/** Whether a lesson is cancelled and who stands in for its teacher. */
interface LessonChanges {
  cancelled: boolean;
  substitute: string | null;
}

/**
 * The changes of the lesson of `subject` at `slot`. Today itself always shows both changes around
 * the long break: a substitute in the 3rd lesson and the 4th cancelled, so the overview's current
 * and next lesson meet them.
 */
function lessonChanges(year: SchoolYear, slot: LessonSlot, subject: PlannedLesson['subject'], rnd: Random): LessonChanges {
  const { day, period, index, lastIndex, inCurrentWeek } = slot;
  const isToday = day === year.today;
  const forcedSubstitute = (inCurrentWeek && isoWeekday(day) === 2 && index === 2) || (isToday && period === 3);
  const forcedCancel = (inCurrentWeek && isoWeekday(day) === 4 && index === lastIndex) || (isToday && period === 4);
  const cancelled = forcedCancel || (!forcedSubstitute && rnd.chance(0.02));
  const substitute =
    !cancelled && (forcedSubstitute || rnd.chance(0.03)) ? rnd.pick(SUBSTITUTES.filter((t) => t !== subject.teacher)) : null;
  return { cancelled, substitute };
}

/** The parts of one lesson record beyond its day's. */
interface LessonParts {
  uid: number;
  lesson: PlannedLesson;
  /** The lesson's number in the year among its subject's lessons. */
  count: number;
  changes: LessonChanges;
  /** The Uid of the announced test it names, if any. */
  test: string | undefined;
}

function lessonRecord(year: SchoolYear, day: number, { uid, lesson, count, changes, test }: LessonParts, rnd: Random): ServiceRecord {
  const { period, subject } = lesson;
  const { cancelled, substitute } = changes;
  const past = day < year.today;
  const datum = serviceDate(day);
  const bell = periodBell(period);
  return {
    Uid: `${uid},TanitasiOra,${datum}`,
    Datum: datum,
    KezdetIdopont: serviceTimeOfDay(day, bell.start),
    VegIdopont: serviceTimeOfDay(day, bell.end),
    Nev: subject.name,
    Oraszam: period,
    OraEvesSorszama: count,
    Tantargy: subjectRecord(subject),
    TanarNeve: subject.teacher,
    HelyettesTanarNeve: substitute,
    TeremNeve: subject.room,
    Tema: past && !cancelled ? rnd.pick(topicsOf(subject.name)) : null,
    Tipus: LESSON_TYPE,
    Allapot: cancelled ? STATE.cancelled : past ? STATE.logged : STATE.notLogged,
    OsztalyCsoport: { Uid: CLASS_GROUP.Uid, Nev: CLASS_GROUP.Nev },
    TanuloJelenlet: past && !cancelled ? PRESENT : null,
    BejelentettSzamonkeresUids: test ? [test] : [],
    HaziFeladatUid: null,
    IsHaziFeladatMegoldva: false,
    IsTanuloHaziFeladatEnabled: false,
  };
}

/**
 * Every lesson of every teaching day of the year, in time order. A few lessons have a substitute
 * teacher or are cancelled; in a current week in term there is always at least one of each, so the
 * weekly view shows them, and a school day that is today has one of each. Lessons before today are
 * logged, the rest are not yet.
 */
export function generateLessons(year: SchoolYear, rnd: Random, options: LessonOptions): ServiceRecord[] {
  const records: ServiceRecord[] = [];
  const yearlyCount = new Map<string, number>();
  const monday = year.today - (isoWeekday(year.today) - 1);
  // A test is written in one lesson: of two lessons of its subject on its day, the first names it.
  const namedTests = new Set<string>();
  let uid = 7700;
  for (const day of year.schoolDays) {
    const planned = lessonsOn(day, year, options.lessonsPerDay);
    const inCurrentWeek = day >= monday && day < monday + 5;
    planned.forEach((lesson, index) => {
      const { period, subject } = lesson;
      const count = (yearlyCount.get(subject.name) ?? 0) + 1;
      yearlyCount.set(subject.name, count);
      const changes = lessonChanges(year, { day, period, index, lastIndex: planned.length - 1, inCurrentWeek }, subject, rnd);
      const key = testKey(day, subject.name);
      const test = namedTests.has(key) ? undefined : options.announcedTests.get(key);
      if (test !== undefined) namedTests.add(key);
      records.push(lessonRecord(year, day, { uid: uid++, lesson, count, changes, test }, rnd));
    });
  }
  return records;
}
