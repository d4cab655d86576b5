// Deterministic demo data for one student, relative to a day.

import { parseDayKey } from '../budapestTime.ts';
import { seededRandom } from '../prng.ts';
import { schoolYearAround } from '../schoolCalendar.ts';
import { generateAbsences } from './absences.ts';
import {
  altAbsence,
  altAnnouncedTest,
  altClassAverage,
  altEntry,
  altGrade,
  altHomework,
  altLesson,
  altNote,
  altNoticeboardItem,
  altStudent,
} from './altSpelling.ts';
import { generateClassAverages } from './classAverages.ts';
import { generateEntries, withTestPeriods } from './entries.ts';
import { generateGrades } from './grades.ts';
import { generateHomework, withHomeworkLinks } from './homework.ts';
import { generateLessons } from './lessons.ts';
import { generateNoticeboard, generateNotes } from './notes.ts';
import { CLASS_GROUP } from './school.ts';
import { studentRecord, type Person } from './studentRecord.ts';
import type { ServiceRecord, StudentData } from './types.ts';

/**
 * Selects the preset and also goes into the random seed, so two kinds draw different data even
 * with equal options.
 */
export type StudentKind = 'demo' | 'alt' | 'empty';

/** What a generated student holds. Presets per kind below; callers may override any part. */
export interface GenerationOptions {
  /**
   * Overrides are merged one level deep, so a replacement person must be complete.
   */
  person: Person;
  /**
   * Counts regular grades only; monthly marks and closing grades come on top.
   */
  grades: number;
  homework: number;
  absences: number;
  entries: number;
  notes: number;
  noticeboard: number;
  /** Periods on every teaching day; without it the class's own timetable (6-8 a day). */
  lessonsPerDay?: number;
  /** `service`: the real service's field names and plain lists; `alternative`: other spellings, lists wrapped in `{ value }`. */
  spelling: 'service' | 'alternative';
  /** Every list empty; the student record stays. */
  emptyLists: boolean;
}

/**
 * The birthday is stored as age, month and day without a year; the full date is made when the
 * record is built for a school year.
 */
const ANNA: Person = {
  uid: '731234',
  name: 'Kovács Anna',
  birthName: 'Kovács Anna',
  motherName: 'Szűcs Éva',
  age: 16,
  birthMonth: 3,
  birthDate: 14,
  birthPlace: 'Budapest',
  address: '1136 Budapest, Pannónia utca 12. 3/4.',
  email: 'kovacs.anna@example.hu',
  phone: '+36 30 123 4567',
  guardians: [
    { name: 'Kovács István', email: 'kovacs.istvan@example.hu', phone: '+36 30 765 4321' },
    { name: 'Kovácsné Szűcs Éva', email: 'szucs.eva@example.hu', phone: '+36 20 111 2233' },
  ],
};

/**
 * The alternative student's record also exposes the class, e-mail and phone, so these contact
 * fields reach the output there.
 */
const BENCE: Person = {
  uid: '731235',
  name: 'Nagy Bence',
  birthName: 'Nagy Bence',
  motherName: 'Tóth Ágnes',
  age: 16,
  birthMonth: 10,
  birthDate: 2,
  birthPlace: 'Győr',
  address: '9021 Győr, Király utca 5.',
  email: 'nagy.bence@example.hu',
  phone: '+36 70 555 0101',
  guardians: [{ name: 'Tóth Ágnes', email: 'toth.agnes@example.hu', phone: '+36 70 555 0102' }],
};

/**
 * Goes with the preset that empties every list, so by default this record is all the student has.
 */
const EDE: Person = {
  uid: '731236',
  name: 'Üres Ede',
  birthName: 'Üres Ede',
  motherName: 'Üres Erika',
  age: 15,
  birthMonth: 7,
  birthDate: 30,
  birthPlace: 'Szeged',
  address: '',
  email: '',
  phone: '',
  guardians: [],
};

/**
 * Shared starting counts; a preset that differs must set its own value after spreading this.
 */
const FULL = { grades: 120, homework: 40, absences: 30, entries: 16, notes: 5, noticeboard: 2, emptyLists: false } as const;

/**
 * In the `empty` preset, `emptyLists` has to follow the spread or the shared false would win. Its
 * counts go unused until a caller overrides `emptyLists` with false.
 */
const PRESETS: Readonly<Record<StudentKind, GenerationOptions>> = {
  demo: { person: ANNA, ...FULL, spelling: 'service' },
  alt: { person: BENCE, ...FULL, spelling: 'alternative' },
  empty: { person: EDE, ...FULL, spelling: 'service', emptyLists: true },
};

/**
 * Leaves the list itself untouched; only the outer shape depends on the spelling.
 */
function wrap(list: ServiceRecord[], spelling: GenerationOptions['spelling']): unknown {
  return spelling === 'alternative' ? { value: list } : list;
}

/**
 * The demo data of a student kind for the school year around `today` (`YYYY-MM-DD`, a Hungarian
 * calendar day). A pure function: the same kind, day and options always give the same data.
 * Fails when `today` is not a calendar date.
 */
export function generateStudent(kind: StudentKind, today: string, overrides: Partial<GenerationOptions> = {}): StudentData {
  // Checked before anything is generated, so an invalid day never yields partial data.
  const day = parseDayKey(today);
  if (day === null) throw new Error(`not a calendar date: ${today}`);
  // Later spreads win, so a caller's value replaces the preset's. A key passed explicitly as
  // undefined replaces it too.
  const options: GenerationOptions = { ...PRESETS[kind], ...overrides };
  const year = schoolYearAround(day);
  // The day is part of the seed, so data changes from one day to the next, for example
  // 'demo|731234|2024|2025-03-10' for a start year of 2024. Counts are not part of it: an override
  // keeps the same random streams.
  const seed = `${kind}|${options.person.uid}|${year.startYear}|${today}`;
  const student = studentRecord(options.person, year);
  if (options.emptyLists) {
    // One object serves all the list fields, so changing it through one field would show in the
    // others.
    const none = wrap([], options.spelling);
    return {
      student,
      grades: none,
      timetable: none,
      absences: none,
      events: none,
      homework: none,
      classAverages: none,
      notes: none,
      noticeboard: none,
      announcedTests: none,
    };
  }
  // Entries come first because the lessons need the announced tests. Each generator gets a stream
  // with its own suffix, so extra draws in one do not shift the random numbers of another.
  const entries = generateEntries(year, seededRandom(`${seed}|entries`), options.entries);
  // The `lessonsPerDay` key is left out altogether when unset, and the lesson generator then uses
  // the class's own timetable.
  const lessons = generateLessons(year, seededRandom(`${seed}|lessons`), {
    announcedTests: entries.announcedTests,
    ...(options.lessonsPerDay === undefined ? {} : { lessonsPerDay: options.lessonsPerDay }),
  });
  // Must exist before the lists are put together, because the timetable links lessons to these
  // items.
  const homework = generateHomework(year, seededRandom(`${seed}|homework`), options.homework);
  // Everything is built in the service's shape first. Homework links and test periods are joined
  // here from the same lessons, which keeps the identifiers consistent across lists.
  const lists = {
    grades: generateGrades(year, seededRandom(`${seed}|grades`), options.grades),
    timetable: withHomeworkLinks(lessons, homework),
    absences: generateAbsences(year, seededRandom(`${seed}|absences`), options.absences),
    events: entries.records,
    homework,
    classAverages: generateClassAverages(seededRandom(`${seed}|averages`)),
    notes: generateNotes(year, seededRandom(`${seed}|notes`), options.notes),
    noticeboard: generateNoticeboard(year, options.noticeboard),
    announcedTests: withTestPeriods(entries.tests, lessons),
  };
  // Plain lists are already the final shape for this spelling.
  if (options.spelling === 'service') return { student, ...lists };
  // Respelling is the last step, so both spellings share the same generation and linking. The
  // student also needs the class name and the person, which supply fields the service record
  // lacks. `map` passes the index as a second argument, so a converter must not take an optional
  // second parameter of its own.
  return {
    student: altStudent(student, CLASS_GROUP.Nev, options.person),
    grades: wrap(lists.grades.map(altGrade), 'alternative'),
    timetable: wrap(lists.timetable.map(altLesson), 'alternative'),
    absences: wrap(lists.absences.map(altAbsence), 'alternative'),
    events: wrap(lists.events.map(altEntry), 'alternative'),
    homework: wrap(lists.homework.map(altHomework), 'alternative'),
    classAverages: wrap(lists.classAverages.map(altClassAverage), 'alternative'),
    notes: wrap(lists.notes.map(altNote), 'alternative'),
    noticeboard: wrap(lists.noticeboard.map(altNoticeboardItem), 'alternative'),
    announcedTests: wrap(lists.announcedTests.map(altAnnouncedTest), 'alternative'),
  };
}
