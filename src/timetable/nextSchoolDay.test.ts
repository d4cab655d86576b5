/*
 * Checks the search for the school day to show, against a generated year with two breaks and one
 * day of cancelled lessons. Each case sets the clock, answers timetable requests from that year
 * and compares the day found, its lessons and the weeks asked for. The order and number of those
 * weeks count as much as the day: one request too many or too few fails the case.
 */
import { eachDayOfInterval, isWeekend } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerWith, closeMainScreen, openMainScreen } from '../shell/testing/screenHarness.ts';
import { CANCELLED, lesson } from '../testing/records.ts';
import { lessonsByDays } from '../testing/weekAnswers.ts';
import { lessonPeriod } from '../api/records/lesson.ts';
import { findShownDay } from './nextSchoolDay.ts';
import { dayKeyOf } from '../api/dayKey.ts';
import { schoolDayName } from '../shell/format.ts';

const ISS = 'klik035046001';
/**
 * Both ends are inclusive. Day keys can be compared as strings, even across the new year, because
 * year, month and day stand in that order with fixed widths.
 */
const HOLIDAYS = [
  ['2024-10-28', '2024-11-01'],
  ['2024-12-23', '2025-01-03'],
] as const;
const CANCELLED_DAY = '2024-09-11';

/** A school year of three lessons a day (08:00–10:35 by the bell), with its breaks and one day of cancelled lessons. */
const YEAR = eachDayOfInterval({ start: new Date(2024, 8, 2), end: new Date(2025, 5, 20) })
  .map(dayKeyOf)
  .filter((day) => !isWeekend(new Date(`${day}T12:00:00`)) && !HOLIDAYS.some(([from, to]) => day >= from && day <= to))
  .flatMap((day) => [1, 2, 3].map((period) => lesson(day, period, day === CANCELLED_DAY ? { Allapot: CANCELLED } : {})));

beforeEach(() => openMainScreen({ iss: ISS }));
afterEach(closeMainScreen);

describe('findShownDay', () => {
  it.each([
    // case, now, shown day (null: none known), its name, the weeks asked for (their Mondays)
    ['during the day', '2024-09-03T10:00', '2024-09-03', 'Ma', ['2024-09-02']],
    ['a minute before the last lesson ends', '2024-09-03T10:34', '2024-09-03', 'Ma', ['2024-09-02']],
    ['as the last lesson ends', '2024-09-03T10:35', '2024-09-04', 'Holnap', ['2024-09-02']],
    ['in the evening', '2024-09-03T19:00', '2024-09-04', 'Holnap', ['2024-09-02']],
    ['on Friday evening', '2024-09-06T18:00', '2024-09-09', 'Hétfő', ['2024-09-02', '2024-09-09']],
    ['on Saturday', '2024-09-07T10:00', '2024-09-09', 'Hétfő', ['2024-09-02', '2024-09-09']],
    ['before a day of only cancelled lessons', '2024-09-10T18:00', '2024-09-12', 'Csütörtök', ['2024-09-09']],
    ['on a day of only cancelled lessons', '2024-09-11T07:30', '2024-09-12', 'Holnap', ['2024-09-09']],
    ['before a holiday week', '2024-10-25T18:00', '2024-11-04', 'Hétfő, 11. 4.', ['2024-10-21', '2024-10-28', '2024-11-04']],
    [
      'in the last week of the year',
      '2024-12-20T18:00',
      '2025-01-06',
      'Hétfő, 1. 6.',
      ['2024-12-16', '2024-12-23', '2024-12-30', '2025-01-06'],
    ],
    ['at the start of the summer', '2025-06-20T18:00', null, '', ['2025-06-16', '2025-06-23', '2025-06-30', '2025-07-07']],
  ])('%s (%s)', async (_case, now, day, name, mondays) => {
    vi.setSystemTime(new Date(`${now}:00`));
    const spy = answerWith({ timetable: lessonsByDays(YEAR) });
    const shown = await findShownDay(ISS, new Date());
    // At most four weeks are asked for: the current one and `WEEKS_AHEAD` more. From 20 December
    // the fourth, starting on 6 January, is the last one allowed and holds the next lesson. From
    // 20 June none of the four has a later lesson, so the state is `none`.
    expect(spy.mock.calls.map(([, , params]) => params?.datumTol)).toEqual(mondays);
    if (day === null) {
      expect(shown.state).toBe('none');
      return;
    }
    expect(shown.state).toBe(day === now.slice(0, 10) ? 'today' : 'next');
    // Narrows the union for TypeScript, which `expect` does not do; `day` and `lessons` exist only
    // on the other two states.
    if (shown.state === 'none') return;
    expect(dayKeyOf(shown.day)).toBe(day);
    expect(shown.lessons.map(lessonPeriod)).toEqual([1, 2, 3]);
    expect(schoolDayName(shown.day, new Date())).toBe(name);
  });

  it('fails with the first failed week', async () => {
    vi.setSystemTime(new Date('2024-09-06T18:00:00'));
    // By Friday evening the first week has no later lesson, so a second week is requested, and its
    // error must reach the caller rather than pass for an empty week.
    answerWith({ timetable: (params) => (params?.datumTol === '2024-09-02' ? lessonsByDays(YEAR)(params) : new Error('Nincs hálózat')) });
    await expect(findShownDay(ISS, new Date())).rejects.toThrow('Nincs hálózat');
  });
});
