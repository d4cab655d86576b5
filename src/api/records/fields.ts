// The field chains that several kinds of record share: the identifier, the subject, the wording
// and the code of a kind-like value, and the teacher who recorded an item. Each chain names the
// service's own spelling first, then the other spellings some versions send; a kind's reader
// takes them from here, so a spelling added to a chain reaches every screen at once.
import { asRecord, firstText, firstUsable, isRecord, usableText } from '../serviceRecord.ts';
import { readGradeOrAbsenceDate } from '../serviceTime.ts';
import type { ServiceRecord } from '../types.ts';

/** The identifier of any record: `Uid` in the service's answers, the others in other versions. */
export const ID_FIELDS = ['Uid', 'uid', 'Id', 'id', 'Azonosito'] as const;
/** The subject's name inside a `Tantargy` object. */
const SUBJECT_NAME_FIELDS = ['Nev', 'név'] as const;
/** The subject's name on the record itself; a text `Tantargy` comes last. */
const SUBJECT_FIELDS = ['TantargyNeve', 'tantargyNeve', 'tantargy', 'subject', 'Tantargy'] as const;
/** A kind-like value's Hungarian wording, then its code: `{ Uid, Leiras, Nev }` in the service's answers. */
const KIND_WORDING_FIELDS = ['Leiras', 'leiras', 'Megnevezes', 'megnevezes', 'Nev', 'nev', 'TipusNev', 'Kod'] as const;
/** A kind-like value's code ("keses", "felevi_jegy_ertekeles"). */
const KIND_CODE_FIELDS = ['Nev', 'nev'] as const;
/** The kind of a record. */
export const KIND_FIELDS = ['Tipus', 'tipus'] as const;
/** The teacher who recorded a homework item or an announced test. */
export const RECORDING_TEACHER_FIELDS = ['RogzitoTanarNeve', 'rogzitoTanarNeve', 'TanarNeve', 'tanarNeve'] as const;

/** The record's identifier as text (a number written out), or null when it has none. */
export function recordId(record: ServiceRecord): string | null {
  return firstText(record, ID_FIELDS);
}

/**
 * The name in the record's `Tantargy` object (null for an object without a usable one), or
 * undefined when `Tantargy` is not an object: the caller then reads the record's own fields.
 */
export function subjectObjectName(record: ServiceRecord): string | null | undefined {
  const subject = asRecord(record.Tantargy);
  return subject === null ? undefined : firstText(subject, SUBJECT_NAME_FIELDS);
}

/** The subject named by the record's own fields (`TantargyNeve` …, a text `Tantargy`); null without one. */
export function subjectFieldText(record: ServiceRecord): string | null {
  return firstText(record, SUBJECT_FIELDS);
}

/**
 * The subject a record names: when its `Tantargy` is an object only that object's name counts
 * (an object without a usable name names none), otherwise the record's own subject fields. Null
 * when missing.
 */
export function subjectName(record: ServiceRecord): string | null {
  const inObject = subjectObjectName(record);
  return inObject === undefined ? subjectFieldText(record) : inObject;
}

/** The readable texts of a kind-like value, wording first: a text itself, or an object's wording and code. */
export function kindTexts(kind: unknown): string[] {
  const texts = isRecord(kind) ? KIND_WORDING_FIELDS.map((name) => kind[name]) : [kind];
  return texts.map((text) => usableText(text, { numbers: false })).filter((text): text is string => text !== null);
}

/** The wording of a kind-like value ("Írásbeli témazáró dolgozat"), its code without one; null for neither. */
export function kindWording(kind: unknown): string | null {
  return kindTexts(kind)[0] ?? null;
}

/** The code of a kind-like value: an object's `Nev`, or a text itself; null for neither. */
export function kindCode(kind: unknown): string | null {
  if (isRecord(kind)) return firstText(kind, KIND_CODE_FIELDS, { numbers: false });
  return usableText(kind, { numbers: false });
}

/** The record's kind (`Tipus`, `tipus`) as received, an object or a text; undefined without one. */
export function recordKind(record: ServiceRecord): unknown {
  return firstUsable(record, KIND_FIELDS);
}

/** The first of `names` that reads as a date: a date alone is local midnight, a date-time its moment. */
export function firstDate(record: ServiceRecord, names: readonly string[]): Date | null {
  for (const name of names) {
    const date = readGradeOrAbsenceDate(record[name]);
    if (date !== null) return date;
  }
  return null;
}
