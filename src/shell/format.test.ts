import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  formatDayHeader,
  formatShortDate,
  DAYS_HU,
  dayWord,
  fmtDate,
  formatFixed,
  formatHungarianDateTime,
  formatServiceDateTime,
  formatWait,
  formatWeekLabel,
  gradeWord,
} from './format.ts';

afterEach(() => vi.useRealTimers());

describe('fmtDate, today Wednesday 15 May 2024, 10:00', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 15, 10, 0));
  });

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

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an invalid date', new Date('not a date')],
  ])('%s gives the empty text', (_label, date) => {
    expect(fmtDate(date)).toBe('');
  });
});

describe('fmtDate across the turn of a month', () => {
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
    expect(DAYS_HU[new Date(2024, 4, 15).getDay()]).toBe('Szerda');
  });
});

describe('dayWord, on Tuesday 3 September 2024', () => {
  it.each([
    [new Date(2024, 8, 3), 'ma'],
    [new Date(2024, 8, 4), 'holnap'],
    [new Date(2024, 8, 2), 'tegnap'],
    [new Date(2024, 8, 9), 'hétfő'],
    [new Date(2024, 9, 14), 'október 14.'],
  ])('%s reads "%s"', (day, word) => {
    expect(dayWord(day, new Date(2024, 8, 3, 7, 30))).toBe(word);
  });
});

describe('formatWeekLabel', () => {
  it.each([
    [new Date(2024, 7, 26), new Date(2024, 8, 1), '8.26. – 9.1.'],
    [new Date(2024, 11, 30), new Date(2025, 0, 5), '12.30. – 1.5.'],
  ])('formatWeekLabel %#', (monday, sunday, label) => {
    expect(formatWeekLabel(monday, sunday)).toBe(label);
  });
});

describe('formatServiceDateTime', () => {
  it.each([
    ['a summer-time moment in local time', '2026-09-28T08:05:00Z', '2026. szeptember 28. 10:05'],
    ['a winter-time moment in local time', '2026-01-15T08:05:00Z', '2026. január 15. 09:05'],
    ['a moment whose local day is the next one', '2026-03-14T23:30:00Z', '2026. március 15. 00:30'],
    ['an offset moment', '2026-09-28T10:05:00+02:00', '2026. szeptember 28. 10:05'],
    ['a calendar date in summer time as its local day alone', '2026-10-13T22:00:00Z', '2026. október 14.'],
    ['a calendar date in winter time as its local day alone', '2026-11-02T23:00:00Z', '2026. november 3.'],
    ['the night the clocks go forward', '2026-03-29T01:30:00Z', '2026. március 29. 03:30'],
    ['a date alone as received', '2026-10-14', '2026-10-14'],
    ['a date-time without a zone as received', '2026-10-14T10:05:00', '2026-10-14T10:05:00'],
    ['an impossible date as received', '2026-02-30T10:00:00Z', '2026-02-30T10:00:00Z'],
    ['a plain text as received', 'tegnap', 'tegnap'],
    ['the empty text as the empty text', '', ''],
  ])('shows %s', (_case, text, shown) => {
    expect(formatServiceDateTime(text)).toBe(shown);
  });
});

describe('formatHungarianDateTime', () => {
  it('gives the empty text for an invalid date', () => {
    expect(formatHungarianDateTime(new Date(Number.NaN))).toBe('');
  });
});

describe('formatWait', () => {
  it.each([
    [90, '1 óra 30 perc'],
    [60, '1 óra'],
    [45, '45 perc'],
    [67, '1 óra 7 perc'],
    [1, '1 perc'],
    [600, '10 óra'],
    [601, '10 óra 1 perc'],
  ])('formatWait(%i) is %s', (wait, text) => {
    expect(formatWait(wait)).toBe(text);
  });
});

describe('formatFixed', () => {
  it.each([
    [4.125, 2, '4.13'],
    [1.005, 2, '1.00'],
    [4.25, 1, '4.3'],
    [4.496, 2, '4.50'],
    [4.24, 1, '4.2'],
    [5, 2, '5.00'],
    [0, 2, '0.00'],
    [-0.001, 2, '0.00'],
    [NaN, 2, '–'],
    [Infinity, 1, '–'],
  ])('%d to %d decimals → %s', (value, decimals, expected) => {
    expect(formatFixed(value, decimals)).toBe(expected);
  });
});

describe('gradeWord', () => {
  it.each([
    ['4.50', 'Kiváló'],
    ['4.49', 'Jó'],
    ['3.50', 'Jó'],
    ['2.50', 'Közepes'],
    ['1.50', 'Elégséges'],
    ['1.49', 'Gyenge'],
  ])('the word of %s is %s', (average, word) => {
    expect(gradeWord(average)).toBe(word);
  });
});

describe('the short date of headers and lists', () => {
  it.each([
    [new Date(2026, 9, 12), 'H 10. 12.', '10. 12.'],
    [new Date(2026, 9, 14), 'Sze 10. 14.', '10. 14.'],
    [new Date(2027, 0, 3), 'V 1. 3.', '1. 3.'],
    [new Date(2026, 9, 17), 'Szo 10. 17.', '10. 17.'],
    [new Date(Number.NaN), '', ''],
  ])('%s reads "%s" as a header and "%s" as a date', (date, header, short) => {
    expect(formatDayHeader(date)).toBe(header);
    expect(formatShortDate(date)).toBe(short);
  });
});
