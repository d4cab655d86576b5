/*
 * Pins the month calendar's date arithmetic, its load thresholds and the grouping of lessons by
 * day, without a screen or requests. The span cases freeze the clock, because `monthSpan` reads
 * the current time itself, and real timers come back after each test. The other checks pass their
 * input in directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildMonthDayMap, leadingBlanks, loadLevel, monthSpan } from './monthGrid.ts';
import { dayKeyOf } from '../api/dayKey.ts';

afterEach(() => {
  vi.useRealTimers();
});

describe('monthSpan', () => {
  it.each([
    ['September 2024 starts on a Sunday', [2024, 9, 15], 0, '2024-09-01', '2024-09-30', '2024-08-26', '2024-10-06', 6],
    ['March 2024 ends on a Sunday', [2024, 3, 31], 0, '2024-03-01', '2024-03-31', '2024-02-26', '2024-04-07', 4],
    ['July 2024 starts on a Monday', [2024, 7, 1], 0, '2024-07-01', '2024-07-31', '2024-07-01', '2024-08-04', 0],
    ['back from January', [2025, 1, 31], -1, '2024-12-01', '2024-12-31', '2024-11-25', '2025-01-05', 6],
    ['twelve ahead', [2024, 1, 31], 12, '2025-01-01', '2025-01-31', '2024-12-30', '2025-02-02', 2],
  ] as const)('%s', (_name, today, offset, first, last, from, to, blanks) => {
    vi.useFakeTimers();
    // Ten to midnight shows that the time of day is cut off. In March 2024 the last day is a
    // Sunday, ISO day 7, so 7 - (7 % 7) adds a whole week and the range ends on 7 April.
    vi.setSystemTime(new Date(today[0], today[1] - 1, today[2], 23, 50));
    const span = monthSpan(offset);
    expect([span.first, span.last, span.rangeStart, span.rangeEnd].map(dayKeyOf)).toEqual([first, last, from, to]);
    expect(span.rangeEnd.getHours()).toBe(0);
    expect(leadingBlanks(span.first)).toBe(blanks);
  });
});

it.each([
  [0, 'none'],
  [1, 'low'],
  [3, 'low'],
  [4, 'mid'],
  [5, 'mid'],
  [6, 'high'],
  [11, 'high'],
])('loadLevel(%i) is %s', (count, level) => {
  expect(loadLevel(count)).toBe(level);
});

it('buildMonthDayMap keys by local day, reads every spelling of the lesson readers and drops untimed lessons', () => {
  // 23:30 UTC falls on 2 September only where local time is at least half an hour ahead of UTC, so
  // the expected key depends on the time zone the tests run in. The empty `Nev` has to fall
  // through to `név`.
  const map = buildMonthDayMap([
    { KezdetIdopont: '2024-09-01T23:30:00Z', Tantargy: { Nev: '', név: 'Kémia' }, TanarNeve: 'Kiss', TeremNeve: '12' },
    { Datum: '2024-09-02', Nev: 'Biológia', TanarNeve: 'Kiss', helyettesitoTanarNeve: 'Tóth', Oraszam: 2 },
    { Datum: '2024-09-02', Nev: 'Fizika', tanarNeve: 'Nagy', Oraszam: 3 },
    { Nev: 'Időtlen' },
  ]);
  expect([...map.keys()]).toEqual(['2024-09-02']);
  expect(map.get('2024-09-02')).toEqual([
    { subject: 'Kémia', teacher: 'Kiss', substitute: false, room: '12', period: 0, dismissed: false },
    { subject: 'Biológia', teacher: 'Tóth', substitute: true, room: '', period: 2, dismissed: false },
    { subject: 'Fizika', teacher: 'Nagy', substitute: false, room: '', period: 3, dismissed: false },
  ]);
});
