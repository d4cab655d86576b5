import { describe, expect, it } from 'vitest';
import { budapestDay, dayKey, isoWeekday, parseDayKey, serviceDate, serviceTime } from './budapestTime.ts';

function day(text: string): number {
  const d = parseDayKey(text);
  if (d === null) throw new Error(text);
  return d;
}

describe('service dates', () => {
  it.each([
    ['2024-10-03', '2024-10-02T22:00:00Z'],
    ['2024-11-03', '2024-11-02T23:00:00Z'],
    // The autumn change happens at 03:00 on 27 October: its midnight is still summer time.
    ['2024-10-27', '2024-10-26T22:00:00Z'],
    ['2024-10-28', '2024-10-27T23:00:00Z'],
    ['2024-10-30', '2024-10-29T23:00:00Z'],
    // The spring change happens at 02:00 on 31 March: its midnight is still winter time.
    ['2024-03-31', '2024-03-30T23:00:00Z'],
    ['2024-04-01', '2024-03-31T22:00:00Z'],
    ['2025-01-01', '2024-12-31T23:00:00Z'],
  ])('%s is sent as %s', (local, sent) => {
    expect(serviceDate(day(local))).toBe(sent);
    expect(dayKey(budapestDay(Date.parse(sent)))).toBe(local);
  });

  it.each([
    ['2024-10-27', 8, 0, '2024-10-27T07:00:00Z'],
    ['2024-10-26', 8, 45, '2024-10-26T06:45:00Z'],
    // 02:30 does not exist on the spring change day; a clock moved forward shows 03:30.
    ['2024-03-31', 2, 30, '2024-03-31T01:30:00Z'],
  ])('%s %i:%i local is %s', (local, hour, minute, sent) => {
    expect(serviceTime(day(local), hour, minute)).toBe(sent);
  });

  it('places the last second before local midnight on the day before', () => {
    expect(dayKey(budapestDay(Date.parse('2024-10-02T21:59:59Z')))).toBe('2024-10-02');
  });
});

describe('day keys', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-1-01', false],
    ['2024-01-01T00:00:00Z', false],
  ])('%s is a calendar date: %s', (text, valid) => {
    expect(parseDayKey(text) !== null).toBe(valid);
  });

  it.each([
    ['2024-10-14', 1],
    ['2024-10-20', 7],
    ['1969-12-31', 3],
  ])('%s is weekday %i', (text, weekday) => {
    expect(isoWeekday(day(text))).toBe(weekday);
  });
});
