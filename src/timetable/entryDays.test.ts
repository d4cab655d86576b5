import { describe, expect, it } from 'vitest';
import { entryDayKey, entryDayKeys } from './entryDays.ts';

describe('entryDayKey (Europe/Budapest)', () => {
  it.each([
    ['2024-09-02T22:00:00Z', '2024-09-03'], // summer time: local midnight of the 3rd
    ['2024-11-02T23:00:00Z', '2024-11-03'], // winter time
    ['2024-12-31T23:00:00Z', '2025-01-01'], // turn of the year
    ['2024-09-02T21:59:59Z', '2024-09-02'],
    ['2024-09-02T23:30:00+02:00', '2024-09-02'],
    ['2024-09-02T23:30:00-02:00', '2024-09-03'],
    ['2024-09-02', '2024-09-02'],
    ['2024-09-02T22:00:00', '2024-09-02'], // no zone: the text's own day
    ['2024-9-2', '2024-9-2'], // shorter than ten characters: all of it
    ['2024-09-31T22:00:00Z', '2024-09-31'], // unreadable instant: falls back to the text
  ])('%s gives %s', (text, key) => {
    expect(entryDayKey(text)).toBe(key);
  });

  it.each([[''], [null], [undefined], [20240902], [{ Datum: '2024-09-02' }]])(
    'gives null for %j',
    (value) => {
      expect(entryDayKey(value)).toBeNull();
    },
  );
});

it('entryDayKeys takes the first date field that counts of each entry', () => {
  const keys = entryDayKeys([
    { Datum: '2024-09-02T22:00:00Z' },
    { Datum: null, datum: '2024-09-05' },
    { Datum: '', datum: 0, Kezdes: '2024-09-06T08:00:00' },
    { Datum: 7, datum: '2024-09-09' }, // a number counts, and is no date
    { Cim: 'dátum nélkül' },
  ]);
  expect([...keys]).toEqual(['2024-09-03', '2024-09-05', '2024-09-06']);
});
