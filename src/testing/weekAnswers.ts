// The timetable as the service answers it: each request gets the lessons of the days it names.
import { format } from 'date-fns';
import type { QueryParams, ServiceRecord } from '../api/types.ts';

/** The local day key of a lesson built by `lesson`: of its start, else of its `Datum`. */
function dayKeyOf(lesson: ServiceRecord): string {
  const time = lesson.KezdetIdopont ?? lesson.Datum;
  return typeof time === 'string' ? format(new Date(time), 'yyyy-MM-dd') : '';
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
      const key = dayKeyOf(lesson);
      return key >= from && key <= to;
    });
  };
}
