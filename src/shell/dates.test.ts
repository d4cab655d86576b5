/*
 * Checks the day key and the short relative label, both of which go by local calendar days rather
 * than by elapsed hours. `fmtDate` reads the clock itself, so its cases fix the system time with
 * fake timers before calling it, and the real clock is put back after each case. The expected
 * weekday names and year forms hold only for those fixed days.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DAYS_HU, fmtDate, formatDate } from './dates.ts';

afterEach(() => vi.useRealTimers());

describe('formatDate', () => {
  // `Date` counts months from 0, so month 2 is March. The UTC row needs a local zone two hours
  // ahead of UTC on that day: 22:00 on 2 October is then midnight on the 3rd.
  it.each([
    [new Date(2025, 2, 5), '2025-03-05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    // Local midnight in summer time is the evening before in UTC; the key is the local day.
    [new Date('2024-10-02T22:00:00Z'), '2024-10-03'],
    [new Date(Number.NaN), ''],
  ])('%s gives %s', (date, key) => {
    expect(formatDate(date)).toBe(key);
  });
});

describe('fmtDate, today Wednesday 15 May 2024, 10:00', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 15, 10, 0));
  });

  // The rows sit on both sides of each limit. The 9th is 6 days back and gets a weekday, the 8th
  // is 7 back and gets "05.08."; the 21st and 22nd do the same ahead. Yesterday at 07:00 is 27
  // hours ago yet still one calendar day.
  it.each([
    ['earlier today', new Date(2024, 4, 15, 8, 0), 'Ma'],
    ['later today', new Date(2024, 4, 15, 23, 30), 'Ma'],
    ['yesterday late evening', new Date(2024, 4, 14, 23, 59), 'Tegnap'],
    ['yesterday morning (more than a day ago)', new Date(2024, 4, 14, 7, 0), 'Tegnap'],
    ['Monday the 13th', new Date(2024, 4, 13, 12, 0), 'Hét'],
    ['Sunday the 12th', new Date(2024, 4, 12), 'Vas'],
    ['Thursday the 9th (six days back)', new Date(2024, 4, 9, 23, 0), 'Csü'],
    ['Wednesday the 8th (a week back)', new Date(2024, 4, 8, 12, 0), '05.08.'],
    ['1 December of the previous year', new Date(2023, 11, 1), '23.12.01.'],
    ['tomorrow', new Date(2024, 4, 16, 0, 0), 'Csü'],
    ['Friday the 17th', new Date(2024, 4, 17), 'Pén'],
    ['Tuesday the 21st (six days ahead)', new Date(2024, 4, 21), 'Kedd'],
    ['Wednesday the 22nd (a week ahead)', new Date(2024, 4, 22), '05.22.'],
    ['the 15th of June: another day, not today', new Date(2024, 5, 15), '06.15.'],
    ['the 14th of June: not yesterday', new Date(2024, 5, 14), '06.14.'],
    ['the 15th of April: not today', new Date(2024, 3, 15), '04.15.'],
    ['a date of next year', new Date(2025, 0, 3), '25.01.03.'],
  ])('%s', (_label, date, label) => {
    expect(fmtDate(date)).toBe(label);
  });

  // These are turned away before any day is counted, so no label is built from a missing or `NaN`
  // time.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an invalid date', new Date('not a date')],
  ])('%s gives the empty text', (_label, date) => {
    expect(fmtDate(date)).toBe('');
  });
});

describe('fmtDate across the turn of a month', () => {
  // Each row brings its own "now". 29 December gives "Vas" although the year differs, because the
  // range of six days is tested before the year.
  it.each([
    ['Saturday 1 June, for Friday 31 May', new Date(2024, 5, 1, 9, 0), new Date(2024, 4, 31, 14, 0), 'Tegnap'],
    ['1 January, for 31 December', new Date(2025, 0, 1, 9, 0), new Date(2024, 11, 31, 8, 0), 'Tegnap'],
    ['1 January, for 29 December (three days back, last year)', new Date(2025, 0, 1, 9, 0), new Date(2024, 11, 29), 'Vas'],
    // Summer time starts on 31 March 2024: the calendar day still counts as one.
    ['Monday 1 April, for Sunday 31 March', new Date(2024, 3, 1, 0, 30), new Date(2024, 2, 31, 1, 0), 'Tegnap'],
  ])('%s', (_label, now, date, label) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(fmtDate(date)).toBe(label);
  });
});

describe('DAYS_HU', () => {
  it('starts with Sunday and has the school days at 1 to 5', () => {
    expect(DAYS_HU).toHaveLength(7);
    expect([DAYS_HU[0], DAYS_HU[1], DAYS_HU[5], DAYS_HU[6]]).toEqual(['Vasárnap', 'Hétfő', 'Péntek', 'Szombat']);
    // Ties the list to `getDay()`: 15 May 2024 is a Wednesday, index 3.
    expect(DAYS_HU[new Date(2024, 4, 15).getDay()]).toBe('Szerda');
  });
});
