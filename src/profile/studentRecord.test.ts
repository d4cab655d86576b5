/*
 * Checks the two functions that turn a student body into text for the profile: the length-limited
 * raw JSON, and the card values, of which only the birth date is looked at here.
 */
import { describe, expect, it } from 'vitest';
import { toStudentRecord } from '../api/records/student.ts';
import { rawStudentText, studentCardValues } from './studentRecord.ts';

describe('the raw student record', () => {
  it.each<[unknown, string]>([
    [null, '{}'],
    [false, '{}'],
    [0, '{}'],
    ['', '{}'],
    [[], '[]'],
    ['szöveg', '"szöveg"'],
  ])('takes the body %j as a record without fields, written raw as %s', (body, raw) => {
    expect(toStudentRecord(body)).toEqual({});
    expect(rawStudentText(body)).toBe(raw);
  });

  // The key, quotes and braces take 17 units, so 4983 letters make exactly 5000. The cut falls
  // inside the text, leaving JSON that is not closed.
  it('cuts the compact JSON text after 2 000 UTF-16 code units', () => {
    const record = { Megjegyzes: 'é'.repeat(4983) };
    const text = JSON.stringify(record);
    expect(text).toHaveLength(5000);
    expect(rawStudentText(record)).toBe(text.slice(0, 2000));
    expect(rawStudentText({ a: [1, { b: 2 }] })).toBe('{"a":[1,{"b":2}]}');
  });
});

describe('the birth date', () => {
  // Hungarian midnight is 23:00 UTC the day before in winter and 22:00 in summer; texts without a
  // zone pass unchanged.
  it.each([
    ['a zoned date-time as the long date of its local day', '2008-03-13T23:00:00Z', '2008. március 14.'],
    ['a summer-time one likewise', '2008-07-31T22:00:00Z', '2008. augusztus 1.'],
    ['a date alone as received', '2008-03-14', '2008-03-14'],
    ['a date-time without a zone as received', '2008-03-14T00:00:00', '2008-03-14T00:00:00'],
    ['a plain text as received', '2008. márc. 14.', '2008. márc. 14.'],
  ])('shows %s', (_case, SzuletesiDatum, expected) => {
    expect(studentCardValues({ Uid: '1', SzuletesiDatum }, '').birthDate).toBe(expected);
  });
});
