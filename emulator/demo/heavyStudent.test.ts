/*
 * Checks that the heavy demo account really carries its load and that its records agree with each
 * other. A store fixed to one day signs the account in and hands over its data once, and the cases
 * then only read that shared data. Sizes, date ranges, ids and lesson links are all measured on
 * the same lists.
 */
import { describe, expect, it } from 'vitest';
import { createStudentStore } from '../studentStore.ts';
import type { ServiceRecord } from './types.ts';

const list = (body: unknown): ServiceRecord[] => body as ServiceRecord[];

describe('heavy student', () => {
  const store = createStudentStore({ today: '2026-05-13' });
  const account = store.signIn('klik035046001', 'heavy', 'demo1234');
  const data = store.data(account!);

  it('signs in with the demo password and has its own data', () => {
    expect(account?.name).toBe('Szorgalmas Zsófia');
    expect(data.student).toMatchObject({ Nev: 'Szorgalmas Zsófia' });
    expect(list(data.grades)).not.toEqual(list(store.data(store.byUsername('demo')!).grades));
  });

  it('has a heavy year in the service shape', () => {
    const during = list(data.grades).filter((g) => (g.Tipus as ServiceRecord).Nev === 'evkozi_jegy_ertekeles');
    expect(during.length).toBeGreaterThanOrEqual(2000);
    expect(list(data.homework)).toHaveLength(300);
    // Each generator round numbers its items from 61000 again, so without the renumbering from
    // 62000 the rounds' ids would collide and this set would be smaller than 300.
    expect(new Set(list(data.homework).map((h) => h.Uid)).size).toBe(300);
    // All of it within the days the homework screen asks for, so the screen carries the load.
    const given = list(data.homework).map((h) => Date.parse(String(h.FeladasDatuma)));
    // Fourteen days before 13 May is 29 April, so this bound leaves a day to spare.
    expect(Math.min(...given)).toBeGreaterThanOrEqual(Date.parse('2026-04-28T00:00:00Z'));
    expect(Math.max(...given)).toBeLessThanOrEqual(Date.parse('2026-05-20T23:59:59Z'));
    expect(list(data.absences).length).toBeGreaterThanOrEqual(180);
    expect(list(data.absences).length).toBeLessThanOrEqual(200);
  });

  it('links its lessons to its own homework only', () => {
    const uids = new Set(list(data.homework).map((h) => h.Uid));
    const links = list(data.timetable).flatMap((l) => (l.HaziFeladatUid === null ? [] : [l.HaziFeladatUid]));
    // Without enough links the next check would pass on an empty list.
    expect(links.length).toBeGreaterThan(10);
    expect(links.filter((uid) => !uids.has(uid as string))).toEqual([]);
  });

  it('has eight lessons on every teaching day', () => {
    const perDay = new Map<unknown, number>();
    for (const lesson of list(data.timetable)) perDay.set(lesson.Datum, (perDay.get(lesson.Datum) ?? 0) + 1);
    expect(perDay.size).toBeGreaterThan(100);
    // One day with seven lessons would make this set {8, 7} and fail.
    expect(new Set(perDay.values())).toEqual(new Set([8]));
  });
});
