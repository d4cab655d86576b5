import { describe, expect, it } from 'vitest';
import type { ServiceRecord } from '../api/types.ts';
import { buildBagPlan } from './bagPlan.ts';
import { lessonPeriod, lessonSubject } from '../api/records/lesson.ts';
import { CANCELLED } from '../testing/records.ts';
import { SEPTEMBER_WEEK, weekLesson } from '../testing/weekAnswers.ts';
import { dayKeyOf } from '../api/dayKey.ts';

/** A day's lessons, each as `[period, subject]`, in the order the service lists them. */
const on = (weekday: number, ...lessons: [number, string][]): ServiceRecord[] =>
  lessons.map(([period, subject]) => weekLesson(weekday, period, subject));
const names = (lessons: ServiceRecord[]) => lessons.map((l) => `${lessonPeriod(l)} ${lessonSubject(l)}`);
const dayOf = (weekday: number): Date => new Date(`${SEPTEMBER_WEEK[weekday]}T00:00:00`);

// The week of Monday 2 September 2024 and the Monday after it.
const WEEK = [
  ...on(1, [2, 'Fizika'], [1, 'Matematika']),
  ...on(2, [1, 'Matematika'], [3, 'Kémia'], [2, 'Kémia']),
  ...on(3, [1, 'Matematika'], [2, 'Kémia']),
  ...on(5, [1, 'Angol'], [0, 'matematika']),
  ...on(6, [1, 'Szombati óra']),
  ...on(8, [1, 'Fizika'], [2, 'Angol']),
];

describe('buildBagPlan', () => {
  it.each([
    // day, to pack, new, can stay home, day to prepare, to prepare
    [1, ['1 Matematika', '2 Fizika'], ['Fizika', 'Matematika'], [], '2024-09-03', ['1 Matematika', '2 Kémia', '3 Kémia']],
    [2, ['1 Matematika', '2 Kémia', '3 Kémia'], ['Kémia'], ['Fizika'], '2024-09-04', ['1 Matematika', '2 Kémia']],
    [3, ['1 Matematika', '2 Kémia'], [], [], '2024-09-05', []],
    [4, [], [], ['Matematika', 'Kémia'], '2024-09-06', ['0 matematika', '1 Angol']],
    // Thursday has no lessons: the bag holds Wednesday's books; names differing in case are two subjects.
    [5, ['0 matematika', '1 Angol'], ['Angol', 'matematika'], ['Matematika', 'Kémia'], null, []],
    // A Saturday made a school day is packed for; its Sunday is not prepared.
    [6, ['1 Szombati óra'], ['Szombati óra'], ['Angol', 'matematika'], null, []],
    // The next week's Monday against the books of the Saturday before.
    [8, ['1 Fizika', '2 Angol'], ['Fizika', 'Angol'], ['Szombati óra'], '2024-09-10', []],
  ])('day %i', (weekday, pack, fresh, stay, prepareDay, prepare) => {
    const plan = buildBagPlan(WEEK, dayOf(weekday));
    expect(names(plan.pack)).toEqual(pack);
    expect(plan.newToday).toEqual(fresh);
    expect(plan.canStayHome).toEqual(stay);
    expect(plan.prepareDay === null ? null : dayKeyOf(plan.prepareDay)).toBe(prepareDay);
    expect(names(plan.prepare)).toEqual(prepare);
  });

  it('leaves cancelled lessons out of packing, the comparison and the next day', () => {
    const cancelled = { Allapot: CANCELLED };
    const plan = buildBagPlan(
      [...WEEK, weekLesson(2, 4, 'Biológia', cancelled), weekLesson(1, 3, 'Földrajz'), weekLesson(3, 3, 'Rajz', cancelled)],
      dayOf(2),
    );
    expect(names(plan.pack)).toEqual(['1 Matematika', '2 Kémia', '3 Kémia']);
    expect(plan.newToday).toEqual(['Kémia']);
    expect(plan.canStayHome).toEqual(['Fizika', 'Földrajz']);
    expect(names(plan.prepare)).toEqual(['1 Matematika', '2 Kémia']);
  });
});
