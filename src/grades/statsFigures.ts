// The figures of the statistics screen, computed afresh from a grade list. As in the grades
// screen's summary and the calculator, a value counts here whenever it is a number from 1 to 5,
// whatever the record's kind, so the three count the same grades; the means are exact, and the
// screen writes beside a subject's the grade it rounds to.
import { compareSubjectNames, isExcludedFromAverages, weightedMean, type WeightedValue } from '../shell/gradeRecords.ts';
import { getGradeDate, getGradeSubject, getGradeValue, getGradeWeightPercent, isRegularGrade, isTextGrade } from '../api/records/grade.ts';
import { formatDecimal } from '../shell/format.ts';
import { groupBy } from '../shell/groupBy.ts';

/** One counted grade: its value, weight percentage, date and subject. */
export interface StatEntry extends WeightedValue {
  date: Date | null;
  subject: string;
}

/** Direction of a trend; each arrow has its own colour role. */
export type TrendArrow = '↑' | '↓' | '→';

/** The overall trend as shown: arrow, text and the colour role of both. */
export interface OverallTrend {
  arrow: TrendArrow;
  text: string;
  tone: 'success' | 'danger' | 'dim';
}

/** One row of the subjects card. */
export interface SubjectStat {
  name: string;
  mean: number;
  best: number;
  worst: number;
  count: number;
  trend: TrendArrow | null;
}

/** One month of the monthly chart; `key` is the local "YYYY-MM". */
export interface MonthStat {
  key: string;
  mean: number;
  count: number;
}

/** Everything the statistics cards show. */
export interface StatsFigures {
  total: number;
  values: StatEntry[];
  /** Records whose value is a number outside 1 to 5, text grades left out. */
  percentCount: number;
  /** The weighted mean, or null without a counted value. */
  mean: number | null;
  best: number | null;
  worst: number | null;
  distribution: Readonly<Record<1 | 2 | 3 | 4 | 5, number>>;
  /** Counted entries with a date, oldest first (equal dates in list order). */
  dated: StatEntry[];
  subjects: SubjectStat[];
  months: MonthStat[];
  trend: OverallTrend | null;
  /** The values of the sparkline: the last 20 dated ones; empty below 3. */
  sparkline: number[];
}

const OVERALL_TREND_LIMIT = 0.2;
const SUBJECT_TREND_LIMIT = 0.3;
const SPARKLINE_MAX = 20;
const SPARKLINE_MIN = 3;

function byDateOldestFirst(entries: readonly StatEntry[]): StatEntry[] {
  const dated = entries.filter((entry): entry is StatEntry & { date: Date } => entry.date !== null);
  return dated.sort((a, b) => a.date.getTime() - b.date.getTime());
}

function overallTrend(dated: readonly StatEntry[]): OverallTrend | null {
  const n = dated.length;
  const r = Math.max(5, Math.floor(n / 4));
  if (n <= r) return null;
  const d = weightedMean(dated.slice(n - r)) - weightedMean(dated.slice(0, n - r));
  if (d > OVERALL_TREND_LIMIT) return { arrow: '↑', text: `${formatDecimal(d, 2)} javulás`, tone: 'success' };
  if (d < -OVERALL_TREND_LIMIT) return { arrow: '↓', text: `${formatDecimal(-d, 2)} romlás`, tone: 'danger' };
  return { arrow: '→', text: 'stagnál', tone: 'dim' };
}

function subjectTrend(dated: readonly StatEntry[]): TrendArrow | null {
  const k = dated.length;
  if (k < 4) return null;
  const h = Math.floor(k / 2);
  const d = weightedMean(dated.slice(k - h)) - weightedMean(dated.slice(0, h));
  if (d > SUBJECT_TREND_LIMIT) return '↑';
  if (d < -SUBJECT_TREND_LIMIT) return '↓';
  return '→';
}

function subjectStats(values: readonly StatEntry[]): SubjectStat[] {
  const groups = groupBy(values, (entry) => entry.subject);
  return [...groups.keys()].sort(compareSubjectNames).map((name) => {
    const entries = groups.get(name) ?? [];
    const numbers = entries.map((entry) => entry.value);
    return {
      name,
      mean: weightedMean(entries),
      best: Math.max(...numbers),
      worst: Math.min(...numbers),
      count: entries.length,
      trend: subjectTrend(byDateOldestFirst(entries)),
    };
  });
}

function monthKey(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

function monthStats(dated: readonly StatEntry[]): MonthStat[] {
  const groups = groupBy(dated, (entry) => (entry.date === null ? null : monthKey(entry.date)));
  return [...groups.keys()].sort().map((key) => {
    const entries = groups.get(key) ?? [];
    return { key, mean: weightedMean(entries), count: entries.length };
  });
}

/** The grades of `list` that averages count, and how many of its records are percent results. */
function countedGrades(list: readonly unknown[]): { values: StatEntry[]; percentCount: number } {
  const values: StatEntry[] = [];
  let percentCount = 0;
  for (const record of list) {
    const value = getGradeValue(record);
    if (!isRegularGrade(value)) {
      // A text grade carries 0 as its number; it is no percent result.
      if (!Number.isNaN(value) && !isTextGrade(record)) percentCount += 1;
      continue;
    }
    if (isExcludedFromAverages(record)) continue;
    values.push({
      value,
      weight: getGradeWeightPercent(record),
      date: getGradeDate(record),
      subject: getGradeSubject(record),
    });
  }
  return { values, percentCount };
}

/** How many of `values` are each grade from 1 to 5. */
function gradeDistribution(values: readonly StatEntry[]): StatsFigures['distribution'] {
  const distribution = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 };
  for (const { value } of values) {
    if (value === 1 || value === 2 || value === 3 || value === 4 || value === 5) distribution[value] += 1;
  }
  return distribution;
}

/**
 * The statistics of a grade list in the service's order. Summary grades and conduct marks are
 * listed in the total but counted nowhere else, as in the school's own averages. Never fails on
 * records of any shape.
 */
export function computeStats(list: readonly unknown[]): StatsFigures {
  const { values, percentCount } = countedGrades(list);
  const distribution = gradeDistribution(values);
  const numbers = values.map((entry) => entry.value);
  const dated = byDateOldestFirst(values);
  const sparkline = dated.slice(-SPARKLINE_MAX).map((entry) => entry.value);
  return {
    total: list.length,
    values,
    percentCount,
    mean: values.length > 0 ? weightedMean(values) : null,
    best: values.length > 0 ? Math.max(...numbers) : null,
    worst: values.length > 0 ? Math.min(...numbers) : null,
    distribution,
    dated,
    subjects: subjectStats(values),
    months: monthStats(dated),
    trend: overallTrend(dated),
    sparkline: sparkline.length >= SPARKLINE_MIN ? sparkline : [],
  };
}
