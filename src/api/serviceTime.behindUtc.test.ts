import { afterAll, beforeAll, expect, it } from 'vitest';
import { entryDayKey } from './serviceTime.ts';

let savedZone: string | undefined;
beforeAll(() => {
  savedZone = process.env.TZ;
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

it.each([
  ['2024-09-02T22:00:00Z', '2024-09-02'],
  ['2024-09-03T03:00:00Z', '2024-09-02'],
  ['2024-09-03T04:00:00Z', '2024-09-03'],
  ['2024-09-02', '2024-09-02'],
])('in New York %s gives %s', (text, key) => {
  expect(entryDayKey(text)).toBe(key);
});
