/*
 * Fixes the rule that tells a test from a notice, and the texts and day read from an entry. A
 * lesson naming the entry or a test field on it settles the question before its kind is looked at,
 * so the school event kind serves as the counterweight in those cases. The remaining tables follow
 * the fallbacks for kind, topic and date.
 */
import { expect, it } from 'vitest';
import type { ServiceRecord } from '../types.ts';
import { entry, kind } from '../../testing/records.ts';
import { getEntryDayKey, isAnnouncedTest, testDescription, testKind } from './entry.ts';

const EVENT = kind('IskolaiEsemeny', 'Iskolai esemény');
/**
 * Holds the identifier that `entry()` gives by default, so an entry built without its own `Uid` is
 * a named one.
 */
const NAMED = new Set(['3300,BejelentettSzamonkeres']);

it.each<[string, ServiceRecord, boolean]>([
  ['an announced test by its kind', entry(), true],
  ['a kind that says "dolgozat" in its wording only', entry({ Tipus: kind('X1', 'Röpdolgozat') }), true],
  ['a kind given as a text', entry({ Tipus: 'Számonkérés' }), true],
  ['an entry without a kind', entry({ Tipus: undefined }), true],
  ['a kind object without a readable name', entry({ Tipus: { Uid: '4' } }), true],
  ['a school event', entry({ Tipus: EVENT }), false],
  ['a school event kind given as a text', entry({ Tipus: 'Iskolai esemény' }), false],
  ['a test in the service’s own shape, whatever its kind says', entry({ Tipus: EVENT, Modja: kind('szobeli', 'Szóbeli felelet') }), true],
  ['an entry with a topic', entry({ Tipus: EVENT, Temaja: 'Törtek' }), true],
])('%s', (_case, record, expected) => {
  expect(isAnnouncedTest(record)).toBe(expected);
});

it('counts an entry a lesson names as a test, whatever its kind says', () => {
  const named = entry({ Tipus: EVENT });
  // Only the identifier differs between the two, so the lesson's naming alone turns the event into
  // a test.
  expect([isAnnouncedTest(named, NAMED), isAnnouncedTest({ ...named, Uid: '1,Bejegyzes' }, NAMED)]).toEqual([true, false]);
});

// Without `Modja` the title stands in for the kind, and without a topic the entry's own text is
// used as it is; the "Téma:" in the second row belongs to that text.
it.each<[ServiceRecord, string, string | null]>([
  [
    entry({ Modja: kind('irasbeli_temazaro_dolgozat', 'Írásbeli témazáró dolgozat'), Temaja: 'Törtek' }),
    'Írásbeli témazáró dolgozat',
    'Téma: Törtek',
  ],
  [entry(), 'Témazáró dolgozat: Matematika', 'Téma: Másodfokú egyenletek'],
  [entry({ Cim: undefined, Tartalom: null }), 'Számonkérés', null],
])('names the kind and topic of %j', (record, kindText, description) => {
  expect([testKind(record), testDescription(record)]).toEqual([kindText, description]);
});

// 22:00 UTC on 2 September is midnight of the 3rd in Central European Summer Time, so cutting the
// first ten characters off the text would give the wrong day.
it.each([
  [{ Datum: '2024-09-02T22:00:00Z' }, '2024-09-03'],
  [{ Datum: null, datum: '2024-09-05' }, '2024-09-05'],
  [{ Datum: '', datum: 0, Kezdes: '2024-09-06T08:00:00' }, '2024-09-06'],
  [{ Datum: 7, datum: '2024-09-09' }, null], // a number counts, and is no date
  [{ Cim: 'dátum nélkül' }, null],
])('the entry day takes the first date field that counts: %j', (entry, day) => {
  expect(getEntryDayKey(entry)).toBe(day);
});
