// The absences as a student looks for them: one group per school day, the days with a lesson still
// waiting for its justification first (a note is due), then the others, each part newest first.
import { dayKeyOf } from '../api/dayKey.ts';
import {
  type AbsenceStatus,
  findJustificationField,
  getAbsenceDate,
  getAbsenceDateText,
  getAbsencePeriod,
  judgeAbsence,
} from '../api/records/absence.ts';
import type { ServiceRecord } from '../api/types.ts';

/** One absence and how it stands. */
export interface JudgedAbsence {
  readonly record: ServiceRecord;
  readonly status: AbsenceStatus;
}

/** The absences of one day (the screen's own shape), in the order of their lessons. */
export interface AbsenceDay {
  /** The day, or null when the record's date text is missing or unreadable. */
  readonly date: Date | null;
  /** The date text as received, for a day that has no readable date; "" when there is none. */
  readonly dateText: string;
  readonly absences: readonly JudgedAbsence[];
  /** Whether one of its absences still waits for its justification. */
  readonly pending: boolean;
}

/** The group of a record: its local day, else the unreadable text itself, so that equal texts share a group. */
function groupKey(date: Date | null, text: string): string {
  return date === null ? `text:${text}` : dayKeyOf(date);
}

/** Lessons by period, those without one after, equal ones in the service's order. */
function byPeriod(a: JudgedAbsence, b: JudgedAbsence): number {
  const periodA = getAbsencePeriod(a.record) ?? Number.POSITIVE_INFINITY;
  const periodB = getAbsencePeriod(b.record) ?? Number.POSITIVE_INFINITY;
  return periodA === periodB ? 0 : periodA < periodB ? -1 : 1;
}

/** Days waiting for a note first, then newest first; days without a date last, in the service's order. */
function dayOrder(a: AbsenceDay, b: AbsenceDay): number {
  if (a.pending !== b.pending) return a.pending ? -1 : 1;
  if (a.date === null || b.date === null) return (a.date === null ? 1 : 0) - (b.date === null ? 1 : 0);
  return b.date.getTime() - a.date.getTime();
}

/**
 * The absences of `list` grouped by local day and ordered as the screen lists them, each judged by
 * the justification field found on the list's first record. Never fails on records of any shape.
 */
export function absenceDays(list: readonly ServiceRecord[]): AbsenceDay[] {
  const field = findJustificationField(list[0]);
  const groups = new Map<string, { date: Date | null; dateText: string; absences: JudgedAbsence[] }>();
  for (const record of list) {
    const date = getAbsenceDate(record);
    const dateText = date === null ? (getAbsenceDateText(record) ?? '') : '';
    const key = groupKey(date, dateText);
    let group = groups.get(key);
    if (group === undefined) {
      group = { date, dateText, absences: [] };
      groups.set(key, group);
    }
    group.absences.push({ record, status: judgeAbsence(record, field) });
  }
  const days = [...groups.values()].map(
    (group): AbsenceDay => ({
      ...group,
      absences: group.absences.sort(byPeriod),
      pending: group.absences.some((absence) => absence.status === 'pending'),
    }),
  );
  return days.sort(dayOrder);
}
