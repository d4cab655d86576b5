import { expect, it } from 'vitest';
import { inTimeZone } from '../testing/timeZone.ts';
import { entryDayKey } from './serviceTime.ts';

// A phone in New York, four hours behind UTC in September.
inTimeZone('America/New_York');

it.each([
  ['2024-09-02T22:00:00Z', '2024-09-02'],
  ['2024-09-03T03:00:00Z', '2024-09-02'],
  ['2024-09-03T04:00:00Z', '2024-09-03'],
  ['2024-09-02', '2024-09-02'],
])('in New York %s gives %s', (text, key) => {
  expect(entryDayKey(text)).toBe(key);
});
