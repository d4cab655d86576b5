// Readers of an absence (`Mulasztasok`): its day, subject, lessons missed, whether it is a late
// arrival, and how it stands with its justification.
import { asRecord, firstText } from '../serviceRecord.ts';
import { readGradeOrAbsenceDate } from '../serviceTime.ts';
import type { ServiceRecord } from '../types.ts';
import { kindCode, recordKind, subjectName } from './fields.ts';
import { lessonPeriod } from './lesson.ts';

const DATE_FIELDS = ['Datum', 'datum', 'MulasztasDatum', 'mulasztasDatum'] as const;
const HOURS_FIELDS = ['OrakSzama', 'orakSzama', 'TavolletOrak'] as const;

// Field names tried, in order, when no field of the first record looks like a justification.
const JUSTIFICATION_FALLBACKS = [
  'Igazolt',
  'igazolt',
  'IgazoltE',
  'igazoltE',
  'Justified',
  'justified',
  'IsIgazolt',
  'isIgazolt',
  'IgazolasTipusa',
  'igazolasTipusa',
  'Tipus',
  'tipus',
  'Status',
  'status',
  'Allapot',
  'allapot',
  'Jelleg',
  'jelleg',
  'MulasztasTipus',
  'mulasztasTipus',
] as const;

// Status texts that mark a field as holding a justification status; the pending status is told
// apart by its stem (`isPendingText`).
const STATUS_TEXTS = ['igazolatlan', 'justified', 'unjustified'];
// The stem of the service's third status, "Igazolando" (awaiting a note), with or without the
// accent on its last letter. Without it a list whose first absence is still pending would miss
// `IgazolasAllapota` and fall back to a field that says nothing about justification.
const PENDING_STEM = 'igazoland';
const FLAG_VALUES: readonly unknown[] = [true, false, 'true', 'false', 1, 0];

/** How an absence stands: justified, awaiting its justification, or unjustified. */
export type AbsenceStatus = 'justified' | 'pending' | 'unjustified';

function isPendingText(lower: string): boolean {
  return lower.startsWith(PENDING_STEM);
}

/** The field that tells whether an absence is justified, and how its value is read. */
export type JustificationField = { mode: 'flag'; name: string } | { mode: 'text'; name: string } | { mode: 'none' };

/**
 * Finds the justification field from the list's first record: the first field, in received
 * order, holding a yes-or-no value (flag mode) or a status text (text mode); else the first
 * fallback name the record has, whatever its value, in flag mode; else none.
 */
export function findJustificationField(first: ServiceRecord | undefined): JustificationField {
  if (!first) return { mode: 'none' };
  for (const [name, value] of Object.entries(first)) {
    if (FLAG_VALUES.includes(value)) return { mode: 'flag', name };
    if (typeof value === 'string') {
      const lower = value.toLowerCase();
      if (lower.includes('igazolt') || isPendingText(lower) || STATUS_TEXTS.includes(lower)) return { mode: 'text', name };
    }
  }
  const fallback = JUSTIFICATION_FALLBACKS.find((name) => Object.hasOwn(first, name));
  return fallback === undefined ? { mode: 'none' } : { mode: 'flag', name: fallback };
}

function isJustifiedFlag(value: unknown): boolean {
  if (typeof value === 'string') return value.toLowerCase() === 'true' || value === '1';
  if (typeof value === 'number') return value === 1;
  return value === true || (typeof value === 'object' && value !== null);
}

function isJustifiedText(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const lower = value.toLowerCase();
  return (lower.includes('igazolt') && !lower.includes('igazolatlan')) || lower === 'justified';
}

/** Whether the record counts as justified under the found field; never for no field. */
export function isAbsenceJustified(record: ServiceRecord, field: JustificationField): boolean {
  if (field.mode === 'none') return false;
  const value = record[field.name];
  return field.mode === 'flag' ? isJustifiedFlag(value) : isJustifiedText(value);
}

/**
 * How the record stands under the found field. Only a status text can say pending: a flag is
 * yes or no, and a text already read as justified stays justified.
 */
export function judgeAbsence(record: ServiceRecord, field: JustificationField): AbsenceStatus {
  if (isAbsenceJustified(record, field)) return 'justified';
  const value = field.mode === 'text' ? record[field.name] : undefined;
  return typeof value === 'string' && isPendingText(value.toLowerCase()) ? 'pending' : 'unjustified';
}

/** The absence's date text as received, or null when missing. */
export function getAbsenceDateText(record: ServiceRecord): string | null {
  return firstText(record, DATE_FIELDS);
}

/**
 * The absence's date: a date alone is local midnight of that day, anything else an ISO 8601
 * date-time. Null when missing or unreadable.
 */
export function getAbsenceDate(record: ServiceRecord): Date | null {
  return readGradeOrAbsenceDate(getAbsenceDateText(record));
}

/** The subject name; when `Tantargy` is an object only its `Nev` counts. Null when missing. */
export function getAbsenceSubject(record: ServiceRecord): string | null {
  return subjectName(record);
}

/** The number of lessons missed, as text; null when missing or 0. */
export function getAbsenceHours(record: ServiceRecord): string | null {
  return firstText(record, HOURS_FIELDS);
}

/** Whether the absence is a late arrival (its kind's code "keses", any case) rather than a missed lesson. */
export function isLateArrival(record: ServiceRecord): boolean {
  return kindCode(recordKind(record))?.toLowerCase() === 'keses';
}

/** The lesson missed, as the service nests it (`Ora`, `ora`); null when the record has none. */
function missedLesson(record: ServiceRecord): ServiceRecord | null {
  return asRecord(record.Ora) ?? asRecord(record.ora);
}

/** The period of the lesson missed (`Ora.Oraszam`); null without a lesson or a positive whole period. */
export function getAbsencePeriod(record: ServiceRecord): number | null {
  const lesson = missedLesson(record);
  if (lesson === null) return null;
  const period = lessonPeriod(lesson);
  return period > 0 ? period : null;
}

/** The minutes of a late arrival (`KesesPercben`); null when the record tells none. */
export function getLateMinutes(record: ServiceRecord): number | null {
  const minutes = record.KesesPercben ?? record.kesesPercben;
  return typeof minutes === 'number' && Number.isInteger(minutes) && minutes > 0 ? minutes : null;
}
