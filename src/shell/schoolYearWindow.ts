import type { QueryParams } from '../api/types.ts';
import { dayKeyOf } from '../api/dayKey.ts';

/** The month (from 0) the Hungarian school year begins in: September. */
const FIRST_MONTH = 8;

/**
 * The days of the school year `now` is in, as the service's day window: from 1 September to
 * 31 August of the next year; the summer belongs to the year just ended. One window for the whole
 * year, so every screen and every day of the year share one answer.
 */
export function schoolYearWindow(now: Date): QueryParams {
  const startYear = now.getMonth() >= FIRST_MONTH ? now.getFullYear() : now.getFullYear() - 1;
  return { datumTol: dayKeyOf(new Date(startYear, FIRST_MONTH, 1)), datumIg: dayKeyOf(new Date(startYear + 1, FIRST_MONTH, 0)) };
}
