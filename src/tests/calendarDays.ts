import { firstText, firstUsable } from '../api/serviceRecord.ts';
import { entryDayKey } from '../api/serviceTime.ts';
import type { ServiceRecord } from '../api/types.ts';
import { getGradeDate } from '../shell/gradeRecords.ts';
import { getEntrySubject, testKind } from './announcedTests.ts';
import { dayKeyOf } from '../api/dayKey.ts';
import { pushInto } from '../shell/groupBy.ts';

const ENTRY_DATE_FIELDS = ['Datum', 'datum', 'Kezdes'] as const;
// `Cim` is the title field of the service's notice records.
const ENTRY_TITLE_FIELDS = ['Megnevezes', 'Cim', 'cim', 'Nev', 'Leiras'] as const;
const ENTRY_TITLE_FALLBACK = 'Esemény';

/** One thing listed under a calendar day: a grade record, or an entry with its title. */
export type CalendarItem =
  | { kind: 'grade'; record: ServiceRecord }
  /** `movedTo`: the day the student moved this test to; it stays listed on its own day, struck through. */
  | { kind: 'entry'; title: string; record: ServiceRecord; movedTo?: string };

/** A month of the calendar; `month` counts from 0 (January). */
export interface CalendarMonth {
  year: number;
  month: number;
}

/** The inclusive span of grade dates a shown month collects. */
export interface GradeWindow {
  start: Date;
  end: Date;
}

/** The month `offset` months after the local month of `today` (negative: before). */
export function shiftMonth(today: Date, offset: number): CalendarMonth {
  const first = new Date(today.getFullYear(), today.getMonth() + offset, 1);
  return { year: first.getFullYear(), month: first.getMonth() };
}

/**
 * The grade window of a shown month: from the first day of the month before, 00:00 local time,
 * to the last day of the month after, 00:00 local time, both ends included.
 */
export function gradeWindow({ year, month }: CalendarMonth): GradeWindow {
  return { start: new Date(year, month - 1, 1), end: new Date(year, month + 2, 0) };
}

/** The number of days in the month. */
export function daysInMonth({ year, month }: CalendarMonth): number {
  return new Date(year, month + 1, 0).getDate();
}

/** How many empty cells stand before day 1 in a grid whose weeks begin on Monday (0 to 6). */
export function leadingBlankCells({ year, month }: CalendarMonth): number {
  return (new Date(year, month, 1).getDay() + 6) % 7;
}

// An announced test of its own endpoint has no title: its kind and subject stand for one.
const TEST_FIELDS = ['Modja', 'Temaja'] as const;

function announcedTestTitle(record: ServiceRecord): string | null {
  if (firstUsable(record, TEST_FIELDS) === undefined) return null;
  const subject = getEntrySubject(record);
  return subject === null ? testKind(record) : `${testKind(record)}: ${subject}`;
}

/**
 * The title of an entry record: its first usable title field; for an announced test without one
 * its kind and subject ("Írásbeli témazáró dolgozat: Matematika"); else "Esemény".
 */
export function getEntryTitle(record: ServiceRecord): string {
  return firstText(record, ENTRY_TITLE_FIELDS) ?? announcedTestTitle(record) ?? ENTRY_TITLE_FALLBACK;
}

/** The day key of an entry record's date text, or null when it has no date text. */
export function getEntryDayKey(record: ServiceRecord): string | null {
  return entryDayKey(firstText(record, ENTRY_DATE_FIELDS));
}

/**
 * The day map: day key to that day's items, the grades dated within the window first (in list
 * order, under their local day), then every entry with a date text (in list order).
 */
export function buildDayMap(
  grades: readonly ServiceRecord[],
  entries: readonly ServiceRecord[],
  window: GradeWindow,
): Map<string, CalendarItem[]> {
  const map = new Map<string, CalendarItem[]>();
  for (const record of grades) {
    const date = getGradeDate(record);
    if (date === null || date < window.start || date > window.end) continue;
    pushInto(map, dayKeyOf(date), { kind: 'grade', record });
  }
  for (const record of entries) {
    const key = getEntryDayKey(record);
    if (key !== null) pushInto(map, key, { kind: 'entry', title: getEntryTitle(record), record });
  }
  return map;
}
