import type { QueryParams } from '../api/types.ts';
import { dayKeyOf } from '../api/dayKey.ts';

/** The month (from 0) the Hungarian school year begins in: September. */
const FIRST_MONTH = 8;

/** The months (from 0) of the summer break: no school teaches in July or August. */
const SUMMER_MONTHS: readonly number[] = [FIRST_MONTH - 2, FIRST_MONTH - 1];

/**
 * The days of the school year `now` is in, as the service's day window: from 1 September to
 * 31 August of the next year; the summer belongs to the year just ended. One window for the whole
 * year, so every screen and every day of the year share one answer.
 */
export function schoolYearWindow(now: Date): QueryParams {
  const startYear = now.getMonth() >= FIRST_MONTH ? now.getFullYear() : now.getFullYear() - 1;
  return { datumTol: dayKeyOf(new Date(startYear, FIRST_MONTH, 1)), datumIg: dayKeyOf(new Date(startYear + 1, FIRST_MONTH, 0)) };
}

/**
 * Whether `day` lies in the summer break between two school years (July and August). The teaching
 * year ends in June on a day each year's decree sets, so June counts as a school month here.
 */
export function isSummerBreak(day: Date): boolean {
  return SUMMER_MONTHS.includes(day.getMonth());
}
