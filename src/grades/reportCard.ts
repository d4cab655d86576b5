// The report card ("Bizonyítvány") of a year's grades: per subject the half-year and the year-end
// grade beside the year's average, and the conduct and diligence marks. It is read from the grade
// list itself; the service sends the summary grades among the others, told apart by their type.
import {
  compareGradesNewestFirst,
  compareSubjectNames,
  CONDUCT_SUBJECTS,
  getConductSubject,
  gradeDisplay,
  type GradeKind,
  subjectAverage,
  type SubjectAverage,
} from '../shell/gradeRecords.ts';
import {
  getGradeSubject,
  getGradeValue,
  getGradeWords,
  getSummaryTerm,
  isPercentGrade,
  isRegularGrade,
  isTextGrade,
  type SummaryTerm,
} from '../api/records/grade.ts';
import { pushInto } from '../shell/groupBy.ts';

/** How a summary grade is shown: a badge (a number, a percent) or the school's words. */
export interface ReportCardMark {
  readonly text: string;
  /** A badge's colour, or "words" for a grade shown as its text ("Kiválóan megfelelt"). */
  readonly kind: GradeKind | 'words';
}

/** One line of the card (the screen's own shape). */
export interface ReportCardRow {
  readonly subject: string;
  /** The half-year grade, null when there is none yet. */
  readonly halfYear: ReportCardMark | null;
  /** The year-end grade, null when there is none yet. */
  readonly yearEnd: ReportCardMark | null;
  /**
   * The subject's average of its grades of the year and the grade it rounds to, as the grades
   * screen's row shows them (`subjectAverage`, a mean of 0 when none counts); null on the conduct
   * and diligence lines, which have none.
   */
  readonly average: SubjectAverage | null;
}

/** The average of a subject none of whose grades counts. */
const NO_AVERAGE: SubjectAverage = { mean: 0, grade: 0 };

/** The card: the subjects in the grades screen's order, then conduct and diligence. */
export interface ReportCard {
  readonly subjects: readonly ReportCardRow[];
  readonly conduct: readonly ReportCardRow[];
}

/**
 * How a summary grade reads: its badge when it carries a grade 1 to 5 (or is a percent grade with
 * a value), else the words it was given in; "?" when it has neither. A text grade's `SzamErtek` is
 * 0, and a mark such as "Felmentve" may come without any value, so the words win over a stray
 * number.
 */
export function reportCardMark(record: unknown): ReportCardMark {
  const value = getGradeValue(record);
  const hasBadge = !isTextGrade(record) && (isRegularGrade(value) || (isPercentGrade(record) && Number.isFinite(value)));
  if (hasBadge) return gradeDisplay(record);
  const words = getGradeWords(record);
  return words === '' ? { text: '?', kind: 'none' } : { text: words, kind: 'words' };
}

/** Per term, the latest summary grade of the records (a corrected grade comes after the first). */
function latestByTerm(records: readonly unknown[]): Record<SummaryTerm, ReportCardMark | null> {
  const latest: Record<SummaryTerm, unknown> = { halfYear: undefined, yearEnd: undefined };
  for (const record of [...records].sort(compareGradesNewestFirst)) {
    const term = getSummaryTerm(record);
    if (term !== null && latest[term] === undefined) latest[term] = record;
  }
  const markOf = (record: unknown): ReportCardMark | null => (record === undefined ? null : reportCardMark(record));
  return { halfYear: markOf(latest.halfYear), yearEnd: markOf(latest.yearEnd) };
}

/**
 * The report card of a year's grades. Every subject with a grade has a line, in subject name order
 * (as the grades screen's rows), with its summary grades ("–" to show where none has come) and its
 * average; conduct and diligence always have their two lines. Reads the `rounding` setting through
 * the averages.
 */
export function buildReportCard(list: readonly unknown[]): ReportCard {
  const bySubject = new Map<string, unknown[]>();
  const conduct = new Map<string, unknown[]>([...CONDUCT_SUBJECTS.values()].map((name) => [name, []]));
  for (const record of list) {
    const conductName = getConductSubject(record);
    if (conductName !== null) {
      conduct.get(conductName)?.push(record);
      continue;
    }
    pushInto(bySubject, getGradeSubject(record), record);
  }
  return {
    subjects: [...bySubject.keys()].sort(compareSubjectNames).map((subject) => {
      const records = bySubject.get(subject) ?? [];
      return { subject, ...latestByTerm(records), average: subjectAverage(records) ?? NO_AVERAGE };
    }),
    conduct: [...conduct].map(([subject, records]) => ({ subject, ...latestByTerm(records), average: null })),
  };
}

/** Whether any half-year or year-end grade has come, conduct and diligence included. */
export function hasSummaryGrades(list: readonly unknown[]): boolean {
  return list.some((record) => getSummaryTerm(record) !== null);
}
