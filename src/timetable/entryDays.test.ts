/*
 * Checks that the first date field that counts decides an entry's day, even when its value is no
 * readable date and gives null.
 */
import { expect, it } from 'vitest';
import { entryDay } from './entryDays.ts';

it.each([
  [{ Datum: '2024-09-02T22:00:00Z' }, '2024-09-03'],
  [{ Datum: null, datum: '2024-09-05' }, '2024-09-05'],
  [{ Datum: '', datum: 0, Kezdes: '2024-09-06T08:00:00' }, '2024-09-06'],
  [{ Datum: 7, datum: '2024-09-09' }, null], // a number counts, and is no date
  [{ Cim: 'dátum nélkül' }, null],
])('entryDay takes the first date field that counts: %j', (entry, day) => {
  expect(entryDay(entry)).toBe(day);
});
