// The timetable as the service answers it: each request gets the lessons of the days it names.
import { dayKeyOf } from '../api/dayKey.ts';
import type { QueryParams, ServiceRecord } from '../api/types.ts';
import { lesson } from './records.ts';

/** The days of the week of Monday 2 September 2024 by weekday, 1 (Monday) to 7 (Sunday), and 8 the Monday after. */
export const SEPTEMBER_WEEK: readonly string[] = [
  '',
  '2024-09-02',
  '2024-09-03',
  '2024-09-04',
  '2024-09-05',
  '2024-09-06',
  '2024-09-07',
  '2024-09-08',
  '2024-09-09',
];

/** A lesson of that week on `weekday` (as `SEPTEMBER_WEEK` counts) in `period`, of `subject`, with `fields` over it. */
export function weekLesson(weekday: number, period: number, subject: string, fields: ServiceRecord = {}): ServiceRecord {
  return lesson(SEPTEMBER_WEEK[weekday] ?? '', period, { Nev: subject, ...fields });
}

/** The local day key of a lesson built by `lesson`: of its start, else of its `Datum`. */
function dayOfLesson(record: ServiceRecord): string {
  const time = record.KezdetIdopont ?? record.Datum;
  return typeof time === 'string' ? dayKeyOf(new Date(time)) : '';
}

/**
 * An answer for the `timetable` endpoint that gives, for the days from `datumTol` to `datumIg`,
 * the lessons of `lessons` on them, in their order.
 */
export function lessonsByDays(lessons: readonly ServiceRecord[]): (params?: QueryParams) => ServiceRecord[] {
  return (params) => {
    const from = String(params?.datumTol ?? '');
    const to = String(params?.datumIg ?? '');
    return lessons.filter((lesson) => {
      const key = dayOfLesson(lesson);
      return key >= from && key <= to;
    });
  };
}
