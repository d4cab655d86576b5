// The homework screen's two sections: what is still to do, and what is past its deadline.
import type { ServiceRecord } from '../api/types.ts';
import { getHwSortDate, isHwPast } from '../api/records/homework.ts';

/** Homework split by deadline, each section in drawing order. */
export interface HomeworkSections {
  active: ServiceRecord[];
  past: ServiceRecord[];
}

function bySortDate(direction: 1 | -1): (a: ServiceRecord, b: ServiceRecord) => number {
  return (a, b) => {
    const da = getHwSortDate(a);
    const db = getHwSortDate(b);
    if (da === null || db === null) return (da === null ? 1 : 0) - (db === null ? 1 : 0);
    return direction * (da.getTime() - db.getTime());
  };
}

/**
 * Splits homework into past items (`isHwPast`) and active ones (every other, undated included).
 * Active items are sorted earliest sort date first, past ones latest first; items without a
 * readable sort date follow the dated ones, and ties keep the received order. The input list is
 * not changed.
 */
export function splitHomework(list: readonly ServiceRecord[], now: Date): HomeworkSections {
  const active: ServiceRecord[] = [];
  const past: ServiceRecord[] = [];
  for (const item of list) (isHwPast(item, now) ? past : active).push(item);
  active.sort(bySortDate(1));
  past.sort(bySortDate(-1));
  return { active, past };
}
