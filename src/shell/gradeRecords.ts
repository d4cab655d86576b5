// What every screen that lists grades makes of them: the badge and its colour, whether a grade
// counts in the averages, the averages themselves and the orders grades are listed in. The
// fields are read by the grade's readers (`api/records/grade.ts`).
import { html, type TemplateResult } from 'lit-html';
import {
  getGradeDate,
  getGradeMode,
  getGradeSubject,
  getGradeTheme,
  getGradeValue,
  getGradeWeightPercent,
  getSummaryTerm,
  isPercentGrade,
  isRegularGrade,
  isTextGrade,
} from '../api/records/grade.ts';
import { readLeadingDecimal } from '../api/serviceRecord.ts';
import { getSetting } from './settings.ts';
import { formatShortDate, formatShortest } from './format.ts';
import './gradeBadge.css';

/** Badge colour of a grade: a whole grade, the percent colour, or no colour of its own. */
export type GradeKind = 1 | 2 | 3 | 4 | 5 | 'percent' | 'none';

/** What a grade badge shows: its text and its colour. */
export interface GradeDisplay {
  text: string;
  kind: GradeKind;
}

/** Chart and mark colours of the whole grades 1 to 5. */
export const GRADE_COLORS: Readonly<Record<1 | 2 | 3 | 4 | 5, string>> = Object.freeze({
  5: '#10b981',
  4: '#84cc16',
  3: '#f59e0b',
  2: '#f97316',
  1: '#ef4444',
});

const DEFAULT_ROUNDING = 0.5;
/** Conduct and diligence, the two marks of a student's behaviour, by their subject's plain name. */
export const CONDUCT_SUBJECTS: ReadonlyMap<string, string> = new Map([
  ['magatartás', 'Magatartás'],
  ['szorgalom', 'Szorgalom'],
]);

/**
 * The badge of a grade: "?" without colour for a text grade or a missing value; "{value}%" in
 * the percent colour for a percent grade and for any value outside 1 to 5; a whole grade in its
 * own colour; a fractional grade such as 4.5 as its figure without colour.
 */
export function gradeDisplay(record: unknown): GradeDisplay {
  if (isTextGrade(record)) return { text: '?', kind: 'none' };
  const value = getGradeValue(record);
  if (Number.isNaN(value)) return { text: '?', kind: 'none' };
  const text = formatShortest(value);
  if (isPercentGrade(record) || !isRegularGrade(value)) return { text: `${text}%`, kind: 'percent' };
  return Number.isInteger(value) ? { text, kind: value as 1 | 2 | 3 | 4 | 5 } : { text, kind: 'none' };
}

/** "Magatartás" or "Szorgalom" when the grade is a conduct or diligence mark (any case); else null. */
export function getConductSubject(record: unknown): string | null {
  return CONDUCT_SUBJECTS.get(getGradeSubject(record).trim().toLowerCase()) ?? null;
}

/**
 * Whether the record is left out of every average though it is listed: a half-year or year-end
 * grade, or a conduct or diligence mark.
 */
export function isExcludedFromAverages(record: unknown): boolean {
  return getSummaryTerm(record) !== null || getConductSubject(record) !== null;
}

/** One value and its weight percentage, as the weighted means take them. */
export interface WeightedValue {
  value: number;
  weight: number;
}

/** The weighted sum and the sum of the weights, each weight taken relative to a scale. */
export interface WeightedTotals {
  sum: number;
  weights: number;
}

/** The largest weight of the entries; 0 for none. */
export function largestWeight(entries: readonly WeightedValue[]): number {
  let largest = 0;
  for (const entry of entries) largest = Math.max(largest, entry.weight);
  return largest;
}

/**
 * Σ value × weight ÷ scale and Σ weight ÷ scale, by default over the largest weight: relative
 * weights neither underflow when every percentage is tiny nor overflow when they are huge, and
 * equal weights all become exactly 1, so such a mean equals the plain mean bit for bit.
 */
export function weightedTotals(entries: readonly WeightedValue[], scale = largestWeight(entries)): WeightedTotals {
  let sum = 0;
  let weights = 0;
  if (scale > 0) {
    for (const entry of entries) {
      const weight = entry.weight / scale;
      sum += entry.value * weight;
      weights += weight;
    }
  }
  return { sum, weights };
}

/** The weighted mean of the entries; 0 for none. */
export function weightedMean(entries: readonly WeightedValue[]): number {
  const { sum, weights } = weightedTotals(entries);
  return weights > 0 ? sum / weights : 0;
}

/**
 * The values that plain (unrounded) means count: every regular value judged by the value alone,
 * whatever the record's kind, with its weight; summary grades and conduct marks left out.
 */
export function countedGradeValues(list: readonly unknown[]): WeightedValue[] {
  const entries: WeightedValue[] = [];
  for (const record of list) {
    const value = getGradeValue(record);
    if (isRegularGrade(value) && !isExcludedFromAverages(record)) {
      entries.push({ value, weight: getGradeWeightPercent(record) });
    }
  }
  return entries;
}

/** The rounding threshold: the leading number of the `rounding` setting; 0.50 for none, 0 or less. */
function roundingThreshold(): number {
  const threshold = readLeadingDecimal(getSetting('rounding'));
  return Number.isFinite(threshold) && threshold > 0 ? threshold : DEFAULT_ROUNDING;
}

/** The weighted values of ordinary records: text and percent grades, summary grades and conduct marks left out. */
function roundedAverageEntries(list: readonly unknown[]): WeightedValue[] {
  const entries: WeightedValue[] = [];
  for (const record of list) {
    if (isTextGrade(record) || isPercentGrade(record) || isExcludedFromAverages(record)) continue;
    const value = getGradeValue(record);
    if (isRegularGrade(value)) entries.push({ value, weight: getGradeWeightPercent(record) });
  }
  return entries;
}

/**
 * The whole grade a mean gives under the `rounding` setting (read on every call): the next grade
 * up when the mean's fraction reaches the threshold, else the grade below ("3,59 → 4" at 0,50,
 * "3,59 → 3" at 0,70).
 */
export function roundToGrade(mean: number): number {
  return mean - Math.floor(mean) >= roundingThreshold() ? Math.ceil(mean) : Math.floor(mean);
}

/**
 * The rounded average of the list: the weighted mean of the regular values of ordinary records
 * (text and percent grades, summary grades and conduct marks left out), raised to the next whole
 * grade when its fraction reaches the `rounding` threshold (read on every call), else the exact
 * mean. 0 when no value counts.
 */
export function calcAverage(list: unknown): number {
  if (!Array.isArray(list)) return 0;
  const entries = roundedAverageEntries(list);
  if (entries.length === 0) return 0;
  const mean = weightedMean(entries);
  return mean - Math.floor(mean) >= roundingThreshold() ? Math.ceil(mean) : mean;
}

/** A subject's average as its row shows it: the exact mean and the grade it rounds to. */
export interface SubjectAverage {
  readonly mean: number;
  readonly grade: number;
}

/**
 * The exact weighted mean of the values `calcAverage` counts and the grade it rounds to under the
 * `rounding` setting; null when no value counts.
 */
export function subjectAverage(list: readonly unknown[]): SubjectAverage | null {
  const entries = roundedAverageEntries(list);
  if (entries.length === 0) return null;
  const mean = weightedMean(entries);
  return { mean, grade: roundToGrade(mean) };
}

/**
 * The accessible name of a badge that opens the grade's detail: subject, the badge's own text,
 * the way it was earned (the theme when the record has no such wording), its short date, and
 * "részletek". The badge's text stays in the name so that a student who sees "5" can say "5" to
 * select it; the date tells a row of alike badges apart.
 */
export function gradeBadgeName(record: unknown): string {
  const kind = getGradeMode(record) || getGradeTheme(record);
  const date = getGradeDate(record);
  return [getGradeSubject(record), gradeDisplay(record).text, kind, date === null ? '' : formatShortDate(date), 'részletek']
    .filter((part) => part !== '')
    .join(', ');
}

function compareByDate(a: unknown, b: unknown, direction: 1 | -1): number {
  const dateA = getGradeDate(a);
  const dateB = getGradeDate(b);
  if (dateA === null || dateB === null) return (dateA === null ? 1 : 0) - (dateB === null ? 1 : 0);
  return (dateA.getTime() - dateB.getTime()) * direction;
}

/** Sort order, latest date first; undated records after all dated ones. Use with a stable sort. */
export function compareGradesNewestFirst(a: unknown, b: unknown): number {
  return compareByDate(a, b, -1);
}

/**
 * The `count` newest of `records`, in the order of `compareGradesNewestFirst`. Each record's date
 * is read once, not at every comparison: a year of grades sorted by a comparator that reads dates
 * read each of them a dozen times, on the overview's start.
 */
export function newestGrades<T>(records: readonly T[], count: number): T[] {
  const dated = records.map((record) => ({ record, time: getGradeDate(record)?.getTime() ?? null }));
  dated.sort((a, b) => (a.time === null || b.time === null ? (a.time === null ? 1 : 0) - (b.time === null ? 1 : 0) : b.time - a.time));
  return dated.slice(0, count).map(({ record }) => record);
}

/** Sort order, earliest date first; undated records still after all dated ones. */
export function compareGradesOldestFirst(a: unknown, b: unknown): number {
  return compareByDate(a, b, 1);
}

// Hungarian alphabetical order: "Ének-zene" with the E's, before "Történelem", whatever the case.
const SUBJECT_COLLATOR = new Intl.Collator('hu');

/** Subject names in Hungarian alphabetical order ("angol", "Ének-zene", "Matematika", "Történelem"). */
export function compareSubjectNames(a: string, b: string): number {
  return SUBJECT_COLLATOR.compare(a, b);
}

/** The colour of a value rounded to the nearest whole grade, halves up; null outside 1 to 5. */
export function gradeColor(value: number): string | null {
  const grade = Math.round(value);
  return grade >= 1 && grade <= 5 ? GRADE_COLORS[grade as 1 | 2 | 3 | 4 | 5] : null;
}

/** Size of a grade badge: the rows' badge, a small one in lists, a large one in panel heads. */
export type BadgeSize = 'sm' | 'md' | 'lg';

/** A round badge with the given text and colour; the text is always plain text. */
export function renderBadge(text: string, kind: GradeKind, size: BadgeSize = 'md'): TemplateResult {
  return html`<span class="grade-badge grade-badge--${kind} grade-badge--${size}">${text}</span>`;
}

/** The badge of a grade record (`gradeDisplay`), for every screen that lists grades. */
export function renderGradeBadge(record: unknown, size: BadgeSize = 'md'): TemplateResult {
  const { text, kind } = gradeDisplay(record);
  return renderBadge(text, kind, size);
}
