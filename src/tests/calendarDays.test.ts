/*
 * Pins down the month arithmetic and the grouping by day that the calendar draws from, with plain
 * calls and no page or request involved. The day map cases share one window, that of May 2024, and
 * mix zoned texts with dates alone. Their expected keys need a local zone two hours ahead of UTC
 * in May and June, where 22:00Z is already midnight of the next day.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceRecord } from '../api/types.ts';
import { buildDayMap, daysInMonth, gradeWindow, leadingBlankCells, shiftMonth, type CalendarItem } from './calendarDays.ts';
import { grade } from '../testing/records.ts';

/**
 * Names a grade by its `Tema` and an entry by the title the map gave it, so one comparison covers
 * kind, order and title. A day absent from the map reads as an empty list.
 */
const describeItems = (items: CalendarItem[] | undefined): string[] =>
  (items ?? []).map((item) => (item.kind === 'grade' ? `grade:${String(item.record.Tema)}` : `entry:${item.title}`));

describe('month layout', () => {
  it.each([
    ['September 2024, beginning on a Sunday', { year: 2024, month: 8 }, 6, 30],
    ['July 2024, beginning on a Monday', { year: 2024, month: 6 }, 0, 31],
    ['February 2024, a leap month beginning on a Thursday', { year: 2024, month: 1 }, 3, 29],
  ])('%s', (_case, month, blanks, days) => {
    // `getDay` counts Sunday as 0, so September gives (0 + 6) % 7 = 6 blanks, while July's Monday
    // gives (1 + 6) % 7 = 0.
    expect([leadingBlankCells(month), daysInMonth(month)]).toEqual([blanks, days]);
  });

  // The day of `today` must not carry over: 31 May plus one month would be 31 June, which rolls
  // into July. The last row crosses a year: month 4 - 14 = -10 of 2024 is March 2023.
  it.each([
    [new Date(2024, 0, 31), -1, { year: 2023, month: 11 }],
    [new Date(2024, 11, 15), 1, { year: 2025, month: 0 }],
    [new Date(2024, 4, 31), 1, { year: 2024, month: 5 }],
    [new Date(2024, 4, 31), -14, { year: 2023, month: 2 }],
  ])('from %s moves %i months to %j', (today, offset, expected) => {
    expect(shiftMonth(today, offset)).toEqual(expected);
  });
});

describe('gradeWindow', () => {
  it.each([
    ['May', { year: 2024, month: 4 }, new Date(2024, 3, 1), new Date(2024, 5, 30)],
    ['January', { year: 2024, month: 0 }, new Date(2023, 11, 1), new Date(2024, 1, 29)],
    ['December', { year: 2024, month: 11 }, new Date(2024, 10, 1), new Date(2025, 0, 31)],
  ])('of %s runs from the first day before to the last day after, at local midnight', (_case, month, start, end) => {
    expect(gradeWindow(month)).toEqual({ start, end });
  });
});

describe('buildDayMap', () => {
  const may = gradeWindow({ year: 2024, month: 4 });

  it.each([
    ['the first moment of the window', '2024-04-01', '2024-04-01'],
    ['the last day by a date alone', '2024-06-30', '2024-06-30'],
    ['the last day at local midnight', '2024-06-29T22:00:00Z', '2024-06-30'],
    ['a zoned text, on its local day', '2024-05-09T22:00:00Z', '2024-05-10'],
  ])('keeps a grade dated %s', (_case, date, key) => {
    expect([...buildDayMap([grade({ KeszitesDatuma: date })], [], may).keys()]).toEqual([key]);
  });

  // The window ends at 00:00 on 30 June, so 08:00 that day is past it. An unreadable date must be
  // read as null, because an Invalid Date would pass both window comparisons.
  it.each([
    ['the last day after 00:00', '2024-06-30T08:00:00'],
    ['the day before the window', '2024-03-31T23:59:59'],
    ['no readable date', 'tegnap'],
  ])('leaves out a grade dated %s', (_case, date) => {
    expect(buildDayMap([grade({ KeszitesDatuma: date })], [], may).size).toBe(0);
  });

  it("lists a day's grades in list order first, then its entries, whatever the list order", () => {
    const map = buildDayMap(
      [
        grade({ KeszitesDatuma: '2024-05-10T08:00:00Z', Tema: 'első' }),
        grade({ KeszitesDatuma: '2024-05-11', Tema: 'másik nap' }),
        grade({ KeszitesDatuma: '2024-05-10', Tema: 'második' }),
      ],
      [{ Datum: '2024-05-10', Megnevezes: 'Témazáró' }],
      may,
    );
    // "első" is dated later in the day than "második" and still comes first: items are not sorted
    // by time.
    expect(describeItems(map.get('2024-05-10'))).toEqual(['grade:első', 'grade:második', 'entry:Témazáró']);
  });

  // Entries are not held to the window, so the one from 2023 is kept. A null key means the map
  // stays empty.
  it.each<[string, ServiceRecord, string | null, string]>([
    ['a zoned date on its local day', { Datum: '2024-05-09T22:00:00Z', Megnevezes: 'Dolgozat' }, '2024-05-10', 'Dolgozat'],
    ['a date alone on that day', { Datum: '2024-05-09', Cim: 'Kirándulás' }, '2024-05-09', 'Kirándulás'],
    ['a date-time without a zone on its own day', { datum: '2024-05-09T23:30:00', cim: 'Est' }, '2024-05-09', 'Est'],
    ['`Kezdes` and `Nev`', { Kezdes: '2024-05-12', Nev: 'Verseny' }, '2024-05-12', 'Verseny'],
    ['`Megnevezes` before `Cim`', { Datum: '2024-05-12', Cim: 'Cím', Megnevezes: 'Megnevezés' }, '2024-05-12', 'Megnevezés'],
    ['no title field', { Datum: '2024-05-12', Megnevezes: '' }, '2024-05-12', 'Esemény'],
    ['an entry far outside the window', { Datum: '2023-01-02', Leiras: 'Régi' }, '2023-01-02', 'Régi'],
    ['no date text', { Megnevezes: 'Dátum nélkül' }, null, ''],
  ])('places an entry with %s', (_case, entry, key, title) => {
    const map = buildDayMap([], [entry], may);
    expect([...map.keys()]).toEqual(key === null ? [] : [key]);
    if (key !== null) expect(describeItems(map.get(key))).toEqual([`entry:${title}`]);
  });
});
