import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServiceRecord } from '../api/types.ts';
import { isLessonPast } from './bellTimes.ts';

afterEach(() => {
  vi.useRealTimers();
});

describe('isLessonPast', () => {
  // Tuesday 8 October 2024, 09:50–10:35 local (summer time, two hours ahead of UTC).
  const bell = { Datum: '2024-10-07T22:00:00Z', KezdetIdopont: '2024-10-08T07:50:00Z', VegIdopont: '2024-10-08T08:35:00Z' };
  it.each<[ServiceRecord, string, boolean]>([
    [bell, '2024-10-08T08:34:59Z', false], // started, not over yet
    [bell, '2024-10-08T08:35:00Z', true],
    [{ ...bell, Datum: '2024-10-08T22:00:00Z' }, '2024-10-08T07:50:01Z', true], // times of another day: the start counts
    [{ ...bell, VegIdopont: '2024-10-08T07:00:00Z' }, '2024-10-08T07:50:01Z', true], // ends before it starts: the start counts
    [{ KezdetIdopont: bell.KezdetIdopont, VegIdopont: bell.VegIdopont }, '2024-10-08T08:34:59Z', false], // no Datum: the start's day
    [{ KezdetIdopont: '2024-10-08T06:00:00Z' }, '2024-10-08T05:59:59Z', false],
    [{ KezdetIdopont: '2024-10-08T06:00:00Z' }, '2024-10-08T06:00:00.001Z', true],
    [{ Datum: '2024-10-08' }, '2024-10-07T23:59:59Z', false],
    [{ Datum: '2024-10-08' }, '2024-10-08T00:00:01Z', true], // past from midnight UTC on
    [{}, '2030-01-01T00:00:00Z', false],
    [{ KezdetIdopont: 'soha' }, '2030-01-01T00:00:00Z', false],
  ])('%j at %s', (lesson, now, past) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(now));
    expect(isLessonPast(lesson)).toBe(past);
  });
});
