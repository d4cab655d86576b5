/*
 * Checks the Hungarian dates, times, figures and suffixes against the exact texts a screen shows.
 * `fmtDate` reads the clock itself, so its tests set a fake time first; `dayWord` and
 * `schoolDayName` are handed the present moment instead. Most of the dates are built from local
 * parts, while the service's texts name moments in UTC or with an offset, so those expectations
 * depend on the time zone the tests run in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  formatDayHeader,
  formatShortDate,
  DAYS_HU,
  dayWord,
  fmtDate,
  formatAverage,
  formatAverageToGrade,
  formatDecimal,
  formatFixed,
  formatHungarianDateTime,
  formatServiceDateTime,
  formatShortest,
  formatShortMonth,
  formatWait,
  formatWeekdayMonthDay,
  formatWeekLabel,
  gradeWord,
  schoolDayName,
  withNumberSuffix,
} from './format.ts';

// Puts the real clock back, so that a time set for one `fmtDate` test does not carry over into the
// next tests.
afterEach(() => vi.useRealTimers());

describe('fmtDate, today Wednesday 15 May 2024, 10:00', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 15, 10, 0));
  });

  // The year appears only outside the school year in progress. Seen from May 2024 that is the one
  // begun in 2023: 1 September 2023 belongs to it, while 31 August 2023 counts to 2022 and 1
  // September 2024 to 2024. The rows a month away guard against comparing the day of the month
  // alone.
  it.each([
    ['earlier today', new Date(2024, 4, 15, 8, 0), 'Ma'],
    ['later today', new Date(2024, 4, 15, 23, 30), 'Ma'],
    ['yesterday late evening', new Date(2024, 4, 14, 23, 59), 'Tegnap'],
    ['yesterday morning (more than a day ago)', new Date(2024, 4, 14, 7, 0), 'Tegnap'],
    ['Monday the 13th', new Date(2024, 4, 13, 12, 0), '5. 13.'],
    ['Thursday the 9th', new Date(2024, 4, 9, 23, 0), '5. 9.'],
    ['1 December of the previous year, in the school year in progress', new Date(2023, 11, 1), '12. 1.'],
    ['1 September, the first day of the school year', new Date(2023, 8, 1), '9. 1.'],
    ['31 August, the last day of the school year before', new Date(2023, 7, 31), '2023. 8. 31.'],
    ['tomorrow', new Date(2024, 4, 16, 0, 0), 'Holnap'],
    ['the day after tomorrow', new Date(2024, 4, 17), '5. 17.'],
    ['the 15th of June: another day, not today', new Date(2024, 5, 15), '6. 15.'],
    ['the 14th of June: not yesterday', new Date(2024, 5, 14), '6. 14.'],
    ['the 16th of April: not tomorrow', new Date(2024, 3, 16), '4. 16.'],
    ['1 September of the coming school year', new Date(2024, 8, 1), '2024. 9. 1.'],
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
  // Words go by calendar days, not by hours or by equal months. 29 December 2024 and 1 January
  // 2025 both lie in the school year begun in 2024, so the date is written without its year.
  it.each([
    ['Saturday 1 June, for Friday 31 May', new Date(2024, 5, 1, 9, 0), new Date(2024, 4, 31, 14, 0), 'Tegnap'],
    ['1 January, for 31 December', new Date(2025, 0, 1, 9, 0), new Date(2024, 11, 31, 8, 0), 'Tegnap'],
    ['1 January, for 29 December (three days back, last year)', new Date(2025, 0, 1, 9, 0), new Date(2024, 11, 29), '12. 29.'],
    ['31 December, for 1 January', new Date(2024, 11, 31, 22, 0), new Date(2025, 0, 1, 0, 0), 'Holnap'],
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
  // 9 September is six days ahead, the last day named by its weekday alone; 14 October is further
  // on and gets its month and day.
  it.each([
    [new Date(2024, 8, 3), 'ma'],
    [new Date(2024, 8, 4), 'holnap'],
    [new Date(2024, 8, 2), 'tegnap'],
    [new Date(2024, 8, 9), 'hétfő'],
    [new Date(2024, 9, 14), 'október 14.'],
  ])('%s reads "%s"', (day, word) => {
    // The present moment is 7:30 while the days start at midnight, so "ma" holds only because
    // calendar days are counted.
    expect(dayWord(day, new Date(2024, 8, 3, 7, 30))).toBe(word);
  });
});

describe('the labels of weeks and days in the short date', () => {
  // The year is left out even where the week runs over New Year.
  it.each([
    [new Date(2024, 7, 26), new Date(2024, 8, 1), '8. 26. – 9. 1.'],
    [new Date(2026, 11, 28), new Date(2027, 0, 3), '12. 28. – 1. 3.'],
  ])('the week of %s reads "%s"', (monday, sunday, label) => {
    expect(formatWeekLabel(monday, sunday)).toBe(label);
  });

  // 10 September is seven days ahead and a Tuesday like the present day, so the weekday alone
  // would be ambiguous and the date is added. Yesterday gets the weekday with its date, as
  // `schoolDayName` has no word for it, unlike `dayWord`.
  it.each([
    [new Date(2024, 8, 3), 'Ma'],
    [new Date(2024, 8, 4), 'Holnap'],
    [new Date(2024, 8, 9), 'Hétfő'],
    [new Date(2024, 8, 10), 'Kedd, 9. 10.'],
    [new Date(2024, 8, 2), 'Hétfő, 9. 2.'],
  ])('seen on Tuesday 3 September, %s is named "%s"', (day, name) => {
    expect(schoolDayName(day, new Date(2024, 8, 3, 7, 30))).toBe(name);
  });

  it('writes a weekday with its short date', () => {
    expect(formatWeekdayMonthDay(new Date(2026, 9, 14))).toBe('Szerda, 10. 14.');
  });
});

describe('short month names', () => {
  it.each([
    [8, 'szept.'],
    [9, 'okt.'],
    [0, 'jan.'],
    [1, 'febr.'],
    [4, 'máj.'],
  ])('month %i is "%s"', (month, name) => {
    expect(formatShortMonth(month)).toBe(name);
  });
});

describe('formatServiceDateTime', () => {
  // The expected texts hold where local time is UTC+1 in winter and UTC+2 in summer. 22:00 UTC on
  // 13 October is then midnight on the 14th, which is read as a calendar date and shown without a
  // time. On 29 March the clocks jump from 2:00 to 3:00 at 01:00 UTC, so 01:30 UTC reads 03:30.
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
    // The empty day text ends the method early; going on would add a time made of NaN.
    expect(formatHungarianDateTime(new Date(Number.NaN))).toBe('');
  });
});

describe('formatWait', () => {
  // Zero parts are left out: 60 has no minutes to name and 45 no hours, while 601 splits into 10
  // hours and 1 minute.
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
  // 4.125 and 4.25 are exact in binary, so they are true halves and round up; 1.005 is stored
  // slightly below its half and rounds down. -0.001 comes out of `toFixed` as "-0.00" and loses
  // its sign.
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
  // The mean is rounded to two decimals before it is judged: 4.496 becomes 4.50 and reaches the
  // top word, while 4.49 stays below 4.5.
  it.each([
    [4.5, 'Kiváló'],
    // Shown as "4,50", so it reads as the word of 4,50.
    [4.496, 'Kiváló'],
    [4.49, 'Jó'],
    [3.5, 'Jó'],
    [2.5, 'Közepes'],
    [1.5, 'Elégséges'],
    [1.49, 'Gyenge'],
  ])('the word of %d is %s', (mean, word) => {
    expect(gradeWord(mean)).toBe(word);
  });
});

describe('figures with the decimal comma', () => {
  // A mean of 0 stands for no value counted and gives the dash. The grade after the arrow is
  // printed as passed in, not worked out from the mean.
  it.each([
    ['two decimals', formatDecimal(4.0625, 2), '4,06'],
    ["a setting's threshold", formatDecimal(0.5, 2), '0,50'],
    ['one decimal', formatDecimal(3.75, 1), '3,8'],
    ['no number', formatDecimal(Number.NaN, 2), '–'],
    ['a fraction at its shortest', formatShortest(4.5), '4,5'],
    ['a whole number at its shortest', formatShortest(85), '85'],
    ['an average', formatAverage(4.03), '4,03'],
    ['no average', formatAverage(0), '–'],
    ['an average raised to the grade', formatAverageToGrade(4.58, 5), '4,58 → 5'],
    ['an average kept at the grade below', formatAverageToGrade(3.2, 3), '3,20 → 3'],
    ['no average to round', formatAverageToGrade(0, 0), '–'],
  ])('%s: %s', (_case, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('number suffixes in vowel harmony', () => {
  // The last part of the number that is read out decides. 150 ends in a zero, so its tens digit 5
  // gives "es"; 100 has only hundreds and gives "as"; 1000 gives "es". Fractions go by their
  // number of decimals, one for 4.5 and two for 3.75. A negative number has no suffix, so the
  // hyphen before one is dropped too.
  it.each([
    [1, '1-es'],
    [2, '2-es'],
    [3, '3-as'],
    [4, '4-es'],
    [5, '5-ös'],
    [6, '6-os'],
    [8, '8-as'],
    [10, '10-es'],
    [20, '20-as'],
    [50, '50-es'],
    [100, '100-as'],
    [150, '150-es'],
    [1000, '1000-es'],
    [0, '0-s'],
    [4.5, '4,5-es'],
    [3.75, '3,75-os'],
    [-1, '-1'],
  ])('%d is written "%s"', (value, text) => {
    expect(withNumberSuffix(value)).toBe(text);
  });
});

describe('the short date of headers and lists', () => {
  // An invalid date has to give a truly empty header: joining two empty parts would still leave
  // the space between them.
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
