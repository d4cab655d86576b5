/*
 * Runs the bag planner's loader against a drawn main screen with a set clock and prepared
 * timetable answers, then reads the result back from the page. Each test fixes the time and the
 * answer first, since `loadBag` takes the current time itself, and awaits the load before looking
 * at `bag-area`. The cases cover which day is packed for, the comparison with the previous lesson
 * day, the empty and error states, and whether the update time is stamped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceError } from '../api/testing/serviceError.ts';
import type { ServiceRecord } from '../api/types.ts';
import { stampLastUpdated } from '../shell/lastUpdated.ts';
import { loadBag } from './bagPlanner.ts';
import { answerWith, clickButton, closeMainScreen, openMainScreen, settle, textsOf } from '../shell/testing/screenHarness.ts';
import { userInfo } from '../shell/userInfo.ts';
import { lessonsByDays, SEPTEMBER_WEEK, weekLesson } from '../testing/weekAnswers.ts';

// With `spy: true` the module keeps its real behaviour while its calls are recorded, so the tests
// can count stamps.
vi.mock('../shell/lastUpdated.ts', { spy: true });

// The week of Monday 2 September 2024.
const at = (weekday: number, period: number, subject: string, room = '112'): ServiceRecord =>
  weekLesson(weekday, period, subject, { TeremNeve: room });

/**
 * Wednesday, Friday and Sunday have no lessons, so the planner has days to skip; weekday 8 is the
 * following Monday. The empty room of Monday's Fizika checks that the detail then ends after "2.
 * óra", without a separator.
 */
const WEEK = [
  at(1, 1, 'Matematika'),
  at(1, 2, 'Fizika', ''),
  at(2, 1, 'Matematika'),
  at(2, 2, 'Kémia'),
  at(2, 3, 'Kémia'),
  at(4, 0, 'Osztályfőnöki'),
  at(6, 1, 'Szombati pótlás'),
  at(8, 1, 'Fizika'),
];

const area = () => document.getElementById('bag-area')!;
const section = (selector: string) => textsOf(area(), selector);

function today(weekday: number): void {
  vi.setSystemTime(new Date(`${SEPTEMBER_WEEK[weekday]}T07:00:00`));
}

beforeEach(() => openMainScreen({ iss: 'klik035046001' }));
afterEach(closeMainScreen);

describe('loadBag', () => {
  // On Tuesday, Matematika is also in Monday's bag and so is in neither comparison list; Kémia is
  // packed twice, once per lesson, but is new only once, and Monday's Fizika can stay at home.
  it.each([
    [
      1,
      ['Hétfő (ma)', 'Kedd (holnap)'],
      ['Matematika', 'Fizika'],
      ['1. óra · 112', '2. óra'],
      ['Matematika', 'Fizika'],
      [],
      ['Matematika', 'Kémia', 'Kémia'],
    ],
    [
      2,
      ['Kedd (ma)', 'Szerda (holnap)'],
      ['Matematika', 'Kémia', 'Kémia'],
      ['1. óra · 112', '2. óra · 112', '3. óra · 112'],
      ['Kémia'],
      ['Fizika'],
      [],
    ],
    // A day without lessons: the bag is packed for the next school day, against the books of the
    // day before it; a Saturday made a school day is one too, and on Sunday the next week is read.
    [3, ['Csütörtök (holnap)', 'Péntek'], ['Osztályfőnöki'], ['0. óra · 112'], ['Osztályfőnöki'], ['Matematika', 'Kémia'], []],
    [5, ['Szombat (holnap)'], ['Szombati pótlás'], ['1. óra · 112'], ['Szombati pótlás'], ['Osztályfőnöki'], []],
    [7, ['Hétfő (holnap)', 'Kedd'], ['Fizika'], ['1. óra · 112'], ['Fizika'], ['Szombati pótlás'], []],
  ])('on weekday %i', async (weekday, labels, pack, details, fresh, stay, prepare) => {
    today(weekday);
    answerWith({ timetable: lessonsByDays(WEEK) });
    await loadBag();
    expect(section('.bag-day-label')).toEqual(labels);
    // The child combinator matters: the comparison and the preparation list use `bag-item` too,
    // but nested deeper.
    const packed = area().querySelectorAll('.bag-plan > .bag-item');
    expect([...packed].map((item) => textsOf(item, '.bag-subject')[0])).toEqual(pack);
    expect([...packed].map((item) => textsOf(item, '.bag-detail')[0])).toEqual(details);
    expect(section('.bag-column:not(.stay) .bag-subject')).toEqual(fresh);
    expect(section('.bag-column.stay .bag-subject')).toEqual(stay);
    expect(section('.bag-tomorrow .bag-subject')).toEqual(prepare);
    // A single label means there is no day to prepare. On Tuesday the title still stands above an
    // empty list, because Wednesday is a weekday.
    expect(section('.bag-tomorrow .bag-section-title')).toEqual(labels.length > 1 ? ['Előkészíteni'] : []);
    expect(section('.bag-column-title')).toEqual([...(fresh.length ? ['Új tantárgy'] : []), ...(stay.length ? ['Kivehető'] : [])]);
    expect(stampLastUpdated).toHaveBeenCalledTimes(1);
  });

  it('a lesson without period is packed as "0. óra"', async () => {
    today(4);
    answerWith({ timetable: WEEK });
    await loadBag();
    expect(section('.bag-plan > .bag-item .bag-detail')).toEqual(['0. óra · 112']);
  });

  it("after the day's last lesson packs for the next school day", async () => {
    vi.setSystemTime(new Date(`${SEPTEMBER_WEEK[2]}T18:00:00`));
    answerWith({ timetable: lessonsByDays(WEEK) });
    await loadBag();
    // Thursday is two days ahead of Tuesday, so neither label carries "(holnap)".
    expect(section('.bag-day-label')).toEqual(['Csütörtök', 'Péntek']);
    expect(section('.bag-plan > .bag-item .bag-subject')).toEqual(['Osztályfőnöki']);
  });

  it.each([3, 6])('weeks without lessons are told of on day %i, without a stamp', async (weekday) => {
    today(weekday);
    answerWith({ timetable: [] });
    await loadBag();
    expect(textsOf(area(), '.empty-title, .empty-desc')).toEqual(['Nincs ismert óra', 'A következő hetekben nincs óra az órarendben']);
    expect(stampLastUpdated).not.toHaveBeenCalled();
  });

  it('asks for the current week and shows a failure with a retry', async () => {
    today(7);
    const spy = answerWith({ timetable: serviceError(500, 'Internal') });
    await loadBag();
    // Sunday still belongs to the week begun on Monday the 2nd. As this is the last call, no later
    // week was requested after the failure.
    expect(JSON.stringify(spy.mock.lastCall?.[2])).toBe('{"datumTol":"2024-09-02","datumIg":"2024-09-08"}');
    expect(section('.error-message')).toEqual(['A szerver hibát jelzett (500)']);
    // The new answer must be in place before the click, because the retry runs `loadBag` again.
    answerWith({ timetable: WEEK });
    clickButton(area(), 'Újra');
    await settle();
    expect(section('.bag-day-label')).toEqual(['Hétfő (holnap)', 'Kedd']);
  });

  it('asks for nothing without an institute code', async () => {
    userInfo.iss = '';
    const spy = answerWith({});
    await loadBag();
    expect(area().textContent?.trim()).toBe('Nincs intézményi kód');
    expect(spy).not.toHaveBeenCalled();
  });
});
