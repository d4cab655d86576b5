/*
 * Checks the first and last request day that homeworkDaysForWeek gives for a Monday-to-Sunday week
 * at a fixed current time.
 */
import { expect, it } from 'vitest';
import { homeworkDaysForWeek } from './lessonHomework.ts';

// The homework screen's window on Wednesday 4 September 2024 runs from 21 August to 11 September.
it.each([
  ['the current week, inside the window', '2024-09-02', { datumTol: '2024-08-21', datumIg: '2024-09-11' }],
  ['the next week, whose Friday is past the window', '2024-09-09', { datumTol: '2024-08-26', datumIg: '2024-09-15' }],
  ['a week before the window', '2024-08-12', { datumTol: '2024-07-29', datumIg: '2024-08-18' }],
])('homeworkDaysForWeek asks for %s', (_case, monday, days) => {
  // The time part makes this local midnight; a bare date would be parsed as midnight UTC.
  const start = new Date(`${monday}T00:00:00`);
  const sunday = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6);
  expect(homeworkDaysForWeek(start, sunday, new Date('2024-09-04T10:30:00'))).toEqual(days);
});
