// Readers of the student record (`TanuloAdatlap`), one object: each line of the profile and of
// the accounts list read through its chain of names.
import { asRecord, firstUsable, isUsable } from '../serviceRecord.ts';
import type { ServiceRecord } from '../types.ts';

const KNOWN_FORM_FIELDS = ['Nev', 'tanuloNeve', 'name', 'nev', 'Osztaly', 'osztaly', 'class', 'Uid'];
/** Shown for the name, class and school when the record has none of their fields. */
export const NO_VALUE = '–';

const CHAINS = {
  name: ['Nev', 'tanuloNeve', 'name', 'nev', 'teljesNev'],
  className: ['Osztaly', 'osztaly', 'class', 'className', 'osztalyNeve'],
  school: ['IntezmenyNev', 'iskolaNeve', 'school', 'intezmeny', 'intezmenyNeve'],
  birthDate: ['SzuletesiDatum', 'szuletesiDatum', 'birthDate', 'szuletesIdeje'],
  birthPlace: ['SzuletesiHely', 'szuletesiHely', 'birthPlace'],
  motherName: ['AnyjaNeve', 'anyaNeve', 'motherName', 'anyjaNeve'],
  address: ['Cimek', 'lakcim', 'address', 'allandoLakcim'],
  neptun: ['NeptunKod', 'neptunKod', 'neptun'],
  om: ['OmAzonosito', 'omAzonosito', 'om'],
  email: ['EmailCim', 'email', 'eMail'],
  phone: ['Telefonszam', 'telefonszam', 'phone'],
  studentId: ['Uid', 'tanuloAzonosito', 'studentId'],
} as const satisfies Record<string, readonly string[]>;

/** The values of a student record of known form, as display texts; null where missing. */
export interface StudentValues {
  name: string;
  className: string;
  school: string;
  /** As received: the profile shows a zoned date-time as its local day. */
  birthDate: string | null;
  birthPlace: string | null;
  motherName: string | null;
  address: string | null;
  neptun: string | null;
  om: string | null;
  email: string | null;
  phone: string | null;
  studentId: string | null;
}

/** The decoded `student` body as a record; an empty body or a non-object is a record without fields. */
export function toStudentRecord(body: unknown): ServiceRecord {
  return asRecord(body) ?? {};
}

/** Whether the record carries at least one of the fields that identify a student record. */
export function isKnownStudentForm(record: ServiceRecord): boolean {
  return KNOWN_FORM_FIELDS.some((name) => isUsable(record[name]));
}

/**
 * A service value as a line of text: texts and numbers as received, `true` as "igen", a list as
 * its shown elements joined by ", ", an object as its shown member values joined by ", ". Null
 * for an empty value or one with nothing to show.
 */
export function displayValue(value: unknown): string | null {
  if (!isUsable(value)) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (value === true) return 'igen';
  const parts = (Array.isArray(value) ? value : Object.values(value as object))
    .map(displayValue)
    .filter((part): part is string => part !== null);
  return parts.length > 0 ? parts.join(', ') : null;
}

function firstShown(record: ServiceRecord, names: readonly string[]): string | null {
  return displayValue(firstUsable(record, names));
}

function addressText(record: ServiceRecord): string | null {
  const { Cimek } = record;
  if (Array.isArray(Cimek)) return displayValue(Cimek[0]);
  return firstShown(record, CHAINS.address);
}

/** The class the record names, or null when it has none (the service's own record never has). */
export function readStudentClass(record: ServiceRecord): string | null {
  return firstShown(record, CHAINS.className);
}

/** The school the record names, or null when it has none. */
export function readStudentSchool(record: ServiceRecord): string | null {
  return firstShown(record, CHAINS.school);
}

/**
 * Reads the values of a record of known form; the name falls back to `signedInName`, then "–";
 * the class to `otherClass` (found elsewhere, such as in the lessons), then "–".
 */
export function readStudentValues(record: ServiceRecord, signedInName: string, otherClass: string | null = null): StudentValues {
  return {
    name: firstShown(record, CHAINS.name) ?? (signedInName || NO_VALUE),
    className: readStudentClass(record) ?? otherClass ?? NO_VALUE,
    school: readStudentSchool(record) ?? NO_VALUE,
    birthDate: firstShown(record, CHAINS.birthDate),
    birthPlace: firstShown(record, CHAINS.birthPlace),
    motherName: firstShown(record, CHAINS.motherName),
    address: addressText(record),
    neptun: firstShown(record, CHAINS.neptun),
    om: firstShown(record, CHAINS.om),
    email: firstShown(record, CHAINS.email),
    phone: firstShown(record, CHAINS.phone),
    studentId: firstShown(record, CHAINS.studentId),
  };
}
