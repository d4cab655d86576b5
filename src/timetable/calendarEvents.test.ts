/*
 * Feeds single records and small days to `calendarEvents` and compares the time, room, summary or
 * description of the events that come out. The lessons are checked first, then which lesson lends
 * an announced test its time and room, then which entries are exported as tests at all. Own
 * homework is not passed, so that list stays at its empty default.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceRecord } from '../api/types.ts';
import { CANCELLED, entry, kind, lesson, lessonTimes, serviceDay, serviceInstant } from '../testing/records.ts';
import { calendarEvents } from './calendarEvents.ts';

/**
 * Goes only into the events' UIDs, which are not compared here.
 */
const ISS = 'klik035046001';
/**
 * Both ends count, so a lesson on 30 September is the first one outside.
 */
const DAYS = { first: '2024-09-02', last: '2024-09-29' };
/**
 * Has to equal the `Uid` that `entry` gives by default, or the lessons naming it would not match
 * the test.
 */
const TEST_UID = '3300,BejelentettSzamonkeres';

/** Where each event of the export lies: "start–end" in the school's clock, or the day for a whole-day one. */
const when = ({ allDay, start, end }: { allDay: boolean; start: string; end: string }): string =>
  allDay ? `${start.slice(0, 10)} egész nap` : `${start}–${end.slice(11)}`;

describe('the lessons of the export', () => {
  // Period 3 starts at 09:50 by its bell but at 10:00 by the period table, and period 2 at 08:55
  // against 09:00, so the expected time tells which source was used. Period 1 is 08:00 in both.
  it.each<[string, ServiceRecord, string | null]>([
    ['at its own bell', lesson('2024-09-03', 3), '2024-09-03T09:50:00–10:35:00'],
    [
      'by the period table without bell times',
      lesson('2024-09-03', 3, { KezdetIdopont: undefined, VegIdopont: undefined }),
      '2024-09-03T10:00:00–10:45:00',
    ],
    [
      'by the period table when its bell times are on another day',
      lesson('2024-09-03', 3, lessonTimes('2024-09-04', '09:50', '10:35')),
      '2024-09-03T10:00:00–10:45:00',
    ],
    [
      'by the period table when its end is before its start',
      lesson('2024-09-03', 2, lessonTimes('2024-09-03', '09:40', '08:55')),
      '2024-09-03T09:00:00–09:45:00',
    ],
    [
      'all day without times or a period',
      lesson('2024-09-03', 0, { KezdetIdopont: null, VegIdopont: null, Oraszam: 0 }),
      '2024-09-03 egész nap',
    ],
    ['on the day of its start without a Datum', lesson('2024-09-03', 1, { Datum: undefined }), '2024-09-03T08:00:00–08:45:00'],
    ['left out without a readable day', lesson('2024-09-03', 1, { Datum: 'hétfő', KezdetIdopont: null }), null],
    ['left out after the exported weeks', lesson('2024-09-30', 1), null],
  ])('a lesson %s', (_case, record, expected) => {
    const { lessons } = calendarEvents(ISS, [record], [], DAYS);
    expect(lessons.map(when)).toEqual(expected === null ? [] : [expected]);
  });

  // The same record passed twice gets the same UID and is kept once; period 2 is received before
  // period 1 to show the sorting.
  it('lists each lesson once in time order when two weeks answer it, the teacher or the substitute in its description', () => {
    const first = lesson('2024-09-03', 2, { HelyettesTanarNeve: 'Szabó Gábor' });
    const { lessons } = calendarEvents(ISS, [first, lesson('2024-09-03', 1), first], [], DAYS);
    expect(lessons.map((event) => [when(event), event.description])).toEqual([
      ['2024-09-03T08:00:00–08:45:00', 'Kiss Péter'],
      ['2024-09-03T08:55:00–09:40:00', 'Helyettesít: Szabó Gábor'],
    ]);
  });
});

describe('the lesson an announced test belongs to', () => {
  const MONDAY = '2024-09-02';
  const test = (fields: ServiceRecord = {}): ServiceRecord => entry({ Datum: serviceDay(MONDAY), ...fields });
  // Each room is different, so the location tells which lesson was chosen. Periods 3 and 5 share
  // the default subject, and the earlier one must win. The identifier on period 5 belongs to an
  // entry in the last table, which counts as a test only because a lesson names it.
  const day = [
    lesson(MONDAY, 1, { Nev: 'Fizika', TeremNeve: '201' }),
    lesson(MONDAY, 3, { TeremNeve: '112' }),
    lesson(MONDAY, 5, { TeremNeve: '305', BejelentettSzamonkeresUids: ['9999,BejelentettSzamonkeres'] }),
  ];

  // Ordered by precedence: a lesson naming the test, then the period, then the subject. In the
  // first row period 1 would give room 201, yet the naming lesson in "Labor" wins. A cancelled
  // lesson that names the test gives it neither time nor room, so the test lasts all day.
  it.each<[string, readonly ServiceRecord[], ServiceRecord, string]>([
    [
      'the lesson that names it, before its period and subject',
      [...day, lesson(MONDAY, 6, { Nev: 'Kémia', TeremNeve: 'Labor', BejelentettSzamonkeresUids: [TEST_UID] })],
      test({ OrarendiOraOraszama: 1 }),
      '2024-09-02T12:40:00–13:25:00 Labor',
    ],
    ['the lesson of its period on its day', day, test({ OrarendiOraOraszama: '1' }), '2024-09-02T08:00:00–08:45:00 201'],
    ['the first lesson of its subject on its day', day, test(), '2024-09-02T09:50:00–10:35:00 112'],
    ['none when its subject has no lesson that day', day, test({ Tantargy: { Nev: 'Ének' } }), '2024-09-02 egész nap '],
    [
      'none when its lesson is cancelled',
      [lesson(MONDAY, 3, { Allapot: CANCELLED, BejelentettSzamonkeresUids: [TEST_UID] })],
      test(),
      '2024-09-02 egész nap ',
    ],
    ['none when the lessons of its subject are on other days', [lesson('2024-09-03', 3)], test(), '2024-09-02 egész nap '],
  ])('is %s', (_case, lessons, record, expected) => {
    const { tests } = calendarEvents(ISS, lessons, [record], DAYS);
    // Without a lesson the location is empty, which is why those expected texts end in a space.
    expect(tests.map((event) => `${when(event)} ${event.location}`)).toEqual([expected]);
  });

  // The last column is the summary, or null when the entry must not be exported. The final row
  // shows that `KeszitesDatuma`, though within the exported weeks, does not stand in for a missing
  // `Datum`.
  it.each<[string, ServiceRecord, string | null]>([
    ['a test by its kind', entry(), 'Témazáró dolgozat: Matematika'],
    [
      'a test in the service’s own shape',
      { Uid: '77', Datum: serviceDay('2024-09-06'), Modja: kind('szobeli', 'Szóbeli felelet'), TantargyNeve: 'Biológia' },
      'Szóbeli felelet: Biológia',
    ],
    ['an entry a lesson names', entry({ Uid: '9999,BejelentettSzamonkeres', Tipus: null, Cim: 'Dolgozat' }), 'Dolgozat: Matematika'],
    ['a school event', entry({ Tipus: kind('IskolaiEsemeny', 'Iskolai esemény'), Cim: 'Szülői értekezlet', Tantargy: null }), null],
    ['a test before the exported weeks', entry({ Datum: serviceDay('2024-08-30') }), null],
    ['a test without a date', entry({ Datum: null, KeszitesDatuma: serviceInstant('2024-09-02', '15:20') }), null],
  ])('exports %s', (_case, record, summary) => {
    // `day` is passed for every row because its period 5 lesson names the entry that has no
    // `Tipus`.
    const { tests } = calendarEvents(ISS, day, [record], DAYS);
    expect(tests.map((event) => event.summary)).toEqual(summary === null ? [] : [summary]);
  });
});
