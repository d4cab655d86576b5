/*
 * Checks how a student record is recognised, read and shown. One table decides whether a record's
 * form is known, the next tests feed small records to `readStudentValues` to pin its defaults, its
 * choice of address and its untouched birth date, and the last table covers how `displayValue`
 * turns any value into text or null.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceRecord } from '../types.ts';
import { displayValue, isKnownStudentForm, readStudentValues } from './student.ts';

describe('student record form', () => {
  // A known name counts only with a value behind it: '', 0 and null do not make the form known,
  // whereas `osztaly` does so even beside an empty `Nev`.
  it.each<[string, ServiceRecord, boolean]>([
    ['only className and IntezmenyNev', { className: '10.B', IntezmenyNev: 'Petőfi Gimnázium' }, false],
    ['only Uid', { Uid: '123456' }, true],
    ['an empty Nev beside osztaly', { Nev: '', osztaly: '9.A' }, true],
    ['only empty known fields', { Nev: '', Uid: 0, class: null }, false],
  ])('a record with %s is of known form: %s', (_case, record, known) => {
    expect(isKnownStudentForm(record)).toBe(known);
  });
});

describe('readStudentValues', () => {
  it('fills a record of only Uid from the signed-in name and "–"', () => {
    expect(readStudentValues({ Uid: '123456' }, 'Kiss Anna')).toMatchObject({
      name: 'Kiss Anna',
      school: '–',
      className: '–',
      studentId: '123456',
      email: null,
      phone: null,
      address: null,
    });
    expect(readStudentValues({ Uid: '1' }, '').name).toBe('–');
  });

  // A `Cimek` that is present decides alone: when it is empty, or its first element is, the
  // address is null and neither `lakcim` nor the second element is tried.
  it.each<[string, ServiceRecord, string | null]>([
    ['an empty Cimek list, even beside lakcim', { Cimek: [], lakcim: 'Fő utca 1.' }, null],
    ['an empty first element of Cimek', { Cimek: ['', 'Fő utca 1.'] }, null],
    ['the first of several addresses', { Cimek: ['Fő utca 1.', 'Kossuth tér 2.'] }, 'Fő utca 1.'],
    ['a structured element', { Cimek: [{ Varos: 'Szeged', Utca: 'Fő utca 1.' }] }, 'Szeged, Fő utca 1.'],
    ['Cimek as a text', { Cimek: 'Fő utca 1.' }, 'Fő utca 1.'],
    ['only allandoLakcim', { allandoLakcim: 'Kossuth tér 2.' }, 'Kossuth tér 2.'],
  ])('reads the address of %s', (_case, fields, expected) => {
    expect(readStudentValues({ Uid: '1', ...fields }, '').address).toBe(expected);
  });

  it('gives the birth date as received', () => {
    expect(readStudentValues({ Uid: '1', SzuletesiDatum: '2008-03-13T23:00:00Z' }, '').birthDate).toBe('2008-03-13T23:00:00Z');
    expect(readStudentValues({ Uid: '1', szuletesiDatum: '2008-03-14' }, '').birthDate).toBe('2008-03-14');
  });
});

describe('displayValue', () => {
  // Lists and objects are flattened in order, their empty parts dropped and the rest joined with
  // ', '. When nothing is left the result is null, not an empty text.
  it.each<[unknown, string | null]>([
    ['Szeged', 'Szeged'],
    [72345678901, '72345678901'],
    [true, 'igen'],
    [0, null],
    [null, null],
    [['06301234567', '', '06307654321'], '06301234567, 06307654321'],
    [{ Nev: 'Kiss Éva', Telefonszam: null, Adat: { Email: 'a@b.hu' } }, 'Kiss Éva, a@b.hu'],
    [{}, null],
    [[], null],
  ])('shows %j as %j', (value, expected) => {
    expect(displayValue(value)).toBe(expected);
  });
});
