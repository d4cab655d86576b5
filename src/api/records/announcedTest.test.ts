/*
 * Checks that announced tests, once reshaped, are understood by the same readers as ordinary
 * entries, and that merging joins the two lists by identifier. The reshaped record is judged
 * through those readers and the timetable's placing rather than field by field, so a renamed field
 * that no reader knows would fail here. The merge cases then follow titles and topics through to
 * the combined list.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceRecord } from '../types.ts';
import { placeTests } from '../../timetable/lessonTests.ts';
import { announcedTest, entry, kind, lesson, serviceDay, subject } from '../../testing/records.ts';
import { mergeAnnouncedTests, readAnnouncedTest } from './announcedTest.ts';
import { getEntryDayKey, getEntrySubject, getEntryTitle, isAnnouncedTest, testDescription, testKind } from './entry.ts';
import { lessonPeriod } from './lesson.ts';

/** What the entries' readers make of a record: its day, subject, kind, topic and title. */
function asEntry(record: ServiceRecord) {
  return {
    day: getEntryDayKey(record),
    subject: getEntrySubject(record),
    kind: testKind(record),
    topic: testDescription(record),
    title: getEntryTitle(record),
    test: isAnnouncedTest(record),
  };
}

describe('readAnnouncedTest', () => {
  // In the odd record the numeric date is refused and the null `Modja` left out, so no test field
  // remains and the title falls to "Esemény". It still counts as a test, because it has no
  // readable kind.
  it.each<[string, ServiceRecord, ReturnType<typeof asEntry>]>([
    [
      "the service's shape",
      announcedTest(),
      {
        day: '2024-09-06',
        subject: 'Matematika',
        kind: 'Írásbeli témazáró dolgozat',
        topic: 'Téma: Másodfokú egyenletek',
        title: 'Írásbeli témazáró dolgozat: Matematika',
        test: true,
      },
    ],
    [
      'lower-case names, a bare date, the subject and kind as texts',
      { uid: '7', datum: '2024-09-06', tantargyNeve: 'Fizika', temaja: 'Optika', modja: 'Röpdolgozat', orarendiOraOraszama: '2' },
      { day: '2024-09-06', subject: 'Fizika', kind: 'Röpdolgozat', topic: 'Téma: Optika', title: 'Röpdolgozat: Fizika', test: true },
    ],
    [
      'a subject object with no name of its own beside it, and a kind under `Mod`',
      { Uid: '8', Datum: serviceDay('2024-09-06'), Tantargy: subject('Kémia'), Mod: kind('szobeli', 'Szóbeli felelet'), Tema: 'Savak' },
      { day: '2024-09-06', subject: 'Kémia', kind: 'Szóbeli felelet', topic: 'Téma: Savak', title: 'Szóbeli felelet: Kémia', test: true },
    ],
    [
      'an odd record: no date, numbers and lists where texts belong',
      { Uid: 9, Datum: 20240906, TantargyNeve: ['x'], Temaja: {}, Modja: null },
      { day: null, subject: null, kind: 'Számonkérés', topic: null, title: 'Esemény', test: true },
    ],
  ])('reads %s as the entries read a test', (_case, record, expected) => {
    expect(asEntry(readAnnouncedTest(record))).toEqual(expected);
  });

  it('keeps the period, so the test is marked on its lesson', () => {
    const day = '2024-09-06';
    // Three lessons on one day leave the period as the only thing that can single out the middle
    // one. It arrives under a lower-case name, so it must survive the renaming.
    const lessons = [lesson(day, 1), lesson(day, 3), lesson(day, 5)];
    const { byLesson } = placeTests(lessons, [readAnnouncedTest({ uid: '5', datum: day, orarendiOraOraszama: 3 })]);
    expect([...byLesson.keys()].map(lessonPeriod)).toEqual([3]);
  });
});

describe('mergeAnnouncedTests', () => {
  // This entry has an identifier no announced test shares, so it must come through the merge
  // untouched, keeping its own text.
  const notice = entry({ Uid: '1,Bejegyzes', Cim: 'Szülői értekezlet', Tipus: kind('IskolaiEsemeny', 'Iskolai esemény') });

  it('merges a test both lists name into one, the entry taking the test fields, and adds the others in order', () => {
    const entries = [notice, entry({ Uid: 'T1', Tartalom: 'régi' }), { uid: 'T2', cim: 'Röpdolgozat' }];
    const merged = mergeAnnouncedTests(entries, [
      announcedTest({ Uid: 'T3' }),
      announcedTest({ Uid: 'T1', Temaja: 'Függvények' }),
      { uid: 'T2', temaja: 'Optika' },
      announcedTest({ Uid: 'T3', Temaja: 'Halmazok' }),
      announcedTest({ Uid: undefined }),
    ]);
    // T1 keeps its title because the test's record has no title field to overwrite it with, while
    // its topic changes. T2 matches through the lower-case `uid`. T3 was sent twice and appears
    // once, with the later topic "Halmazok". The test without an identifier cannot be matched, so
    // it comes last.
    expect(merged.map((record) => [record.Uid ?? record.uid, getEntryTitle(record), testDescription(record)])).toEqual([
      ['1,Bejegyzes', 'Szülői értekezlet', 'Téma: Másodfokú egyenletek'],
      ['T1', 'Témazáró dolgozat: Matematika', 'Téma: Függvények'],
      ['T2', 'Röpdolgozat', 'Téma: Optika'],
      ['T3', 'Írásbeli témazáró dolgozat: Matematika', 'Téma: Halmazok'],
      [undefined, 'Írásbeli témazáró dolgozat: Matematika', 'Téma: Másodfokú egyenletek'],
    ]);
    expect(isAnnouncedTest(merged[0]!)).toBe(false);
  });

  it('gives the same list back without announced tests', () => {
    const entries = [notice];
    // `toBe` asks for the very same array, not an equal copy.
    expect(mergeAnnouncedTests(entries, [])).toBe(entries);
  });
});
