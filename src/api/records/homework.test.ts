/*
 * Feeds small records to the homework readers and pins which field wins, and that an unusable
 * deadline, subject or identifier reads as null.
 */
import { describe, expect, it } from 'vitest';
import { getHwDeadline, getHwId, getHwSubject, isHwSolvedByService } from './homework.ts';

describe('homework readers', () => {
  // 30 February must give null; rolling it over would yield 1 March, a deadline nobody set.
  it.each([
    ['2024-03-06T23:00:00Z', '2024-03-06T23:00:00.000Z'],
    ['2024-03-10', '2024-03-10T00:00:00.000Z'],
    ['2024-02-30', null],
    ['holnap', null],
  ])('reads the deadline %s as %s (a date alone is midnight UTC)', (text, expected) => {
    expect(getHwDeadline({ HataridoDatuma: text })?.toISOString() ?? null).toBe(expected);
  });

  // In the second row the object has no name, so the result is null and 'Kémia' beside it is not
  // used.
  it.each([
    [{ Tantargy: { Nev: 'Fizika' }, TantargyNeve: 'Kémia' }, 'Fizika'],
    [{ Tantargy: { Uid: '1' }, TantargyNeve: 'Kémia' }, null],
    [{ TantargyNeve: '', Tantargy: 'Biológia' }, 'Biológia'],
    [{ tantargy: 'Ének' }, 'Ének'],
  ])('reads the subject of %j as %s', (record, expected) => {
    expect(getHwSubject(record)).toBe(expected);
  });

  it.each([
    [{ Uid: '1,HaziFeladat', uid: 'x', Id: 'y' }, '1,HaziFeladat'],
    [{ uid: '2' }, '2'],
    [{ Id: 3 }, '3'],
    [{ id: '4', Azonosito: 'x' }, '4'],
    [{ Azonosito: '5' }, '5'],
    [{ Uid: '' }, null],
  ])('reads the identifier of %j as %s', (record, expected) => {
    expect(getHwId(record)).toBe(expected);
  });

  // Only `true` and the exact text 'true' count, so 'True' is false. `IsBeadhato` has no
  // influence.
  it.each([
    [{ IsMegoldva: true }, true],
    [{ IsMegoldva: 'true' }, true],
    [{ IsMegoldva: 'True' }, false],
    [{ IsMegoldva: false, IsBeadhato: false }, false],
    [{ IsBeadhato: false }, false],
  ])('counts %j as solved by the service: %s', (record, expected) => {
    expect(isHwSolvedByService(record)).toBe(expected);
  });
});
