// Readers of a grade as the service sends it (`Ertekelesek`): its value and the field that holds
// it, its kind, weight, subject, type, way, theme, teacher and dates. Every reader tries a fixed
// chain of field names, so records that spell a field another way are still read, and none of
// them throws on a record of any JSON shape.
import { asRecord, firstText, firstUsable, isRecord, readLeadingDecimal } from '../serviceRecord.ts';
import { readGradeOrAbsenceDate } from '../serviceTime.ts';
import type { ServiceRecord } from '../types.ts';
import { kindCode, kindWording, recordId, recordKind, subjectFieldText, subjectObjectName } from './fields.ts';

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
const TEACHER_FIELDS = ['ErtekeloTanarNeve', 'TanarNeve', 'tanarNeve', 'kiertekelestAdoTanar'] as const;
const CREATION_FIELDS = ['KeszitesDatuma', 'RogzitesDatuma'] as const;
const WORD_FIELDS = ['SzovegesErtek', 'szovegesErtek', 'SzovegesErtekelesRovidNev'] as const;
const THEME_FIELDS = ['Tema', 'tema'] as const;
const NAMED_TYPE_FIELDS = ['kiertekelesTipus', 'KiertekelesTipus', 'type'] as const;
const MODE_FIELDS = ['Mod', 'mod'] as const;

/** Which summary of the year a grade is: the half-year or the year-end grade. */
export type SummaryTerm = 'halfYear' | 'yearEnd';
/** Half-year and year-end grades summarise the year; the school leaves them out of averages. */
const SUMMARY_GRADE_TYPES: ReadonlyMap<string, SummaryTerm> = new Map([
  ['felevi_jegy_ertekeles', 'halfYear'],
  ['evvegi_jegy_ertekeles', 'yearEnd'],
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

function kindName(record: unknown): string | null {
  const kind = asFields(record).ErtekFajta;
  return isRecord(kind) ? kindCode(kind) : null;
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
 * Which summary of the year the grade is, by the code of its type (`Tipus.Nev`, `tipus.Nev`, or a
 * text `Tipus` holding the code): "felevi_jegy_ertekeles" the half-year grade,
 * "evvegi_jegy_ertekeles" the year-end grade. Null for a grade given during the year.
 */
export function getSummaryTerm(record: unknown): SummaryTerm | null {
  const code = kindCode(recordKind(asFields(record)));
  return code === null ? null : (SUMMARY_GRADE_TYPES.get(code) ?? null);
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

/**
 * The subject name, never empty: the name in a `Tantargy` object ("Egyéb" when it has none), else
 * the record's own subject fields (`TantargyNeve`, `tantargy`, `subject`, a text `Tantargy` …;
 * "Ismeretlen" when none is there).
 */
export function getGradeSubject(record: unknown): string {
  const fields = asFields(record);
  const inObject = subjectObjectName(fields);
  if (inObject !== undefined) return inObject ?? 'Egyéb';
  return subjectFieldText(fields) ?? 'Ismeretlen';
}

/** The theme (`Tema`, `tema`), or the empty text. */
export function getGradeTheme(record: unknown): string {
  return firstText(asFields(record), THEME_FIELDS) ?? '';
}

/** The weight as shown ("200%"; a text keeps its own "%"), or the empty text when none is usable. */
export function getGradeWeight(record: unknown): string {
  const text = firstText(asFields(record), WEIGHT_FIELDS);
  if (text === null) return '';
  return text.includes('%') ? text : `${text}%`;
}

/**
 * The grade type as shown: of a `Tipus` or `tipus` object its Hungarian wording (`Leiras`,
 * `Megnevezes`) before its code; else the first text of `kiertekelesTipus`, `KiertekelesTipus`,
 * `type`, or a text `Tipus`. The empty text when none is there.
 */
export function getGradeType(record: unknown): string {
  const fields = asFields(record);
  const kind = [fields.Tipus, fields.tipus].find(isRecord);
  if (kind !== undefined) return kindWording(kind) ?? '';
  const named = firstText(fields, NAMED_TYPE_FIELDS);
  if (named !== null) return named;
  return typeof fields.Tipus === 'string' ? fields.Tipus : '';
}

/**
 * The way the grade was earned as the school words it ("Írásbeli témazáró dolgozat"): of a `Mod`
 * object its `Leiras` before its code `Nev`, or a text `Mod`. The empty text when none is there.
 */
export function getGradeMode(record: unknown): string {
  return kindWording(firstUsable(asFields(record), MODE_FIELDS)) ?? '';
}

/** The teacher who gave the grade, or the empty text. */
export function getGradeTeacher(record: unknown): string {
  return firstText(asFields(record), TEACHER_FIELDS) ?? '';
}

/** When the grade was made, as sent (`KeszitesDatuma`, else `RogzitesDatuma`); the empty text without one. */
export function getGradeCreatedText(record: unknown): string {
  return firstText(asFields(record), CREATION_FIELDS) ?? '';
}

/** The words a grade was given in ("Jeles(5)", "Felmentve"), trimmed; the empty text without any. */
export function getGradeWords(record: unknown): string {
  return firstText(asFields(record), WORD_FIELDS, { numbers: false })?.trim() ?? '';
}

/** The grade's identifier, or null without one. */
export function gradeId(record: unknown): string | null {
  return recordId(asFields(record));
}

/**
 * The grade's date: the first text of `KeszitesDatuma`, `KiertekelesDatum`, `kiertekelesDatum`,
 * `Datum`, `datum`, `RogzitesDatuma`. "YYYY-MM-DD" is local midnight; a date-time is read at its
 * offset, or as local time without one. Null when there is no text or it is not such a date.
 */
export function getGradeDate(record: unknown): Date | null {
  return readGradeOrAbsenceDate(firstText(asFields(record), DATE_FIELDS, { numbers: false }));
}
