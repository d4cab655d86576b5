/*
 * Pins how an absence record is read, from picking the justification field to judging one record
 * by it. The field is found once from a first record, and its mode then decides how the same value
 * is read: a flag accepts yes-like values, a text is searched for status words. The tables
 * therefore fix both halves separately, then the three-way status built on them. The last group
 * covers the readers of date, subject, hours and late arrival, which need no field.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceRecord } from '../types.ts';
import {
  findJustificationField,
  getAbsenceDate,
  getAbsenceHours,
  getAbsenceSubject,
  isAbsenceJustified,
  isLateArrival,
  judgeAbsence,
  type AbsenceStatus,
  type JustificationField,
} from './absence.ts';

describe('findJustificationField', () => {
  // Received order decides before any name does: the counter's 0 is a flag value, so it wins over
  // the later `Igazolt`. The text "1" in `Uid` is no flag value here, only the number 1 is. Among
  // the fallbacks the list's order counts instead: `Tipus` stands before `status` there, so it is
  // chosen although the record has `status` first.
  it.each<[string, ServiceRecord, JustificationField]>([
    [
      'the first yes-or-no value, whatever its name',
      { Megjegyzes: 'semmi', Szamlalo: 0, Igazolt: true },
      { mode: 'flag', name: 'Szamlalo' },
    ],
    ['a status text', { Uid: '1,Mulasztas', IgazolasAllapota: 'Igazolt', Igazolt: true }, { mode: 'text', name: 'IgazolasAllapota' }],
    ['the text "Igazolatlan"', { Allapot: 'Igazolatlan' }, { mode: 'text', name: 'Allapot' }],
    [
      "a pending status, the service's third one",
      { Uid: '1', IgazolasAllapota: 'Igazolando', IgazolasTipusa: { Nev: 'x' } },
      { mode: 'text', name: 'IgazolasAllapota' },
    ],
    [
      'a pending status with its accent',
      { Uid: '1', IgazolasAllapota: 'Igazolandó', IgazolasTipusa: null },
      { mode: 'text', name: 'IgazolasAllapota' },
    ],
    ['the text "false"', { Jelzo: 'false' }, { mode: 'flag', name: 'Jelzo' }],
    ['"unjustified" in capitals', { S: 'UNJUSTIFIED' }, { mode: 'text', name: 'S' }],
    ['the first fallback name present, even when null', { Megjegyzes: 'x', status: 'ok', Tipus: null }, { mode: 'flag', name: 'Tipus' }],
    ['a fallback holding an object', { Uid: '1', Tipus: { Nev: 'hianyzas' } }, { mode: 'flag', name: 'Tipus' }],
    ['nothing that fits', { Uid: '1', Datum: '2024-05-10' }, { mode: 'none' }],
  ])('finds %s', (_case, first, expected) => {
    expect(findJustificationField(first)).toEqual(expected);
  });

  it('finds none without a first record', () => {
    expect(findJustificationField(undefined)).toEqual({ mode: 'none' });
  });
});

describe('isAbsenceJustified', () => {
  const flag: JustificationField = { mode: 'flag', name: 'F' };
  const text: JustificationField = { mode: 'text', name: 'F' };

  // Any object counts as yes, even an empty one, because a fallback such as `Tipus` may hold an
  // object. Texts are matched whole and untrimmed, so " 1" is a no, and of the numbers only 1 is a
  // yes.
  it.each<[unknown, boolean]>([
    [true, true],
    ['TRUE', true],
    ['1', true],
    [1, true],
    [{}, true],
    [[], true],
    [{ Nev: 'x' }, true],
    [false, false],
    ['0', false],
    ['igen', false],
    [' 1', false],
    [2, false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('flag mode: %j is justified: %s', (value, expected) => {
    expect(isAbsenceJustified({ F: value }, flag)).toBe(expected);
  });

  // "igazolatlan" anywhere in the text outweighs "igazolt". The English word must match whole,
  // since "unjustified" contains "justified".
  it.each<[unknown, boolean]>([
    ['Igazolt', true],
    ['igazolt (orvosi)', true],
    ['justified', true],
    ['Igazolatlan', false],
    ['nem igazolatlan, de igazolt', false],
    ['unjustified', false],
    ['Igazolando', false],
    ['JUSTIFIED', true],
    [1, false],
    [true, false],
    [null, false],
  ])('text mode: %j is justified: %s', (value, expected) => {
    expect(isAbsenceJustified({ F: value }, text)).toBe(expected);
  });

  it('counts nothing as justified without a field', () => {
    expect(isAbsenceJustified({ Igazolt: true }, { mode: 'none' })).toBe(false);
  });
});

describe('judgeAbsence', () => {
  // The pending stem is "igazoland", so the accent on the last letter makes no difference, while
  // "igazol" is too short to match. The same text under a flag or no field is never pending.
  it.each<[JustificationField['mode'], unknown, AbsenceStatus]>([
    ['text', 'Igazolando', 'pending'],
    ['text', 'igazolandó', 'pending'],
    ['text', 'IGAZOLANDÓ', 'pending'],
    ['text', 'Igazolt', 'justified'],
    ['text', 'Igazolatlan', 'unjustified'],
    ['text', 'igazol', 'unjustified'],
    ['text', null, 'unjustified'],
    ['flag', 'Igazolando', 'unjustified'],
    ['flag', true, 'justified'],
    ['none', 'Igazolando', 'unjustified'],
  ])('%s mode: %j is %s', (mode, value, expected) => {
    // The `none` variant has no name, so the field is built in two shapes to fit the union type.
    const field: JustificationField = mode === 'none' ? { mode } : { mode, name: 'F' };
    expect(judgeAbsence({ F: value }, field)).toBe(expected);
  });
});

describe('absence readers', () => {
  // A bare date and a date-time without a zone are local time, so the expected values use the
  // local constructor, where month 4 is May; only the "Z" text is UTC.
  it.each([
    ['2024-05-10', new Date(2024, 4, 10).getTime()],
    ['2024-05-09T22:00:00Z', Date.UTC(2024, 4, 9, 22)],
    ['2024-05-10T08:00:00', new Date(2024, 4, 10, 8).getTime()],
    ['10/05/2024', null],
  ])('reads the date %s', (Datum, expected) => {
    // Times are compared as numbers, because `toBe` would tell two equal `Date` objects apart.
    expect(getAbsenceDate({ Datum })?.getTime() ?? null).toBe(expected);
  });

  // A `Tantargy` object without `Nev` ends the search, so the lower-case "Fizika" beside it is not
  // used. Hours of 0 are passed over, which lets `TavolletOrak` answer "1" in the last row.
  it.each<[ServiceRecord, string | null, string | null]>([
    [{ Tantargy: { Nev: 'Kémia' }, OrakSzama: 2 }, 'Kémia', '2'],
    [{ Tantargy: { Uid: '1' }, tantargy: 'Fizika', OrakSzama: 0 }, null, null],
    [{ tantargy: 'Fizika', orakSzama: '3' }, 'Fizika', '3'],
    [{ Tantargy: 'Ének', OrakSzama: 0, TavolletOrak: 1 }, 'Ének', '1'],
  ])('reads subject and hours of %j', (record, subject, hours) => {
    expect([getAbsenceSubject(record), getAbsenceHours(record)]).toEqual([subject, hours]);
  });

  it.each<[ServiceRecord, boolean]>([
    [{ Tipus: { Uid: '2,keses', Leiras: 'Késés', Nev: 'keses' } }, true],
    [{ Tipus: { Nev: 'hianyzas' } }, false],
    [{ tipus: 'keses' }, true],
    [{ Tipus: 'KESES' }, true],
    [{ Tipus: { Leiras: 'keses' } }, false],
    [{}, false],
  ])('tells a late arrival by its kind: %j', (record, late) => {
    expect(isLateArrival(record)).toBe(late);
  });
});
