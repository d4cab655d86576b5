import { describe, expect, it } from 'vitest';
import { formatWait, lessonNow } from './currentLesson.ts';

const lesson = (Oraszam: number) => ({ Oraszam, Nev: `óra ${Oraszam}` });
const minutes = (hh: number, mm: number) => hh * 60 + mm;

describe('lessonNow', () => {
  it.each([
    ['06:30 before period 1', [1], minutes(6, 30), { state: 'next', period: 1, wait: 90 }],
    ['08:00 period 1 starts', [1], minutes(8, 0), { state: 'current', period: 1, remaining: 45 }],
    ['08:44 last minute', [1], minutes(8, 44), { state: 'current', period: 1, remaining: 1 }],
    ['08:45 over after period 1', [1], minutes(8, 45), { state: 'over' }],
    ['08:50 gap before period 3', [1, 3], minutes(8, 50), { state: 'next', period: 3, wait: 70 }],
    ['13:44 still in period 6', [1, 2, 3, 4, 5, 6], minutes(13, 44), { state: 'current', period: 6, remaining: 1 }],
    ['13:45 over after period 6', [1, 2, 3, 4, 5, 6], minutes(13, 45), { state: 'over' }],
    ['period 0 and 11 are skipped', [0, 2, 11], minutes(7, 0), { state: 'next', period: 2, wait: 120 }],
    ['period 11 after the timed ones', [2, 11], minutes(9, 45), { state: 'over' }],
    ['only untimed, 00:44', [0, 11], minutes(0, 44), { state: 'untimed', count: 2 }],
    ['only untimed, 00:45', [0, 11], minutes(0, 45), { state: 'over' }],
    ['no lessons', [], minutes(9, 0), { state: 'free' }],
  ])('%s', (_name, periods, now, expected) => {
    const result = lessonNow(periods.map(lesson), now);
    expect(result).toMatchObject(expected);
    if ('lesson' in result) expect(result.lesson.Oraszam).toBe(result.period);
  });
});

it.each([
  [90, '1ó 30perc'],
  [60, '1ó 0perc'],
  [45, '45 perc'],
  [70, '1ó 10perc'],
  [1, '1 perc'],
  [600, '10ó 0perc'],
])('formatWait(%i) is %s', (wait, text) => {
  expect(formatWait(wait)).toBe(text);
});
