/*
 * Checks the two date helpers on both sides of the days where their results change, with dates
 * built in local time because the helpers read the local month.
 */
import { describe, expect, it } from 'vitest';
import { isSummerBreak, schoolYearWindow } from './schoolYearWindow.ts';

describe('schoolYearWindow', () => {
  it.each([
    ['the first day of the year', new Date(2025, 8, 1, 0, 0), '2025-09-01', '2026-08-31'],
    ['the winter', new Date(2026, 0, 15, 12, 0), '2025-09-01', '2026-08-31'],
    ['the last evening of the summer', new Date(2026, 7, 31, 23, 59), '2025-09-01', '2026-08-31'],
    ["a leap year's February inside", new Date(2027, 9, 1), '2027-09-01', '2028-08-31'],
  ])('covers the school year on %s', (_case, now, datumTol, datumIg) => {
    // For 15 January 2026 the month 0 is below 8, so the window starts in 2025; day 0 of September
    // 2026 then gives 31 August.
    expect(schoolYearWindow(now)).toEqual({ datumTol, datumIg });
  });
});

describe('isSummerBreak', () => {
  it.each([
    ['the last day of June', new Date(2026, 5, 30), false],
    ['the first day of July', new Date(2026, 6, 1), true],
    ['the last day of August', new Date(2026, 7, 31, 23, 59), true],
    ['the first day of September', new Date(2026, 8, 1), false],
  ])('on %s is %s', (_case, day, summer) => {
    expect(isSummerBreak(day)).toBe(summer);
  });
});
