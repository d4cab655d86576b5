/*
 * Runs small records through the shared identifier, subject and kind readers and compares the text
 * or null that comes back. Several rows fill two or more spellings at once, so the expected value
 * shows which one wins. Reordering a field chain can therefore change a winner here.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceRecord } from '../types.ts';
import { kindCode, kindWording, recordId, subjectName } from './fields.ts';

describe('recordId', () => {
  // An empty `Uid` is passed over for `uid`, the number 7 comes back as the text '7', and an
  // object under `Uid` yields no identifier.
  it.each<[ServiceRecord, string | null]>([
    [{ Uid: '4321,Ertekeles', uid: 'x', Id: 'y' }, '4321,Ertekeles'],
    [{ Uid: '', uid: 'u-1' }, 'u-1'],
    [{ Id: 7 }, '7'],
    [{ id: 'i-2', Azonosito: 'x' }, 'i-2'],
    [{ Azonosito: 'a-3' }, 'a-3'],
    [{ Uid: { Nev: 'x' } }, null],
    [{}, null],
  ])('%j → %s', (record, expected) => {
    expect(recordId(record)).toBe(expected);
  });
});

describe('subjectName', () => {
  // A `Tantargy` object closes the search: with its `Nev` empty the result is null although
  // `tantargy` holds 'Kémia'. A list does not count as such an object, so the record's own fields
  // are read.
  it.each<[string, ServiceRecord, string | null]>([
    ['the name in a subject object', { Tantargy: { Uid: '1', Nev: 'Fizika' }, tantargy: 'Kémia' }, 'Fizika'],
    ['the object’s név', { Tantargy: { Nev: '', név: 'Biológia' } }, 'Biológia'],
    ['no subject for an object without a usable name, whatever the record holds', { Tantargy: { Nev: '' }, tantargy: 'Kémia' }, null],
    ['TantargyNeve first of the record’s own fields', { TantargyNeve: 'Fizika', tantargy: 'Kémia', subject: 'x' }, 'Fizika'],
    ['tantargyNeve', { tantargyNeve: 'Ének' }, 'Ének'],
    ['subject', { subject: 'Angol' }, 'Angol'],
    ['a text Tantargy after the others', { Tantargy: 'Fizika', tantargy: 'Kémia' }, 'Kémia'],
    ['a text Tantargy alone', { Tantargy: 'Fizika' }, 'Fizika'],
    ['the chain past a list', { Tantargy: ['Fizika'], tantargy: 'Kémia' }, 'Kémia'],
    ['none', { Tantargy: null, tantargy: '' }, null],
  ])('%s', (_case, record, expected) => {
    expect(subjectName(record)).toBe(expected);
  });
});

describe('kind-like values', () => {
  // After the input come the wording and the code. `TipusNev` is in the wording chain only, hence
  // the null code, and numbers are refused: `Leiras: 3` gives null.
  it.each<[unknown, string | null, string | null]>([
    [{ Uid: '1,keses', Leiras: 'Késés', Nev: 'keses' }, 'Késés', 'keses'],
    [{ Nev: 'evkozi_jegy_ertekeles', Megnevezes: 'Évközi jegy' }, 'Évközi jegy', 'evkozi_jegy_ertekeles'],
    [{ leiras: 'Dicséret', nev: 'dicseret' }, 'Dicséret', 'dicseret'],
    [{ Nev: 'UresOra' }, 'UresOra', 'UresOra'],
    [{ TipusNev: 'Témazáró' }, 'Témazáró', null],
    ['Számonkérés', 'Számonkérés', 'Számonkérés'],
    [{ Leiras: 3, Nev: '' }, null, null],
    [7, null, null],
    [null, null, null],
  ])('%j reads as the wording %s and the code %s', (kind, wording, code) => {
    expect(kindWording(kind)).toBe(wording);
    expect(kindCode(kind)).toBe(code);
  });
});
