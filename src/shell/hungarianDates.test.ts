/*
 * Runs `formatServiceDateTime` over pairs of a received text and the text shown, and
 * `formatHungarianDateTime` on an invalid date. The expected times are an hour ahead of UTC in
 * winter and two in summer, so the process has to run in such a time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatHungarianDateTime, formatServiceDateTime } from './hungarianDates.ts';

describe('formatServiceDateTime', () => {
  // 22:00Z in October is local midnight, so the time is dropped; 23:30Z in March is 00:30 and
  // keeps it.
  it.each([
    ['a summer-time moment in local time', '2026-09-28T08:05:00Z', '2026. szeptember 28. 10:05'],
    ['a winter-time moment in local time', '2026-01-15T08:05:00Z', '2026. január 15. 09:05'],
    ['a moment whose local day is the next one', '2026-03-14T23:30:00Z', '2026. március 15. 00:30'],
    ['an offset moment', '2026-09-28T10:05:00+02:00', '2026. szeptember 28. 10:05'],
    ['a calendar date in summer time as its local day alone', '2026-10-13T22:00:00Z', '2026. október 14.'],
    ['a calendar date in winter time as its local day alone', '2026-11-02T23:00:00Z', '2026. november 3.'],
    ['the night the clocks go forward', '2026-03-29T01:30:00Z', '2026. március 29. 03:30'],
    ['a date alone as received', '2026-10-14', '2026-10-14'],
    ['a date-time without a zone as received', '2026-10-14T10:05:00', '2026-10-14T10:05:00'],
    ['an impossible date as received', '2026-02-30T10:00:00Z', '2026-02-30T10:00:00Z'],
    ['a plain text as received', 'tegnap', 'tegnap'],
    ['the empty text as the empty text', '', ''],
  ])('shows %s', (_case, text, shown) => {
    expect(formatServiceDateTime(text)).toBe(shown);
  });
});

describe('formatHungarianDateTime', () => {
  it('gives the empty text for an invalid date', () => {
    expect(formatHungarianDateTime(new Date(Number.NaN))).toBe('');
  });
});
