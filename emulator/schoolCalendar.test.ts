/*
 * Checks the limits and teaching days that schoolYearAround computes for fixed days. The cases are
 * written as day keys, so yearAround parses the key, builds the year and turns the resulting day
 * numbers back into keys.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, parseDayKey } from './budapestTime.ts';
import { schoolYearAround } from './schoolCalendar.ts';

function yearAround(today: string) {
  const year = schoolYearAround(parseDayKey(today) as number);
  return { ...year, days: new Set(year.schoolDays.map(dayKey)), first: dayKey(year.firstDay), last: dayKey(year.lastDay) };
}

describe('school year', () => {
  it.each([
    // 1 September 2024 is a Sunday; 15 June 2025 too.
    ['2024-10-16', 2024, '2024-09-02', '2025-06-13'],
    ['2025-03-10', 2024, '2024-09-02', '2025-06-13'],
    ['2025-07-10', 2024, '2024-09-02', '2025-06-13'],
    ['2025-09-01', 2025, '2025-09-01', '2026-06-15'],
  ])('around %s it is %i/… from %s to %s', (today, startYear, first, last) => {
    const year = yearAround(today);
    expect([year.startYear, year.first, year.last]).toEqual([startYear, first, last]);
  });

  it('has no teaching in breaks, on holidays or at weekends', () => {
    const { days } = yearAround('2024-10-16');
    // Easter 2025 is 20 April, so the spring break runs from the 17th to the 22nd and covers the
    // 18th.
    for (const off of ['2024-10-23', '2024-10-29', '2024-12-23', '2025-01-02', '2025-03-15', '2025-04-18', '2024-10-19']) {
      expect(days.has(off), off).toBe(false);
    }
    expect(days.has('2024-10-16')).toBe(true);
  });

  it('keeps the current week in term free of breaks, but not of public holidays', () => {
    const { days } = yearAround('2026-12-23');
    // That Wednesday's week, 21 to 25 December, leaves the break set; the 24th and 25th stay
    // closed as holidays, and the 28th is still in the break.
    expect(['2026-12-21', '2026-12-22', '2026-12-23'].every((d) => days.has(d))).toBe(true);
    expect(days.has('2026-12-24') || days.has('2026-12-25')).toBe(false);
    expect(days.has('2026-12-28')).toBe(false);
  });
});
