// The grade list that the grades screen last loaded; its panels and the calculator work on it.
import type { ServiceRecord } from '../api/types.ts';

/** The latest non-empty grade list, in the service's order; none until a load finds grades. */
let _gradeData: readonly ServiceRecord[] | null = null;

/** The latest loaded grade list, or an empty list before any load found grades. */
export function getGradeData(): readonly ServiceRecord[] {
  return _gradeData ?? [];
}

/** Replaces the loaded grade list (the grades screen's load, after it found at least one grade). */
export function setGradeData(list: readonly ServiceRecord[] | null): void {
  _gradeData = list;
}

/** The loaded grades whose subject (`getGradeSubject`) is exactly `subject`. */
export function gradesOfSubject(subject: string, subjectOf: (record: ServiceRecord) => string): ServiceRecord[] {
  return getGradeData().filter((record) => subjectOf(record) === subject);
}
