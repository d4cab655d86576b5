/*
 * Feeds generated JSON to the record readers and checks the kind of result they give rather than
 * particular values. The list readers get their records from a body passed through `toRecordList`,
 * so they meet objects whose fields can still hold anything; the student readers take a body
 * through `toStudentRecord` instead. Where records feed a larger step, such as the bag plan, the
 * homework sections or the day map, that step runs on the same generated list and its texts or
 * totals are checked too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ServiceRecord } from './api/types.ts';
import { toRecordList } from './shell/recordList.ts';
import { buildBagPlan } from './timetable/bagPlan.ts';
import { entryDayKey } from './api/serviceTime.ts';
import * as lessonReader from './api/records/lesson.ts';
import { buildMonthDayMap } from './timetable/monthGrid.ts';
import { isLessonPast } from './timetable/bellTimes.ts';
import {
  findJustificationField,
  getAbsenceDate,
  getAbsenceDateText,
  getAbsenceHours,
  getAbsenceSubject,
  isAbsenceJustified,
} from './api/records/absence.ts';
import { mergeAnnouncedTests } from './api/records/announcedTest.ts';
import { buildDayMap } from './tests/calendarDays.ts';
import { getEntryDayKey, getEntryTitle } from './api/records/entry.ts';
import { readNote } from './api/records/note.ts';
import { readNoticeboardItem } from './api/records/noticeboardItem.ts';
import {
  getHwDeadline,
  getHwDescription,
  getHwId,
  getHwSortDate,
  getHwSubject,
  getHwTeacher,
  isHwSolvedByService,
} from './api/records/homework.ts';
import { splitHomework } from './homework/homeworkSections.ts';
import { displayValue, readStudentValues, toStudentRecord } from './api/records/student.ts';

// Field names of every record kind, in the spellings the readers try, so that generated records
// hit the readers' chains and not only unknown names.
const FIELD_NAMES = [
  'Uid',
  'uid',
  'Cim',
  'cim',
  'Tartalom',
  'KeszitoTanarNeve',
  'KeszitesDatuma',
  'ErvenyessegKezdete',
  'ervenyessegVege',
  'RogzitoNeve',
  'Temaja',
  'Modja',
  'OrarendiOraOraszama',
  'Nev',
  'nev',
  'Tantargy',
  'tantargy',
  'TantargyNeve',
  'tantargyNeve',
  'Datum',
  'datum',
  'Kezdes',
  'KezdetIdopont',
  'VegIdopont',
  'Oraszam',
  'oraSorszama',
  'TanarNeve',
  'tanarNeve',
  'HelyettesTanarNeve',
  'HelyettesitoTanarNeve',
  'helyettesitoTanarNeve',
  'TeremNeve',
  'teremNeve',
  'Tipus',
  'tipus',
  'Allapot',
  'Szoveg',
  'FeladatLeiras',
  'HataridoDatuma',
  'Hatarido',
  'FeladasDatuma',
  'RogzitoTanarNeve',
  'IsMegoldva',
  'IgazolasAllapota',
  'igazolt',
  'Igazolt',
  'orakSzama',
  'Cim',
  'cim',
  'Megnevezes',
  'Tartalom',
  'Cimek',
  'lakcim',
  'SzuletesiDatum',
  'szuletesiDatum',
  'EmailCim',
  'Gondviselok',
  'osztaly',
  'IntezmenyNev',
  'KeszitesDatuma',
  'SzamErtek',
  'ErtekFajta',
] as const;

/** Values that look like what the service sends, mixed with any JSON at all. */
const FIELD_VALUE = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(
    '2025-03-12',
    '2025-03-11T23:00:00Z',
    '2025-03-12T08:00:00',
    'not a date',
    '',
    '0',
    'true',
    'false',
    'Igazolt',
    'Elmaradt',
    { Nev: 'Matematika' },
    { Nev: 'Elmaradt' },
    { Nev: null },
    [],
    {},
    -1,
    0,
    1e308,
    3.5,
    true,
    null,
  ),
);

/**
 * A record has up to 12 fields and may be empty. Names listed twice in `FIELD_NAMES`, such as
 * `Cim` and `KeszitesDatuma`, are likelier to be picked than the others.
 */
const RECORD: fc.Arbitrary<ServiceRecord> = fc.dictionary(fc.constantFrom(...FIELD_NAMES), FIELD_VALUE, { maxKeys: 12 });
/** A body as an endpoint might answer: a list, a wrapped list, or any JSON value. */
const BODY = fc.oneof(
  fc.array(fc.oneof(RECORD, fc.jsonValue()), { maxLength: 12 }),
  fc.record({ value: fc.array(RECORD, { maxLength: 8 }) }),
  fc.jsonValue(),
);

/**
 * Undefined fails this check: a reader with nothing to give must answer null.
 */
const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';
/**
 * An unreadable date still makes a `Date` object, one whose time is NaN, so `instanceof` alone
 * would let it through.
 */
const isDateOrNull = (value: unknown) => value === null || (value instanceof Date && !Number.isNaN(value.getTime()));
/**
 * The offset fixes the instant at 09:00 UTC whatever time zone the tests run in.
 */
const NOW = new Date('2025-03-12T10:00:00+01:00');

/**
 * `property` signals failure by throwing from an `expect`; fast-check then shrinks the body to a
 * smaller one that still fails. Some bodies yield an empty list, so whatever a property does
 * outside its per-record loop must cope with no records.
 */
function check(property: (records: ServiceRecord[]) => void): void {
  fc.assert(
    fc.property(BODY, (body) => property(toRecordList(body))),
    { numRuns: 300 },
  );
}

describe('record readers on any JSON', () => {
  it('turn any body into a list of objects', () => {
    fc.assert(
      fc.property(BODY, (body) => {
        const list = toRecordList(body);
        expect(Array.isArray(list)).toBe(true);
        // `typeof` gives 'object' for null and lists as well, so both are ruled out separately.
        // The other tests hand these items straight to the readers.
        for (const item of list) expect(typeof item === 'object' && item !== null && !Array.isArray(item)).toBe(true);
      }),
    );
  });

  it('read lessons as texts, whole numbers, weekdays and valid moments', () => {
    check((lessons) => {
      for (const lesson of lessons) {
        for (const text of [lessonReader.lessonSubject(lesson), lessonReader.lessonTeacher(lesson), lessonReader.lessonRoom(lesson)]) {
          expect(typeof text).toBe('string');
          // This is what a plain object becomes when it is put into a string, as a field such as
          // `{ Nev: null }` would if it were used as it came.
          expect(text).not.toContain('[object Object]');
        }
        expect(typeof lessonReader.lessonSubstitute(lesson)).toBe('string');
        // The generated 3.5 must not come through unchanged, nor may NaN or Infinity; 1e308 would
        // pass, since a double that large has no fraction.
        expect(Number.isInteger(lessonReader.lessonPeriod(lesson))).toBe(true);
        expect([0, 1, 2, 3, 4, 5, 6, 7]).toContain(lessonReader.lessonDay(lesson));
        expect(isDateOrNull(lessonReader.lessonStart(lesson))).toBe(true);
        expect(typeof lessonReader.isDismissed(lesson)).toBe('boolean');
        expect(typeof isLessonPast(lesson)).toBe('boolean');
      }
      const plan = buildBagPlan(lessons, new Date(2024, 8, 4));
      // JSON writes a NaN number as null, so this finds NaN only where it was already joined into
      // a text.
      expect(JSON.stringify(plan)).not.toMatch(/\[object Object\]|NaN/);
      for (const [key, entries] of buildMonthDayMap(lessons)) {
        expect(key).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        expect(Array.isArray(entries)).toBe(true);
      }
    });
  });

  it('read homework as texts, valid moments and flags, and split every item into one section', () => {
    check((items) => {
      for (const item of items) {
        for (const text of [getHwId(item), getHwSubject(item), getHwDescription(item), getHwTeacher(item)]) {
          expect(isTextOrNull(text)).toBe(true);
        }
        expect(isDateOrNull(getHwDeadline(item))).toBe(true);
        expect(isDateOrNull(getHwSortDate(item))).toBe(true);
        expect(typeof isHwSolvedByService(item)).toBe('boolean');
      }
      const sections = splitHomework(items, NOW);
      // The sections together must be as long as the input: 5 items could fall 4 and 1, but losing
      // one or listing it twice would alter the total.
      expect(Object.values(sections).flat()).toHaveLength(items.length);
    });
  });

  it('read absences as texts, valid moments and a yes or no', () => {
    check((absences) => {
      // One field is chosen from the first record and used to judge the whole list. For an empty
      // list `absences[0]` is undefined, so `findJustificationField` has to accept that.
      const field = findJustificationField(absences[0]);
      for (const absence of absences) {
        expect(typeof isAbsenceJustified(absence, field)).toBe('boolean');
        expect(isTextOrNull(getAbsenceDateText(absence))).toBe(true);
        expect(isDateOrNull(getAbsenceDate(absence))).toBe(true);
        expect(isTextOrNull(getAbsenceSubject(absence))).toBe(true);
        const hours = getAbsenceHours(absence);
        expect(isTextOrNull(hours)).toBe(true);
        expect(hours ?? '').not.toMatch(/NaN|undefined|\[object/);
      }
    });
  });

  // A day key is a date text's first ten characters when it has no zone, so it need not be a date;
  // it then matches no day of the calendar.
  const isDayKeyOrNull = (key: unknown) => key === null || (typeof key === 'string' && key.length >= 1 && key.length <= 10);

  it('read entries as titles and day keys, and map every dated one to a day', () => {
    check((entries) => {
      for (const entry of entries) {
        const title = getEntryTitle(entry);
        expect(typeof title).toBe('string');
        expect(title).not.toBe('');
        expect(isDayKeyOrNull(getEntryDayKey(entry))).toBe(true);
      }
      // Months count from 0, so the window runs from 1 February to 30 April 2025.
      const window = { start: new Date(2025, 1, 1), end: new Date(2025, 3, 30) };
      const dated = entries.filter((entry) => getEntryDayKey(entry) !== null).length;
      const items = [...buildDayMap([], entries, window).values()].flat();
      // An entry with a day key must land in the map even when its day lies outside the window.
      // The first list is empty, so the items counted here come from the entries.
      expect(items).toHaveLength(dated);
    });
    // Here the property returns a boolean, and fast-check counts false as a failure.
    fc.assert(fc.property(FIELD_VALUE, (value) => isDayKeyOrNull(entryDayKey(value))));
  });

  it('read notes and noticeboard items as texts and valid moments, with a title always', () => {
    check((records) => {
      for (const note of records.map(readNote)) {
        expect([note.id, note.teacher, note.kind].every(isTextOrNull)).toBe(true);
        expect(typeof note.text).toBe('string');
        expect(note.title).not.toBe('');
        expect(isDateOrNull(note.date)).toBe(true);
      }
      for (const item of records.map(readNoticeboardItem)) {
        expect([item.id, item.author].every(isTextOrNull)).toBe(true);
        expect(typeof item.content).toBe('string');
        expect(item.title).not.toBe('');
        expect([item.validFrom, item.validTo, item.date].every(isDateOrNull)).toBe(true);
      }
    });
  });

  it('merge announced tests into the entries, each entry kept and each named test once', () => {
    fc.assert(
      fc.property(BODY, BODY, (entriesBody, testsBody) => {
        const entries = toRecordList(entriesBody);
        const tests = toRecordList(testsBody);
        const merged = mergeAnnouncedTests(entries, tests);
        // With 3 entries and 2 tests the merged list may hold 3 to 5 records: it never shrinks
        // below the entries, and a test adds at most one.
        expect(merged.length).toBeGreaterThanOrEqual(entries.length);
        expect(merged.length).toBeLessThanOrEqual(entries.length + tests.length);
        for (const record of merged) expect(typeof getEntryTitle(record)).toBe('string');
      }),
      { numRuns: 300 },
    );
  });

  it('read the student record into lines of text', () => {
    fc.assert(
      fc.property(fc.oneof(RECORD, fc.jsonValue()), fc.string(), (body, signedInName) => {
        const values = readStudentValues(toStudentRecord(body), signedInName);
        for (const value of Object.values(values)) {
          expect(isTextOrNull(value)).toBe(true);
          // `toContain` needs a text or a list to search, so a null value is replaced by the empty
          // text.
          expect(value ?? '').not.toContain('[object Object]');
        }
        // The signed-in name can be any generated text, the empty one included, so the readers
        // need something else to fall back on when neither it nor the record gives a name.
        expect(values.name).not.toBe('');
      }),
      { numRuns: 300 },
    );
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const line = displayValue(value);
        expect(isTextOrNull(line)).toBe(true);
        expect(line ?? '').not.toContain('[object Object]');
      }),
    );
  });
});
