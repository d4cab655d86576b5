/*
 * Pins down the calendar arithmetic of the school week: the Monday and Sunday of a week by offset,
 * the A/B letter and the period by the fixed clock. Tests that depend on the present moment first
 * set a fake clock through `at`, and real timers return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getABWeek, getCurrentPeriod, getWeekRange } from './schoolWeek.ts';

afterEach(() => {
  vi.useRealTimers();
});

function at(year: number, month: number, day: number, hour = 12, minute = 0): void {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(year, month - 1, day, hour, minute));
}

const local = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('getWeekRange', () => {
  it.each([
    ['Sunday, offset 0', [2024, 9, 8], 0, [2024, 9, 2], [2024, 9, 8]],
    ['Sunday, offset 1', [2024, 9, 8], 1, [2024, 9, 9], [2024, 9, 15]],
    ['Monday, offset -1', [2024, 9, 2], -1, [2024, 8, 26], [2024, 9, 1]],
    ['spring forward inside the week', [2024, 3, 27], 0, [2024, 3, 25], [2024, 3, 31]],
    ['fall back inside the next week', [2024, 10, 23], 1, [2024, 10, 28], [2024, 11, 3]],
    ['turn of the year', [2024, 12, 31], 0, [2024, 12, 30], [2025, 1, 5]],
    ['far ahead across a change', [2024, 3, 20], 30, [2024, 10, 14], [2024, 10, 20]],
  ] as const)('%s', (_name, today, offset, monday, sunday) => {
    // Half an hour before midnight, so the expected 00:00 shows that the time of day is dropped.
    at(today[0], today[1], today[2], 23, 30);
    const range = getWeekRange(offset);
    expect(local(range.monday)).toEqual([...monday, 0, 0]);
    expect(local(range.sunday)).toEqual([...sunday, 0, 0]);
  });
});

// For 2 September 2024, 245 days after a Monday 1 January: (245 + 1 + 1) / 7 rounds up to 36,
// even, so "B".
it.each([
  [new Date(2024, 0, 1), 'A'],
  [new Date(2024, 0, 8), 'B'],
  [new Date(2024, 8, 2), 'B'],
  [new Date(2024, 7, 26), 'A'],
  [new Date(2022, 11, 26), 'A'], // week 53
  [new Date(2023, 0, 2), 'A'], // week 1 right after it
  [new Date(2024, 3, 7), 'A'], // a Sunday after the clock change starts week 15
])('getABWeek(%s) is %s', (date, letter) => {
  expect(getABWeek(date)).toBe(letter);
});

// A period lasts until the next one starts, so 8:59 is still 1, and the tenth runs on to midnight.
it.each([
  [7, 59, 0],
  [8, 0, 1],
  [8, 59, 1],
  [9, 0, 2],
  [16, 59, 9],
  [17, 0, 10],
  [23, 59, 10],
  [0, 0, 0],
])('getCurrentPeriod at %i:%i is %i', (hour, minute, period) => {
  at(2024, 9, 7, hour, minute); // a Saturday: the clock ignores weekdays
  expect(getCurrentPeriod()).toBe(period);
});
