/*
 * Runs the record readers on generated data in two suites. The first builds a demo student for a
 * random school day, respells the records through `altSpelling` and compares the two readings,
 * mostly by way of `sameReadings`. The second feeds arbitrary JSON to a table of readers and
 * checks what sort of value comes back. The grade readers depend on shared state, the field set by
 * `setGradeValueField`: the grade test sets it from the list being read, and it is put back to
 * null after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import * as altSpelling from '../../../emulator/demo/altSpelling.ts';
import { generateStudent } from '../../../emulator/demo/generateStudent.ts';
import { readLeadingDecimal } from '../serviceRecord.ts';
import { serviceCalendarDay } from '../serviceTime.ts';
import type { ServiceRecord } from '../types.ts';
import { findJustificationField, getAbsenceDate, getAbsenceSubject, isAbsenceJustified, isLateArrival } from './absence.ts';
import { readAnnouncedTest, testPeriod } from './announcedTest.ts';
import { classAverageSubject, classAverageValue } from './classAverage.ts';
import { entryId, getEntryDayKey, getEntrySubject, getEntryTitle, isAnnouncedTest, testDescription, testKind } from './entry.ts';
import { kindCode, kindTexts, kindWording, recordId, subjectName } from './fields.ts';
import {
  detectGradeValueField,
  getGradeCreatedText,
  getGradeDate,
  getGradeMode,
  getGradeSubject,
  getGradeTeacher,
  getGradeTheme,
  getGradeType,
  getGradeValue,
  getGradeWeight,
  getGradeWeightPercent,
  getGradeWords,
  getSummaryTerm,
  gradeId,
  isPercentGrade,
  isTextGrade,
  setGradeValueField,
} from './grade.ts';
import { getHwDeadline, getHwDescription, getHwDueDay, getHwId, getHwSubject, getHwTeacher, isHwSolvedByService } from './homework.ts';
import * as lessonReader from './lesson.ts';
import { readNote } from './note.ts';
import { readNoticeboardItem } from './noticeboardItem.ts';
import { readStudentValues } from './student.ts';

// Each reader is fed a record in the service's own spelling and the same record in the other
// spellings the stand-in's alternative student is served in, and must read both alike: a spelling
// that one reader takes and another does not would show that student different things on
// different screens.

afterEach(() => setGradeValueField(null));

/**
 * Readings are compared as milliseconds, so two dates are alike only when they are the same
 * moment, and a reader that finds no date must find none in the other spelling either.
 */
const time = (date: Date | null): number | null => (date === null ? null : date.getTime());

/** The documented shapes of a grade and a lesson, beside the stand-in's generated records. */
const DOCUMENTED_GRADE: ServiceRecord = {
  Uid: '90001,Ertekeles',
  ErtekeloTanarNeve: 'Tóth Ilona',
  ErtekFajta: { Uid: '1,Osztalyzat', Leiras: 'Elégtelen (1) és Jeles (5) között az öt alapértelmezett érték', Nev: 'Osztalyzat' },
  Jelleg: 'Ertekeles',
  KeszitesDatuma: '2024-10-07T22:00:00Z',
  RogzitesDatuma: '2024-10-08T09:12:00Z',
  LattamozasDatuma: null,
  Mod: { Uid: '1,irasbeli_temazaro_dolgozat', Leiras: 'Írásbeli témazáró dolgozat', Nev: 'irasbeli_temazaro_dolgozat' },
  SulySzazalekErteke: 200,
  SzamErtek: 4,
  SzovegesErtek: 'Jó(4)',
  SzovegesErtekelesRovidNev: null,
  Tantargy: { Uid: '5501', Kategoria: { Uid: '1,matematika', Leiras: 'Matematika', Nev: 'matematika' }, Nev: 'Matematika' },
  Tema: 'Másodfokú egyenletek',
  Tipus: { Uid: '1500,evkozi_jegy_ertekeles', Leiras: 'Évközi jegy/értékelés', Nev: 'evkozi_jegy_ertekeles' },
  OsztalyCsoport: { Uid: '7001' },
  SortIndex: 0,
};
/**
 * `Datum` is the local midnight that opens the lesson's day: 22:00 UTC on 7 October is 00:00 on 8
 * October in Hungarian summer time, and the start at 06:00 UTC is 08:00 that morning. The null
 * substitute, null homework and empty list of tests make the readers handle absent values as well.
 */
const DOCUMENTED_LESSON: ServiceRecord = {
  Uid: '7788,TanitasiOra,2024-10-07T22:00:00Z',
  Datum: '2024-10-07T22:00:00Z',
  KezdetIdopont: '2024-10-08T06:00:00Z',
  VegIdopont: '2024-10-08T06:45:00Z',
  Nev: 'Fizika',
  Oraszam: 1,
  OraEvesSorszama: 21,
  Tantargy: { Uid: '5502', Kategoria: { Uid: '1,fizika', Leiras: 'Fizika', Nev: 'fizika' }, Nev: 'Fizika' },
  TanarNeve: 'Szabó Gábor',
  HelyettesTanarNeve: null,
  TeremNeve: '112',
  Tema: 'Newton törvényei',
  Tipus: { Uid: '2,TanitasiOra', Leiras: 'Tanítási óra', Nev: 'TanitasiOra' },
  Allapot: { Uid: '1,Naplozott', Leiras: 'Naplózott', Nev: 'Naplozott' },
  OsztalyCsoport: { Uid: '7001', Nev: '10.B' },
  BejelentettSzamonkeresUids: [],
  HaziFeladatUid: null,
  IsHaziFeladatMegoldva: false,
  IsTanuloHaziFeladatEnabled: false,
};

/**
 * One list for each kind of record that a comparison below picks. The student's own record is a
 * single object, so `serviceLists` returns it beside these.
 */
type Lists = Record<
  'grades' | 'timetable' | 'absences' | 'events' | 'homework' | 'classAverages' | 'notes' | 'noticeboard' | 'announcedTests',
  ServiceRecord[]
>;

/** A small demo student of a day in the service's spelling, with the documented records among its own. */
function serviceLists(today: string): { student: ServiceRecord; lists: Lists } {
  // The counts bound most of the generated lists, and the timetable is cut to its first 40
  // lessons. The documented lesson is appended after the cut; appended before it, a long timetable
  // would push it out.
  const data = generateStudent('demo', today, { grades: 12, homework: 8, absences: 8, entries: 8, notes: 4, noticeboard: 2 });
  const list = (body: unknown): ServiceRecord[] => body as ServiceRecord[];
  return {
    student: data.student as ServiceRecord,
    lists: {
      grades: [...list(data.grades), DOCUMENTED_GRADE],
      timetable: [...list(data.timetable).slice(0, 40), DOCUMENTED_LESSON],
      absences: list(data.absences),
      events: list(data.events),
      homework: list(data.homework),
      classAverages: list(data.classAverages),
      notes: list(data.notes),
      noticeboard: list(data.noticeboard),
      announcedTests: list(data.announcedTests),
    },
  };
}

/** A day of a school year, from September 2024 to June 2026. */
const SCHOOL_DAY = fc.integer({ min: 0, max: 660 }).map((offset) => new Date(Date.UTC(2024, 8, 2 + offset)).toISOString().slice(0, 10));

/** Runs `compare` on each record of the day's list in both spellings. */
function sameReadings(
  pick: (lists: Lists) => ServiceRecord[],
  respell: (record: ServiceRecord, index: number) => ServiceRecord,
  compare: (service: ServiceRecord, other: ServiceRecord, serviceList: ServiceRecord[], otherList: ServiceRecord[]) => void,
): void {
  // The school day is the only generated input, so a failure is reported as a day that can be run
  // again. Each of the 8 runs builds a whole student and compares every record of the picked list,
  // so raising the number of runs costs far more than one comparison each.
  fc.assert(
    fc.property(SCHOOL_DAY, (today) => {
      // `today` lies between 2 September 2024 (offset 0) and 24 June 2026 (offset 660), as
      // `Date.UTC` carries the surplus days over into later months and years.
      const service = pick(serviceLists(today).lists);
      // `map` also hands the index to `respell`, so a respelling may vary with the record's place
      // in the list. The result keeps the order and length of `service`, which is what lets the
      // loop below pair records by index.
      const other = service.map(respell);
      // Both whole lists go along with the pair, because the grade and absence comparisons first
      // work out from a list which field to read. The `{}` only satisfies the type, since the
      // lists are equally long.
      for (const [index, record] of service.entries()) compare(record, other[index] ?? {}, service, other);
    }),
    { numRuns: 8 },
  );
}

describe('the other spellings read like the service’s own', () => {
  it('grades', () => {
    sameReadings(
      (lists) => lists.grades,
      altSpelling.altGrade,
      (service, other, serviceList, otherList) => {
        const read = (grade: ServiceRecord, list: ServiceRecord[]) => {
          // Has to come before the readers below: the value field is shared by all grade reading,
          // and each spelling may keep the value under another name. Without it a grade would be
          // read by the field detected for the list read before.
          setGradeValueField(detectGradeValueField(list));
          return {
            id: gradeId(grade),
            value: getGradeValue(grade),
            percent: isPercentGrade(grade),
            text: isTextGrade(grade),
            subject: getGradeSubject(grade),
            theme: getGradeTheme(grade),
            weight: getGradeWeightPercent(grade),
            type: getGradeType(grade),
            term: getSummaryTerm(grade),
            teacher: getGradeTeacher(grade),
            day: time(getGradeDate(grade)),
          };
        };
        // The first `read` has finished and returned plain values before the second one changes
        // the value field, so the two settings cannot mix.
        expect(read(other, otherList)).toEqual(read(service, serviceList));
      },
    );
  });

  it('lessons', () => {
    // At most 41 lessons are compared for a day: up to 40 generated ones and the documented one.
    sameReadings(
      (lists) => lists.timetable,
      altSpelling.altLesson,
      (service, other) => {
        const read = (lesson: ServiceRecord) => ({
          id: lessonReader.lessonId(lesson),
          start: time(lessonReader.lessonStart(lesson)),
          period: lessonReader.lessonPeriod(lesson),
          subject: lessonReader.lessonSubject(lesson),
          teacher: lessonReader.lessonTeacher(lesson),
          substitute: lessonReader.lessonSubstitute(lesson),
          room: lessonReader.lessonRoom(lesson),
          dismissed: lessonReader.isDismissed(lesson),
          tests: lessonReader.lessonTestIds(lesson),
        });
        expect(read(other)).toEqual(read(service));
      },
    );
  });

  it('absences', () => {
    sameReadings(
      (lists) => lists.absences,
      altSpelling.altAbsence,
      (service, other, serviceList, otherList) => {
        // The field that tells whether an absence is justified is found on the first record and
        // then used for the whole list, so the records of one list are taken to share a spelling.
        // An empty list gives no field, but then there is no record to compare either.
        const read = (absence: ServiceRecord, list: ServiceRecord[]) => ({
          justified: isAbsenceJustified(absence, findJustificationField(list[0])),
          late: isLateArrival(absence),
          subject: getAbsenceSubject(absence),
          day: time(getAbsenceDate(absence)),
        });
        expect(read(other, otherList)).toEqual(read(service, serviceList));
      },
    );
  });

  // The sort date is left out: its own chain puts the day the item was set before `Hatarido`, so
  // an item sent with `Hatarido` sorts by the day it was set.
  it('homework', () => {
    sameReadings(
      (lists) => lists.homework,
      altSpelling.altHomework,
      (service, other) => {
        const read = (item: ServiceRecord) => ({
          id: getHwId(item),
          subject: getHwSubject(item),
          description: getHwDescription(item),
          teacher: getHwTeacher(item),
          deadline: time(getHwDeadline(item)),
          dueDay: time(getHwDueDay(item)),
          solved: isHwSolvedByService(item),
        });
        expect(read(other)).toEqual(read(service));
      },
    );
  });

  it('entries and announced tests', () => {
    // Shared by both halves of this test: it reads the raw entries here and the output of
    // `readAnnouncedTest` further down. `getEntryDayKey` already gives a key, so the day needs no
    // `time`.
    const readEntry = (entry: ServiceRecord) => ({ id: entryId(entry), title: getEntryTitle(entry), day: getEntryDayKey(entry) });
    // The other spelling's entries carry no subject; their tests' own records do.
    sameReadings(
      (lists) => lists.events,
      altSpelling.altEntry,
      (service, other) => {
        expect(readEntry(other)).toEqual(readEntry(service));
        expect(testDescription(other)).toBe(testDescription(service));
      },
    );
    sameReadings(
      (lists) => lists.announcedTests,
      altSpelling.altAnnouncedTest,
      (service, other) => {
        const read = (record: ServiceRecord) => {
          // The entry readers get the converted record, not the raw one. A spelling that
          // `readAnnouncedTest` failed to carry over would therefore show up as a difference in
          // the values below.
          const test = readAnnouncedTest(record);
          return {
            ...readEntry(test),
            period: testPeriod(test),
            kind: testKind(test),
            topic: testDescription(test),
            test: isAnnouncedTest(test),
          };
        };
        expect(read(other)).toEqual(read(service));
      },
    );
  });

  it('notes and noticeboard items', () => {
    // The whole note is compared, so a field added to `TeacherNote` is covered without a change
    // here. `toEqual` compares dates by their moment.
    sameReadings(
      (lists) => lists.notes,
      altSpelling.altNote,
      (service, other) => expect(readNote(other)).toEqual(readNote(service)),
    );
    sameReadings(
      (lists) => lists.noticeboard,
      altSpelling.altNoticeboardItem,
      (service, other) => expect(readNoticeboardItem(other)).toEqual(readNoticeboardItem(service)),
    );
  });

  it('class averages, to the two decimals the other spelling writes', () => {
    sameReadings(
      (lists) => lists.classAverages,
      altSpelling.altClassAverage,
      (service, other) => {
        expect(classAverageSubject(other)).toBe(classAverageSubject(service));
        // With 2 digits `toBeCloseTo` accepts a difference below 0.005. An average of 4.333
        // written as 4.33 is off by about 0.003 and passes; 4.32 would not.
        expect(readLeadingDecimal(classAverageValue(other).value)).toBeCloseTo(readLeadingDecimal(classAverageValue(service).value), 2);
      },
    );
  });

  it('the student record', () => {
    fc.assert(
      fc.property(SCHOOL_DAY, (today) => {
        const { student } = serviceLists(today);
        // The '10.B', the e-mail and the phone are handed in from here rather than taken from
        // `student`, and the comparison below leaves out the class name, e-mail and phone.
        const other = altSpelling.altStudent(student, '10.B', { email: 'a@b.hu', phone: '+36 1' });
        const read = (record: ServiceRecord) => {
          // The signed-in name is passed as an empty text so that it cannot fill in for a name
          // missing from the record; a spelling whose name went unread would give '–' and fail the
          // comparison.
          const { name, school, birthPlace, motherName, address, birthDate } = readStudentValues(record, '');
          // `readStudentValues` gives the birth date as received, and the same day may be written
          // as a moment or as a bare date. `serviceCalendarDay` turns both into a date before they
          // are compared.
          return { name, school, birthPlace, motherName, address, birthDay: time(serviceCalendarDay(birthDate)) };
        };
        expect(read(other)).toEqual(read(student));
      }),
      { numRuns: 8 },
    );
  });
});

/** Any JSON as a record, with the field names of every reader's chains among the keys. */
const FIELD_NAMES = [
  ...['Uid', 'uid', 'Id', 'id', 'Azonosito', 'Tantargy', 'tantargy', 'TantargyNeve', 'tantargyNeve', 'subject', 'Nev', 'nev'],
  ...['Tipus', 'tipus', 'Mod', 'mod', 'Modja', 'modja', 'Temaja', 'Tema', 'ErtekFajta', 'SzamErtek', 'Ertek', 'SulySzazalekErteke', 'suly'],
  ...['Datum', 'datum', 'Kezdes', 'KeszitesDatuma', 'RogzitesDatuma', 'KezdetIdopont', 'VegIdopont', 'Oraszam', 'oraSorszama'],
  ...['OrarendiOraOraszama', 'orarendiOraOraszama', 'HaziFeladatUid', 'BejelentettSzamonkeresUids', 'OsztalyCsoport', 'Allapot'],
  ...['Atlag', 'atlag', 'erdemjegyAtlag', 'SzovegesErtek', 'ErtekeloTanarNeve', 'Cim', 'cim', 'Tartalom', 'Leiras', 'Megnevezes'],
];
/**
 * Known field names with arbitrary JSON behind them: up to 10 distinct keys, each as likely to
 * hold a list, a number or an object as the text a reader looks for.
 */
const KEYED_RECORD: fc.Arbitrary<ServiceRecord> = fc.dictionary(fc.constantFrom(...FIELD_NAMES), fc.jsonValue(), { maxKeys: 10 });
/**
 * Mixes three sources: known names, arbitrary names where a reader mostly finds nothing, and one
 * value placed under `Tantargy`, `Tipus` and `Mod` together, which puts any JSON where the subject
 * and kind readers expect an object.
 */
const ANY_RECORD: fc.Arbitrary<ServiceRecord> = fc.oneof(
  KEYED_RECORD,
  fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 6 }),
  fc.jsonValue().map((value): ServiceRecord => ({ Tantargy: value, Tipus: value, Mod: value })),
);

const isTextOrNull = (value: unknown): boolean => value === null || typeof value === 'string';
/**
 * An invalid `Date` has NaN as its time and is refused, so a reader must answer an unreadable date
 * with null.
 */
const isMomentOrNull = (value: unknown): boolean => value === null || (value instanceof Date && Number.isFinite(value.getTime()));

describe('every reader on any JSON', () => {
  // Each row holds a name, a reader and the test its result must pass. The kind helpers take a
  // field's value instead of a record, hence their small wrappers. The check on `getGradeValue` is
  // by type alone, which NaN passes too, while `getGradeWeightPercent` must be above zero, which
  // NaN does not.
  it.each<[string, (record: ServiceRecord) => unknown, (value: unknown) => boolean]>([
    ['recordId', recordId, isTextOrNull],
    ['subjectName', subjectName, isTextOrNull],
    ['kindWording', (record) => kindWording(record.Tipus), isTextOrNull],
    ['kindCode', (record) => kindCode(record.Tipus), isTextOrNull],
    ['kindTexts', (record) => kindTexts(record.Mod), (texts) => Array.isArray(texts) && texts.every((text) => typeof text === 'string')],
    ['gradeId', gradeId, isTextOrNull],
    ['getGradeValue', getGradeValue, (value) => typeof value === 'number'],
    ['getGradeSubject', getGradeSubject, (value) => typeof value === 'string' && value !== ''],
    ['getGradeType', getGradeType, (value) => typeof value === 'string'],
    ['getGradeMode', getGradeMode, (value) => typeof value === 'string'],
    ['getGradeWeight', getGradeWeight, (value) => typeof value === 'string'],
    ['getGradeWeightPercent', getGradeWeightPercent, (value) => typeof value === 'number' && value > 0],
    ['getGradeTeacher', getGradeTeacher, (value) => typeof value === 'string'],
    ['getGradeCreatedText', getGradeCreatedText, (value) => typeof value === 'string'],
    ['getGradeWords', getGradeWords, (value) => typeof value === 'string'],
    ['getGradeDate', getGradeDate, isMomentOrNull],
    ['getSummaryTerm', getSummaryTerm, (value) => value === null || value === 'halfYear' || value === 'yearEnd'],
    ['lessonReader.lessonId', lessonReader.lessonId, isTextOrNull],
    ['lessonReader.lessonHomeworkId', lessonReader.lessonHomeworkId, isTextOrNull],
    ['lessonReader.lessonClassName', lessonReader.lessonClassName, isTextOrNull],
    ['lessonReader.lessonTestIds', lessonReader.lessonTestIds, (ids) => Array.isArray(ids) && ids.every((id) => typeof id === 'string')],
    ['isLateArrival', isLateArrival, (value) => typeof value === 'boolean'],
    ['entryId', entryId, isTextOrNull],
    ['getEntrySubject', getEntrySubject, isTextOrNull],
    ['testKind', testKind, (value) => typeof value === 'string' && value !== ''],
    ['testDescription', testDescription, isTextOrNull],
    ['testPeriod', testPeriod, (value) => value === null || (Number.isInteger(value) && (value as number) > 0)],
    ['readAnnouncedTest', readAnnouncedTest, (value) => typeof value === 'object' && value !== null],
    ['classAverageSubject', classAverageSubject, (value) => typeof value === 'string'],
    ['classAverageValue', classAverageValue, (value) => typeof value === 'object' && value !== null],
  ])('%s', (_name, read, fits) => {
    fc.assert(
      fc.property(ANY_RECORD, (record) => {
        // A reader that throws fails the property here, so no separate check is needed for records
        // it cannot make sense of.
        const value = read(record);
        expect(fits(value)).toBe(true);
        // The text '[object Object]' appears when an object is turned into a string as it is,
        // which a check on the type alone would let through. `JSON.stringify` gives undefined for
        // undefined, hence the empty text.
        expect(JSON.stringify(value) ?? '').not.toContain('[object Object]');
      }),
      { numRuns: 200 },
    );
  });
});
