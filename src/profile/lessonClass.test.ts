/*
 * Runs classOfLessons over tables of small lesson records and checks which class name wins, or
 * that null comes back.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceRecord } from '../api/types.ts';
import { classOfLessons } from './lessonClass.ts';

/**
 * Nev is unknown so that a case can put null or an object where a name belongs.
 */
const inGroup = (Nev: unknown): ServiceRecord => ({ OsztalyCsoport: { Uid: '7001', Nev } });

describe('classOfLessons', () => {
  // In the tie both names count two; a later name must exceed the best count, so 9.A stays.
  it.each<[string, ServiceRecord[], string | null]>([
    ['the class most lessons carry, past a language group', [inGroup('10.B angol 1'), inGroup('10.B'), inGroup('10.B')], '10.B'],
    ['the first met of two as common', [inGroup('9.A'), inGroup('9.A csoport'), inGroup('9.A csoport'), inGroup('9.A')], '9.A'],
    [
      'a class among lessons without one',
      [{}, { OsztalyCsoport: null }, inGroup(''), inGroup(' 11.C '), { OsztalyCsoport: '10.B' }],
      '11.C',
    ],
    ['no class when no lesson names one', [{ OsztalyCsoport: { Uid: '7001' } }, inGroup(null), inGroup({ Nev: '10.B' })], null],
    ['no class for no lessons', [], null],
  ])('gives %s', (_case, lessons, expected) => {
    expect(classOfLessons(lessons)).toBe(expected);
  });
});
