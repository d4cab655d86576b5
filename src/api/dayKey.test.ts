import { describe, expect, it } from 'vitest';
import { dayKeyOf, isDayKey, parseDayKey } from './dayKey.ts';

describe('dayKeyOf', () => {
  it.each([
    [new Date(2025, 2, 5), '2025-03-05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    // Local midnight in summer time is the evening before in UTC; the key is the local day.
    [new Date('2024-10-02T22:00:00Z'), '2024-10-03'],
    [new Date(Number.NaN), ''],
  ])('%s gives %s', (date, key) => {
    expect(dayKeyOf(date)).toBe(key);
  });
});

describe('parseDayKey', () => {
  it.each([
    ['2024-09-02', [2024, 8, 2]],
    ['2024-02-29', [2024, 1, 29]],
    // The day the clocks go forward still starts at local midnight.
    ['2024-03-31', [2024, 2, 31]],
  ] as const)('reads %s as local midnight of that day', (key, [year, month, day]) => {
    expect(parseDayKey(key)).toEqual(new Date(year, month, day));
    expect(dayKeyOf(parseDayKey(key))).toBe(key);
  });

  it.each(['2023-02-29', '2024-13-01', '2024-9-2', '2024-09-02T10:00', ' 2024-09-02', '', 'tegnap'])(
    'gives an invalid date for %j, which is no day key',
    (text) => {
      expect(Number.isNaN(parseDayKey(text).getTime())).toBe(true);
      expect(isDayKey(text)).toBe(false);
    },
  );

  it('takes only texts as day keys', () => {
    expect([isDayKey('2024-09-02'), isDayKey(20240902), isDayKey(null), isDayKey(new Date(2024, 8, 2))]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
