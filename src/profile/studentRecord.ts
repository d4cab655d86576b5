// The profile's own reading of the student record: the record raw, and its values with the birth
// date shown as a Hungarian would read it.
import { isUsable } from '../api/serviceRecord.ts';
import { readStudentValues, type StudentValues } from '../api/records/student.ts';
import type { ServiceRecord } from '../api/types.ts';
import { formatServiceDateTime } from '../shell/format.ts';

const RAW_TEXT_LIMIT = 2000;

/**
 * The body as compact JSON, cut after its first 2 000 UTF-16 code units; an empty body (null,
 * false, 0, the empty text) is written as an empty object. Never fails: a value JSON cannot
 * write gives the empty text.
 */
export function rawStudentText(body: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(isUsable(body) ? body : {}) ?? '';
  } catch {
    text = '';
  }
  return text.slice(0, RAW_TEXT_LIMIT);
}

/**
 * The values of a record of known form as the profile shows them (`readStudentValues`). The
 * service sends the birth date as the UTC instant of local midnight, whose first ten characters
 * name the day before; the student sees the long date of the local day instead.
 */
export function studentCardValues(record: ServiceRecord, signedInName: string, otherClass: string | null = null): StudentValues {
  const values = readStudentValues(record, signedInName, otherClass);
  return { ...values, birthDate: values.birthDate === null ? null : formatServiceDateTime(values.birthDate) };
}
