// Readers of a grade record as the service sends it (`Ertekelesek`). Every reader tries a fixed
// chain of field names, so records that spell a field another way are still read, and none of
// them throws on a record of any JSON shape.
import { html, type TemplateResult } from 'lit-html';
import { asRecord, firstText, firstUsable, isRecord } from '../api/serviceRecord.ts';
import { readGradeOrAbsenceDate } from '../api/serviceTime.ts';
import type { ServiceRecord } from '../api/types.ts';
import { getSetting } from './settings.ts';
import { formatShortest } from './format.ts';
import { readLeadingDecimal } from './gradeNumbers.ts';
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

const VALUE_FIELD_CANDIDATES = [
  'SzamErtek',
  'szamErtek',
  'Ertek',
  'ertek',
  'Erdemjegy',
  'erdemjegy',
  'Jegy',
  'jegy',
  'Szam',
  'szam',
  'Eredmeny',
  'eredmeny',
  'Osztalyzat',
  'osztalyzat',
  'Pont',
  'pont',
  'SulyozottErtek',
  'sulyozottErtek',
  'DecimalisErtek',
  'decimalisErtek',
  'Szazalek',
  'szazalek',
  'ErettsegiPont',
  'erettsegiPont',
] as const;
const VALUE_FALLBACK_FIELDS = ['SzamErtek', 'szamErtek', 'Ertek', 'ertek', 'Erdemjegy'] as const;
const DATE_FIELDS = ['KeszitesDatuma', 'KiertekelesDatum', 'kiertekelesDatum', 'Datum', 'datum', 'RogzitesDatuma'] as const;
const WEIGHT_FIELDS = ['SulySzazalekErteke', 'sulySzazalekErteke', 'Suly', 'suly'] as const;
const SUBJECT_FIELDS = ['tantargy', 'subject', 'tantargyNeve', 'Tantargy'] as const;
const DEFAULT_ROUNDING = 0.5;
/** Which summary of the year a grade is: the half-year or the year-end grade. */
export type SummaryTerm = 'halfYear' | 'yearEnd';
/** Half-year and year-end grades summarise the year; the school leaves them out of averages. */
const SUMMARY_GRADE_TYPES: ReadonlyMap<string, SummaryTerm> = new Map([
  ['felevi_jegy_ertekeles', 'halfYear'],
  ['evvegi_jegy_ertekeles', 'yearEnd'],
]);
/** Conduct and diligence, the two marks of a student's behaviour, by their subject's plain name. */
export const CONDUCT_SUBJECTS: ReadonlyMap<string, string> = new Map([
  ['magatartás', 'Magatartás'],
  ['szorgalom', 'Szorgalom'],
]);

/** The field that carries the grade value in the current list; none until a list sets it. */
let _gradeValueField: string | null = null;

/** The record's fields; a value of any other JSON shape reads as a record without fields. */
function asFields(value: unknown): ServiceRecord {
  return asRecord(value) ?? {};
}

function isNumericValue(value: unknown): boolean {
  return typeof value === 'number' || (typeof value === 'string' && /^[0-9]+$/.test(value));
}

/**
 * The name of the field that carries the grade value, judged on the list's first record only:
 * the first candidate the record has whose value is a JSON number or a text of ASCII digits.
 * Gives null for no list, an empty list, or a first record without such a field.
 */
export function detectGradeValueField(list: unknown): string | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  const first = asFields(list[0]);
  for (const name of VALUE_FIELD_CANDIDATES) {
    if (Object.hasOwn(first, name) && isNumericValue(first[name])) return name;
  }
  return null;
}

/** The detected value field in force, or null when none is set. */
export function getGradeValueField(): string | null {
  return _gradeValueField;
}

/** Stores the value field detected by a grades-screen load, replacing what was set (null too). */
export function setGradeValueField(field: string | null): void {
  _gradeValueField = field;
}

/**
 * Detects and stores the value field on this list only while none is set (the statistics and
 * the overview defer to a grades-screen load). Gives the field in force afterwards.
 */
export function detectGradeValueFieldIfUnset(list: unknown): string | null {
  if (_gradeValueField === null) _gradeValueField = detectGradeValueField(list);
  return _gradeValueField;
}

/**
 * The grade value: a number stays as it is (85, 4.5, 0 and negatives included); a text is read as
 * a whole number after optional blanks and sign ("4,5" → 4, "85%" → 85). NaN when the record has
 * no value field or the text starts with no digit.
 */
export function getGradeValue(record: unknown): number {
  const fields = asFields(record);
  const field = _gradeValueField ?? 'SzamErtek';
  let name: string | undefined = Object.hasOwn(fields, field) ? field : undefined;
  // A fallback field that is present ends the search even when it holds null.
  name ??= VALUE_FALLBACK_FIELDS.find((candidate) => Object.hasOwn(fields, candidate));
  if (name === undefined) return NaN;
  const raw = fields[name];
  if (typeof raw === 'number') return raw;
  if (typeof raw !== 'string') return NaN;
  return parseInt(raw, 10);
}

/** Whether the value is a number from 1 to 5, both included; fractions such as 4.5 count. */
export function isRegularGrade(value: unknown): value is number {
  return typeof value === 'number' && value >= 1 && value <= 5;
}

function kindName(record: unknown): unknown {
  const kind = asFields(record).ErtekFajta;
  return isRecord(kind) ? kind.Nev : undefined;
}

/** Whether the record's `ErtekFajta.Nev` is exactly "Szazalekos". */
export function isPercentGrade(record: unknown): boolean {
  return kindName(record) === 'Szazalekos';
}

/** Whether the record's `ErtekFajta.Nev` is exactly "Szoveges". */
export function isTextGrade(record: unknown): boolean {
  return kindName(record) === 'Szoveges';
}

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

/**
 * Which summary of the year the grade is, by the code of its type (`Tipus.Nev`, `tipus.Nev`, or a
 * text `Tipus` holding the code): "felevi_jegy_ertekeles" the half-year grade,
 * "evvegi_jegy_ertekeles" the year-end grade. Null for a grade given during the year.
 */
export function getSummaryTerm(record: unknown): SummaryTerm | null {
  const fields = asFields(record);
  const type = fields.Tipus ?? fields.tipus;
  const code = isRecord(type) ? type.Nev : type;
  return typeof code === 'string' ? (SUMMARY_GRADE_TYPES.get(code) ?? null) : null;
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

/**
 * The weight percentage of a grade (200 for "200%", 50 for 50); 100 when the record has no usable
 * positive weight. Only the ratios of weights matter, so the percentage is kept as it is: turning
 * it into a factor of 100 % would make a tiny positive weight 0.
 */
export function getGradeWeightPercent(record: unknown): number {
  const weight = firstUsable(asFields(record), WEIGHT_FIELDS);
  if (weight === undefined) return 100;
  const percent = readLeadingDecimal(weight);
  return Number.isFinite(percent) && percent > 0 ? percent : 100;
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

/**
 * The rounded average of the list: the weighted mean of the regular values of ordinary records
 * (text and percent grades, summary grades and conduct marks left out), raised to the next whole
 * grade when its fraction reaches the `rounding` threshold (read on every call), else the exact
 * mean. 0 when no value counts.
 */
export function calcAverage(list: unknown): number {
  if (!Array.isArray(list)) return 0;
  const entries: WeightedValue[] = [];
  for (const record of list) {
    if (isTextGrade(record) || isPercentGrade(record) || isExcludedFromAverages(record)) continue;
    const value = getGradeValue(record);
    if (isRegularGrade(value)) entries.push({ value, weight: getGradeWeightPercent(record) });
  }
  if (entries.length === 0) return 0;
  const mean = weightedMean(entries);
  return mean - Math.floor(mean) >= roundingThreshold() ? Math.ceil(mean) : mean;
}

/**
 * The subject name, never empty: `Tantargy.Nev` or `Tantargy.név` when `Tantargy` is an object
 * ("Egyéb" when it has neither), else the first of `tantargy`, `subject`, `tantargyNeve` and a
 * text `Tantargy` ("Ismeretlen" when none is there).
 */
export function getGradeSubject(record: unknown): string {
  const fields = asFields(record);
  if (isRecord(fields.Tantargy)) return firstText(fields.Tantargy, ['Nev', 'név']) ?? 'Egyéb';
  return firstText(fields, SUBJECT_FIELDS) ?? 'Ismeretlen';
}

/** The theme (`Tema`, `tema`), or the empty text. */
export function getGradeTheme(record: unknown): string {
  return firstText(asFields(record), ['Tema', 'tema']) ?? '';
}

/** The weight as shown ("200%"; a text keeps its own "%"), or the empty text when none is usable. */
export function getGradeWeight(record: unknown): string {
  const text = firstText(asFields(record), WEIGHT_FIELDS);
  if (text === null) return '';
  return text.includes('%') ? text : `${text}%`;
}

/**
 * The grade type as shown: of a `Tipus` object its Hungarian wording `Leiras` before its code;
 * of a `tipus` object its `Nev` or `Megnevezes`; else the first text of `kiertekelesTipus`,
 * `KiertekelesTipus`, `type`, or a text `Tipus`. The empty text when none is there.
 */
export function getGradeType(record: unknown): string {
  const fields = asFields(record);
  if (isRecord(fields.Tipus)) {
    return firstText(fields.Tipus, ['Leiras', 'Nev', 'Megnevezes', 'TipusNev', 'Kod']) ?? '';
  }
  if (isRecord(fields.tipus)) return firstText(fields.tipus, ['Nev', 'Megnevezes']) ?? '';
  const named = firstText(fields, ['kiertekelesTipus', 'KiertekelesTipus', 'type']);
  if (named !== null) return named;
  return typeof fields.Tipus === 'string' ? fields.Tipus : '';
}

/**
 * The way the grade was earned as the school words it ("Írásbeli témazáró dolgozat"): of a `Mod`
 * object its `Leiras` before its code `Nev`, or a text `Mod`. The empty text when none is there.
 */
export function getGradeMode(record: unknown): string {
  const fields = asFields(record);
  if (isRecord(fields.Mod)) return firstText(fields.Mod, ['Leiras', 'Nev'], { numbers: false }) ?? '';
  return firstText(fields, ['Mod'], { numbers: false }) ?? '';
}

/**
 * The accessible name of a badge that opens the grade's detail: subject, the badge's own text,
 * the way it was earned (the theme when the record has no such wording), and "részletek". The
 * badge's text stays in the name so that a student who sees "5" can say "5" to select it.
 */
export function gradeBadgeName(record: unknown): string {
  const kind = getGradeMode(record) || getGradeTheme(record);
  return [getGradeSubject(record), gradeDisplay(record).text, kind, 'részletek'].filter((part) => part !== '').join(', ');
}

/**
 * The grade's date: the first text of `KeszitesDatuma`, `KiertekelesDatum`, `kiertekelesDatum`,
 * `Datum`, `datum`, `RogzitesDatuma`. "YYYY-MM-DD" is local midnight; a date-time is read at its
 * offset, or as local time without one. Null when there is no text or it is not such a date.
 */
export function getGradeDate(record: unknown): Date | null {
  return readGradeOrAbsenceDate(firstText(asFields(record), DATE_FIELDS, { numbers: false }));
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

/** Sort order, earliest date first; undated records still after all dated ones. */
export function compareGradesOldestFirst(a: unknown, b: unknown): number {
  return compareByDate(a, b, 1);
}

/** Subject names by UTF-16 code units, not by Hungarian collation ("Ének" after "matematika"). */
export function compareSubjectNames(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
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
