// Shapes shared by the demo data modules.

/** One record as the service sends it, with the service's field names. */
export type ServiceRecord = Record<string, unknown>;

/** Everything the institute host serves for one student, as the bodies it sends. */
export interface StudentData {
  /** `TanuloAdatlap`: one object. */
  student: unknown;
  /** `Ertekelesek`. */
  grades: unknown;
  /** `OrarendElemek`, the whole year; the host filters by the requested days. */
  timetable: unknown;
  /** `Mulasztasok`. */
  absences: unknown;
  /** `Bejegyzesek`. */
  events: unknown;
  /** `HaziFeladatok`, the whole year; the host filters by the requested days. */
  homework: unknown;
  /** `OsztalyCsoportTantargyAtlagok`. */
  classAverages: unknown;
  /** `Feljegyzesek`, the whole year; the host filters by the requested days. */
  notes: unknown;
  /** `FaliujsagElemek`. */
  noticeboard: unknown;
  /** `BejelentettSzamonkeresek`, the whole year; the host filters by the requested days. */
  announcedTests: unknown;
}

/** The names of the list bodies of `StudentData`. */
export const LIST_KEYS = [
  'grades',
  'timetable',
  'absences',
  'events',
  'homework',
  'classAverages',
  'notes',
  'noticeboard',
  'announcedTests',
] as const;
export type ListKey = (typeof LIST_KEYS)[number];
