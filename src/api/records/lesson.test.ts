/*
 * Pins how lesson records are read: start and weekday, period, names, cancellation, and the
 * identifiers a lesson carries. Most tables pass literal records straight to a reader, and rows
 * with rival fields fix the order in which spellings are tried. Readers differ in what they give
 * for a missing value (null, 0, the empty text or an empty list), and the rows with empty records
 * hold them to it. The start times also depend on the local time zone of the test run.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceRecord } from '../types.ts';
import {
  isDismissed,
  lessonClassName,
  lessonDay,
  lessonHomeworkId,
  lessonId,
  lessonPeriod,
  lessonRoom,
  lessonStart,
  lessonSubject,
  lessonSubjectShortName,
  lessonSubstitute,
  lessonTeacher,
  lessonTestIds,
} from './lesson.ts';
import { CANCELLED, lesson } from '../../testing/records.ts';

describe('lessonStart and lessonDay', () => {
  // The expected values need a local zone two hours ahead of UTC on these dates: 08:00 without a
  // zone becomes 06:00Z, and 22:30Z on Sunday 1 September is already Monday, so day 1. A
  // `KezdetIdopont` that is filled but unreadable gives null and day 0.
  it.each<[ServiceRecord, string | null, number]>([
    [{ KezdetIdopont: '2024-10-08T06:00:00Z' }, '2024-10-08T06:00:00.000Z', 2],
    [{ KezdetIdopont: '2024-09-01T22:30:00Z' }, '2024-09-01T22:30:00.000Z', 1], // Monday 00:30 locally
    [{ KezdetIdopont: '', Datum: '2024-10-07T22:00:00Z' }, '2024-10-07T22:00:00.000Z', 2],
    [{ Datum: '2024-10-08' }, '2024-10-08T00:00:00.000Z', 2], // bare date: midnight UTC
    [{ KezdetIdopont: '2024-10-08T08:00:00' }, '2024-10-08T06:00:00.000Z', 2], // no zone: local
    [{ KezdetIdopont: 'holnap' }, null, 0],
    [{ KezdetIdopont: '2024-02-30T08:00:00Z' }, null, 0],
    [{ Datum: 20241008 }, null, 0],
    [{}, null, 0],
  ])('%j', (lesson, iso, day) => {
    expect(lessonStart(lesson)?.toISOString() ?? null).toBe(iso);
    expect(lessonDay(lesson)).toBe(day);
  });
});

// Zero means no period, so `Oraszam: 0` falls through to `oraSorszama`. A text of digits is
// accepted, while -2 and 2.5 are both skipped, which leaves 0.
it.each<[ServiceRecord, number]>([
  [{ Oraszam: 3 }, 3],
  [{ Oraszam: 0, oraSorszama: 4 }, 4],
  [{ oraSorszama: '5' }, 5],
  [{ Oraszam: null }, 0],
  [{ Oraszam: -2, oraSorszama: 2.5 }, 0],
  [{}, 0],
])('lessonPeriod of %j is %i', (lesson, period) => {
  expect(lessonPeriod(lesson)).toBe(period);
});

describe('name chains', () => {
  // Here the object's `Nev` is empty but its `név` is filled, so 'Kémia' must come before the
  // record's own 'Kémia óra'.
  const objectWithNevEmpty = { Tantargy: { Nev: '', név: 'Kémia' }, Nev: 'Kémia óra' };
  // An object without a name still lets the record's `Nev` stand in, but not `tantargy`: that row
  // expects the empty text, not 'x'. 'Ismeretlen' appears only when there is no `Tantargy` object
  // and no other name.
  it.each<[string, ServiceRecord, string]>([
    ['object with Nev', { Tantargy: { Nev: 'Fizika' }, Nev: 'más' }, 'Fizika'],
    ['object with only név', { Tantargy: { Nev: '', név: 'Kémia' } }, 'Kémia'],
    ["object without a name: the record's Nev", { Tantargy: {}, Nev: 'Biológia', tantargy: 'x' }, 'Biológia'],
    ['object without any name', { Tantargy: {}, tantargy: 'x' }, ''],
    ['text Tantargy after tantargy', { Tantargy: 'Rajz', tantargy: 'Ének' }, 'Ének'],
    ['text Tantargy alone', { Tantargy: 'Rajz' }, 'Rajz'],
    ['TantargyNeve', { TantargyNeve: 'Kémia', subject: 'Angol' }, 'Kémia'],
    ['only subject', { subject: 'Angol' }, 'Angol'],
    ['nothing', {}, 'Ismeretlen'],
    ['null Tantargy', { Tantargy: null, Nev: 'Földrajz' }, 'Földrajz'],
    ['object name first', objectWithNevEmpty, 'Kémia'],
  ])('subject: %s', (_name, lesson, expected) => {
    expect(lessonSubject(lesson)).toBe(expected);
  });

  // An empty `TeremNeve` does not block `teremNeve`. A missing teacher or room is the empty text,
  // not null.
  it.each<[ServiceRecord, string, string]>([
    [{ TanarNeve: 'Kiss Péter', tanarNeve: 'más', TeremNeve: '12', teremNeve: 'más' }, 'Kiss Péter', '12'],
    [{ tanarNeve: 'Kiss Péter', teremNeve: '12', TeremNeve: '' }, 'Kiss Péter', '12'],
    [{ teacher: 'Nagy Éva', terem: '3' }, 'Nagy Éva', '3'],
    [{ room: 'x' }, '', 'x'],
    [{}, '', ''],
  ])('teacher and room of %j', (lesson, teacher, room) => {
    expect([lessonTeacher(lesson), lessonRoom(lesson)]).toEqual([teacher, room]);
  });

  // An empty `RovidNev` in the object falls back to the record's `TantargyRovidNev`. The full name
  // is not used as a short one, so the last row expects null.
  it.each<[ServiceRecord, string | null]>([
    [{ Tantargy: { Nev: 'Matematika', RovidNev: 'Mat' }, TantargyRovidNev: 'más' }, 'Mat'],
    [{ Tantargy: { Nev: 'Matematika', rovidNev: 'Mat' } }, 'Mat'],
    [{ Tantargy: { Nev: 'Matematika', RovidNev: '' }, TantargyRovidNev: 'Mat' }, 'Mat'],
    [{ TantargyNeve: 'Kémia', tantargyRovidNev: 'Kém' }, 'Kém'],
    [{ Tantargy: { Nev: 'Matematika' }, Nev: 'Matematika' }, null],
  ])('short subject name of %j', (lesson, name) => {
    expect(lessonSubjectShortName(lesson)).toBe(name);
  });

  it.each<[ServiceRecord, string]>([
    [{ HelyettesTanarNeve: 'Szabó Gábor', HelyettesitoTanarNeve: 'más' }, 'Szabó Gábor'],
    [{ HelyettesTanarNeve: null, HelyettesitoTanarNeve: 'Tóth Ilona' }, 'Tóth Ilona'],
    [{ helyettesitoTanarNeve: 'Varga Béla' }, 'Varga Béla'],
    [{ HelyettesTanarNeve: null }, ''],
  ])('substitute of %j', (lesson, name) => {
    expect(lessonSubstitute(lesson)).toBe(name);
  });
});

describe('isDismissed', () => {
  // Text kinds match more markers than object kinds: 'free', 'szunetelo' and 'nem tart' dismiss a
  // lesson only as text. Matching ignores case but not accents, so 'Üres óra' becomes 'üres óra',
  // which does not contain 'ures'. A cancelled `Allapot` object decides before the kind is looked
  // at, even beside 'TanitasiOra'.
  it.each<[ServiceRecord, boolean]>([
    [{ Tipus: 'URES ORA' }, true],
    [{ tipus: 'Free period' }, true],
    [{ LessonType: 'Nem tartják meg' }, true],
    [{ OraTipus: 'szunetelo' }, true],
    [{ Tipus: 'Üres óra' }, false], // accented spelling is not a marker
    [{ Tipus: 'TanitasiOra' }, false],
    [{ Tipus: { Nev: 'UresOra' } }, true],
    [{ Tipus: { Nev: '', Megnevezes: 'Elengedett óra' } }, true],
    [{ Tipus: { Leiras: 'elengedett' } }, true],
    [{ Tipus: { Nev: 'free' } }, false],
    [{ Tipus: { Nev: 'szunetelo' } }, false],
    [{ Tipus: { Nev: 'nem tart' } }, false],
    [{ Tipus: { Nev: 7 } }, false],
    [{ Tipus: 0, tipus: 'ures' }, true], // 0 does not count: the chain goes on
    [{ Tipus: ['ures'] }, false],
    [{ Allapot: { Nev: 'Elmaradt' } }, true],
    [{ Allapot: { Nev: 'ELMARADT_ORA' }, Tipus: { Nev: 'TanitasiOra' } }, true],
    [{ Allapot: { Nev: 'Naplozott' } }, false],
    [{ Allapot: 'Elmaradt' }, false],
    [{}, false],
  ])('%j → %s', (lesson, dismissed) => {
    expect(isDismissed(lesson)).toBe(dismissed);
  });

  // In the callbacks above, a parameter named `lesson` hides the imported function; here the name
  // is the import, called to build the records.
  it('reads real-shape records', () => {
    expect(isDismissed(lesson('2024-10-08', 1))).toBe(false);
    expect(isDismissed(lesson('2024-10-08', 1, { Allapot: CANCELLED }))).toBe(true);
  });
});

describe('what a lesson names', () => {
  // From `['1', '', 2, '3']` only the non-empty texts remain, in order, and a bare text in place
  // of the list gives an empty list. The class name is trimmed, so one made of blanks reads as
  // null, as does an `OsztalyCsoport` that is itself a text.
  it.each<[ServiceRecord, string | null, string | null, string[], string | null]>([
    [
      { Uid: '7788,TanitasiOra', HaziFeladatUid: '55', BejelentettSzamonkeresUids: ['1', '', 2, '3'], OsztalyCsoport: { Nev: ' 10.B ' } },
      '7788,TanitasiOra',
      '55',
      ['1', '3'],
      '10.B',
    ],
    [{ uid: '12', haziFeladatUid: '56', BejelentettSzamonkeresUids: '1', OsztalyCsoport: '10.B' }, '12', '56', [], null],
    [{ Id: 7, OsztalyCsoport: { Nev: '  ' } }, '7', null, [], null],
    [{}, null, null, [], null],
  ])('%j', (record, id, homework, tests, className) => {
    expect(lessonId(record)).toBe(id);
    expect(lessonHomeworkId(record)).toBe(homework);
    // `toEqual` compares contents; `toBe` would fail because the reader returns a new array.
    expect(lessonTestIds(record)).toEqual(tests);
    expect(lessonClassName(record)).toBe(className);
  });
});
