/*
 * Pins how the accessors read lesson records whose fields may be missing, empty, misspelt or of
 * the wrong type. The expected days and instants need a local zone two hours ahead of UTC on the
 * dates used. The name accessors are checked per chain, since the same record may give different
 * texts to different screens. The isLessonPast cases run on a fake clock that is put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServiceRecord } from '../api/types.ts';
import {
  isDismissed,
  isLessonPast,
  lessonDay,
  lessonPeriod,
  lessonRoom,
  lessonStart,
  lessonSubject,
  lessonSubstitute,
  lessonTeacher,
  type NameChains,
} from './lessons.ts';
import { CANCELLED, lesson } from '../testing/records.ts';

// Without this, the fixed time of one isLessonPast case would stay in force for the tests after
// it.
afterEach(() => {
  vi.useRealTimers();
});

describe('lessonStart and lessonDay', () => {
  // An empty KezdetIdopont is passed over for Datum. A time that can't be read gives null, which
  // lessonDay turns into 0, a value no ISO weekday has.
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

// Only positive whole numbers and texts made of digits count. Oraszam 0 is therefore skipped and
// oraSorszama 4 is used, while -2 and 2.5 are both refused, which leaves 0.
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
  // The record's own Nev must not win here: the full chain finds név inside the object first, and
  // the short chain stops at the object with an empty text.
  const objectWithNevEmpty = { Tantargy: { Nev: '', név: 'Kémia' }, Nev: 'Kémia óra' };
  // The fallback depends on whether Tantargy is an object. With an empty object, only the full
  // chain goes on to the record's Nev. A text Tantargy is ignored: 'Rajz' never appears, the full
  // and bag chains read tantargy, and the short chain, which knows only Nev, ends at "Ismeretlen".
  it.each<[string, ServiceRecord, Record<NameChains, string>]>([
    ['object with Nev', { Tantargy: { Nev: 'Fizika' }, Nev: 'más' }, { full: 'Fizika', bag: 'Fizika', short: 'Fizika' }],
    ['object with only név', { Tantargy: { Nev: '', név: 'Kémia' } }, { full: 'Kémia', bag: 'Kémia', short: '' }],
    ['object without a name', { Tantargy: {}, Nev: 'Biológia', tantargy: 'x' }, { full: 'Biológia', bag: '', short: '' }],
    ['text Tantargy', { Tantargy: 'Rajz', tantargy: 'Ének' }, { full: 'Ének', bag: 'Ének', short: 'Ismeretlen' }],
    ['only subject', { subject: 'Angol' }, { full: 'Angol', bag: 'Angol', short: 'Ismeretlen' }],
    ['nothing', {}, { full: 'Ismeretlen', bag: 'Ismeretlen', short: 'Ismeretlen' }],
    ['null Tantargy', { Tantargy: null, Nev: 'Földrajz' }, { full: 'Földrajz', bag: 'Földrajz', short: 'Földrajz' }],
    ['object name first', objectWithNevEmpty, { full: 'Kémia', bag: 'Kémia', short: '' }],
  ])('subject: %s', (_name, lesson, expected) => {
    expect(lessonSubject(lesson, 'full')).toBe(expected.full);
    expect(lessonSubject(lesson, 'bag')).toBe(expected.bag);
    expect(lessonSubject(lesson, 'short')).toBe(expected.short);
  });

  it('teacher and room follow the screen', () => {
    // The empty TeremNeve sends the full chain on to teremNeve, while the short chain has no
    // second spelling to try and gives the empty text.
    const lesson = { tanarNeve: 'Kiss Péter', teremNeve: '12', TeremNeve: '' };
    expect([lessonTeacher(lesson, 'full'), lessonRoom(lesson, 'full')]).toEqual(['Kiss Péter', '12']);
    expect([lessonTeacher(lesson, 'short'), lessonRoom(lesson, 'short')]).toEqual(['', '']);
    expect(lessonRoom({ TeremNeve: '112', room: 'x' }, 'bag')).toBe('112');
    expect(lessonTeacher({ teacher: 'Nagy Éva' }, 'full')).toBe('Nagy Éva');
  });

  // The order of the spellings decides when two are filled in, and a null one is skipped rather
  // than ending the search.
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
  // A text kind is tested against more markers than an object's name, so 'szunetelo' dismisses a
  // lesson as a text but not as a Nev. Allapot is read before the kind, so ELMARADT_ORA wins over
  // TanitasiOra, but it counts only as an object with a Nev.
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

  // The two records differ only in Allapot, so the cancelled state alone must turn the answer.
  it('reads real-shape records', () => {
    expect(isDismissed(lesson('2024-10-08', 1))).toBe(false);
    expect(isDismissed(lesson('2024-10-08', 1, { Allapot: CANCELLED }))).toBe(true);
  });
});

describe('isLessonPast', () => {
  // Tuesday 8 October 2024, 09:50–10:35 local (summer time, two hours ahead of UTC).
  const bell = { Datum: '2024-10-07T22:00:00Z', KezdetIdopont: '2024-10-08T07:50:00Z', VegIdopont: '2024-10-08T08:35:00Z' };
  // With bell times the end itself already counts as past: false at 08:34:59Z, true at 08:35:00Z.
  // Without them the start must lie strictly before now. When Datum is another day, the 08:35 end
  // is not used, so one second after the 07:50 start is enough.
  it.each<[ServiceRecord, string, boolean]>([
    [bell, '2024-10-08T08:34:59Z', false], // started, not over yet
    [bell, '2024-10-08T08:35:00Z', true],
    [{ ...bell, Datum: '2024-10-08T22:00:00Z' }, '2024-10-08T07:50:01Z', true], // times of another day: the start counts
    [{ ...bell, VegIdopont: '2024-10-08T07:00:00Z' }, '2024-10-08T07:50:01Z', true], // ends before it starts: the start counts
    [{ KezdetIdopont: bell.KezdetIdopont, VegIdopont: bell.VegIdopont }, '2024-10-08T08:34:59Z', false], // no Datum: the start's day
    [{ KezdetIdopont: '2024-10-08T06:00:00Z' }, '2024-10-08T05:59:59Z', false],
    [{ KezdetIdopont: '2024-10-08T06:00:00Z' }, '2024-10-08T06:00:00.001Z', true],
    [{ Datum: '2024-10-08' }, '2024-10-07T23:59:59Z', false],
    [{ Datum: '2024-10-08' }, '2024-10-08T00:00:01Z', true], // past from midnight UTC on
    [{}, '2030-01-01T00:00:00Z', false],
    [{ KezdetIdopont: 'soha' }, '2030-01-01T00:00:00Z', false],
  ])('%j at %s', (lesson, now, past) => {
    // The clock must be set before the call, because isLessonPast reads Date.now() itself.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(now));
    expect(isLessonPast(lesson)).toBe(past);
  });
});
