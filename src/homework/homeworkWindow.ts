import { addDays } from 'date-fns';
import type { QueryParams } from '../api/types.ts';
import { dayKeyOf } from '../api/dayKey.ts';

const DAYS_BACK = 14;
const DAYS_AHEAD = 7;

/** The days the homework screen asks for at `now`: from two weeks before today to a week after. */
export function homeworkWindow(now: Date): QueryParams {
  return { datumTol: dayKeyOf(addDays(now, -DAYS_BACK)), datumIg: dayKeyOf(addDays(now, DAYS_AHEAD)) };
}

/**
 * The days to ask for to see the homework due on `day`, in the week from `monday` to `sunday`.
 * Inside the homework screen's window that window itself, so the two screens share one answer.
 * Outside it the week with the two weeks before it: the service lists an item by the day it was
 * set, which comes before its deadline, and a step to another day of the week asks nothing new.
 */
export function homeworkDaysFor(day: Date, monday: Date, sunday: Date, now: Date): QueryParams {
  const key = dayKeyOf(day);
  if (key >= dayKeyOf(addDays(now, -DAYS_BACK)) && key <= dayKeyOf(addDays(now, DAYS_AHEAD))) return homeworkWindow(now);
  return { datumTol: dayKeyOf(addDays(monday, -DAYS_BACK)), datumIg: dayKeyOf(sunday) };
}
