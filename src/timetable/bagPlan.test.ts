import { describe, expect, it } from 'vitest';
import type { ServiceRecord } from '../api/types.ts';
import { buildBagPlan } from './bagPlan.ts';
import { lessonPeriod, lessonSubject } from './lessons.ts';
import { CANCELLED, lesson } from '../testing/records.ts';

// The week of Monday 2 September 2024.
const DAY = ['', '2024-09-02', '2024-09-03', '2024-09-04', '2024-09-05', '2024-09-06', '2024-09-07', '2024-09-08'];
const at = (weekday: number, period: number, subject: string): ServiceRecord => lesson(DAY[weekday], period, { Nev: subject });
const names = (lessons: ServiceRecord[]) => lessons.map((l) => `${lessonPeriod(l)} ${lessonSubject(l, 'bag')}`);

const WEEK = [
  at(1, 2, 'Fizika'),
  at(1, 1, 'Matematika'),
  at(2, 1, 'Matematika'),
  at(2, 3, 'Kémia'),
  at(2, 2, 'Kémia'),
  at(3, 1, 'Matematika'),
  at(3, 2, 'Kémia'),
  at(5, 1, 'Angol'),
  at(5, 0, 'matematika'),
  at(6, 1, 'Szombati óra'),
];

describe('buildBagPlan', () => {
  it('Monday: no yesterday, every subject is new, tomorrow is prepared', () => {
    const plan = buildBagPlan(WEEK, 1);
    expect(names(plan.pack)).toEqual(['1 Matematika', '2 Fizika']);
    expect(plan.newToday).toEqual(['Fizika', 'Matematika']);
    expect(plan.canStayHome).toEqual([]);
    expect(plan.tomorrow).toBe(2);
    expect(names(plan.prepare)).toEqual(['1 Matematika', '2 Kémia', '3 Kémia']);
  });

  it('a subject twice is packed twice but new once; yesterday-only subjects can stay home', () => {
    const plan = buildBagPlan(WEEK, 2);
    expect(names(plan.pack)).toEqual(['1 Matematika', '2 Kémia', '3 Kémia']);
    expect(plan.newToday).toEqual(['Kémia']);
    expect(plan.canStayHome).toEqual(['Fizika']);
  });

  it('equal subject sets give no comparison', () => {
    const plan = buildBagPlan(WEEK, 3);
    expect([plan.newToday, plan.canStayHome]).toEqual([[], []]);
  });

  it('a school day without lessons after one with', () => {
    const plan = buildBagPlan(WEEK, 4);
    expect(plan.pack).toEqual([]);
    expect(plan.canStayHome).toEqual(['Matematika', 'Kémia']);
    expect(names(plan.prepare)).toEqual(['0 matematika', '1 Angol']);
  });

  it('Friday: no tomorrow; names differing in case are two subjects', () => {
    const plan = buildBagPlan([...WEEK, at(4, 1, 'Matematika')], 5);
    expect(plan.tomorrow).toBeNull();
    expect(plan.prepare).toEqual([]);
    expect(plan.newToday).toEqual(['Angol', 'matematika']);
    expect(plan.canStayHome).toEqual(['Matematika']);
  });

  it('leaves cancelled lessons out of packing, the comparison and tomorrow', () => {
    const cancelled = { Allapot: CANCELLED };
    const plan = buildBagPlan(
      [
        ...WEEK,
        lesson(DAY[2], 4, { Nev: 'Biológia', ...cancelled }),
        lesson(DAY[1], 3, { Nev: 'Földrajz' }),
        lesson(DAY[3], 3, { Nev: 'Rajz', ...cancelled }),
      ],
      2,
    );
    expect(names(plan.pack)).toEqual(['1 Matematika', '2 Kémia', '3 Kémia']);
    expect(plan.newToday).toEqual(['Kémia']);
    expect(plan.canStayHome).toEqual(['Fizika', 'Földrajz']);
    expect(names(plan.prepare)).toEqual(['1 Matematika', '2 Kémia']);
  });

  it.each([6, 7])('weekday %i: nothing to pack, compare or prepare; Saturday lessons never listed', (day) => {
    expect(buildBagPlan(WEEK, day)).toEqual({
      today: null,
      tomorrow: null,
      pack: [],
      prepare: [],
      newToday: [],
      canStayHome: [],
    });
  });
});
