/*
 * Checks which lesson `placeTests` gives an announced test to, and when the test stays on its day
 * without a lesson or is left out. Each table row pairs a list of lessons with one test record,
 * and `placesOf` turns the two result maps into short texts to compare.
 */
import { expect, it } from 'vitest';
import type { ServiceRecord } from '../api/types.ts';
import { CANCELLED, entry, kind, lesson, serviceDay } from '../testing/records.ts';
import { lessonPeriod, lessonStart } from '../api/records/lesson.ts';
import { placeTests } from './lessonTests.ts';
import { dayKeyOf } from '../api/dayKey.ts';

const MON = '2024-09-02';
const TUE = '2024-09-03';
/**
 * Has to equal the id `entry` gives by default, since the cases that link a lesson to the test
 * leave the record's own `Uid` alone.
 */
const UID = '3300,BejelentettSzamonkeres';
const test = (fields: ServiceRecord = {}): ServiceRecord => entry({ Datum: serviceDay(MON), ...fields });
const MONDAY = [lesson(MON, 1, { Nev: 'Fizika' }), lesson(MON, 3), lesson(MON, 5, { Nev: 'Kémia' })];

/** Where each test went: "{day} {period}." for a lesson that holds it, "{day} egész nap" for none. */
function placesOf(lessons: readonly ServiceRecord[], entries: readonly ServiceRecord[]): string[] {
  // A test left out is in neither map, so it shows as an empty list. The start can be asserted
  // non-null because `placeTests` skips lessons without one.
  const { byLesson, unheld } = placeTests(lessons, entries);
  return [
    ...[...byLesson].flatMap(([held, tests]) => tests.map(() => `${dayKeyOf(lessonStart(held)!)} ${lessonPeriod(held)}.`)),
    ...[...unheld].flatMap(([day, tests]) => tests.map(() => `${day} egész nap`)),
  ];
}

// The rows follow the order of the rules in `lessonOfTest`. In the first, period 1 would match
// Monday's Fizika, but the naming lesson is looked up across days and wins with Tuesday's period
// 6. A cancelled lesson is dropped before any rule applies, so neither its link nor its period 3
// counts.
it.each<[string, readonly ServiceRecord[], ServiceRecord, string[]]>([
  [
    'the lesson that names it, before its period and subject, even on another day',
    [...MONDAY, lesson(TUE, 6, { Nev: 'Rajz', BejelentettSzamonkeresUids: [UID] })],
    test({ OrarendiOraOraszama: 1 }),
    ['2024-09-03 6.'],
  ],
  ['the lesson of its period on its day', MONDAY, test({ OrarendiOraOraszama: '5' }), ['2024-09-02 5.']],
  ['the first lesson of its subject on its day, in any case', MONDAY, test({ Tantargy: { Nev: ' kémia' } }), ['2024-09-02 5.']],
  ['no lesson when its subject has none that day', MONDAY, test({ Tantargy: { Nev: 'Ének' } }), ['2024-09-02 egész nap']],
  [
    'no lesson when its lesson is cancelled',
    [lesson(MON, 3, { Allapot: CANCELLED, BejelentettSzamonkeresUids: [UID] })],
    test({ OrarendiOraOraszama: 3 }),
    ['2024-09-02 egész nap'],
  ],
  ['no lesson when the lessons of its subject are on other days', [lesson(TUE, 3)], test(), ['2024-09-02 egész nap']],
  ['left out without a date', MONDAY, test({ Datum: null }), []],
  ['left out when it is a school event', MONDAY, test({ Tipus: kind('IskolaiEsemeny', 'Iskolai esemény') }), []],
  [
    'kept, a school event by kind, when a lesson names it',
    [lesson(MON, 3, { BejelentettSzamonkeresUids: [UID] })],
    test({ Tipus: kind('IskolaiEsemeny', 'Iskolai esemény'), Tantargy: null }),
    ['2024-09-02 3.'],
  ],
])('a test goes to %s', (_case, lessons, record, expected) => {
  expect(placesOf(lessons, [record])).toEqual(expected);
});
