// Readers of the service's records, for every area: the service leaves fields out, sends null,
// false, 0 or the empty text for "nothing", and spells some fields several ways, so a field is
// read through a chain of names and the first usable value wins.
import type { ServiceRecord } from './types.ts';

const LEADING_DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;

/** Whether a text reader also takes a number, written out ("3"), or texts alone. */
export interface TextReading {
  /** False when only a JSON text will do; numbers then count as missing. Default true. */
  numbers?: boolean;
}

/**
 * Whether a service value counts as present: null, undefined, false, 0 (and NaN) and the empty
 * text do not; everything else, objects and lists included, does.
 */
export function isUsable(value: unknown): boolean {
  if (value === null || value === undefined || value === false || value === '') return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return true;
}

/** Whether the value is a plain JSON object (not a list, a text, null …). */
export function isRecord(value: unknown): value is ServiceRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a plain object, or null for anything else (lists, texts, null …). */
export function asRecord(value: unknown): ServiceRecord | null {
  return isRecord(value) ? value : null;
}

/**
 * A usable text, or (unless `reading.numbers` is false) a usable finite number as text; null for
 * anything that cannot be shown as a text.
 */
export function usableText(value: unknown, reading: TextReading = {}): string | null {
  if (!isUsable(value)) return null;
  if (typeof value === 'string') return value;
  if (reading.numbers !== false && typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * The first of `names` whose value in the record is a usable text (or number, as `reading` says),
 * as text; null when none is. Values of other kinds (objects, lists, true) are passed over, since
 * they cannot stand in a line of text.
 */
export function firstText(record: ServiceRecord, names: readonly string[], reading: TextReading = {}): string | null {
  for (const name of names) {
    const text = usableText(record[name], reading);
    if (text !== null) return text;
  }
  return null;
}

/**
 * The value of the first of `names` that is usable in the record, of whatever kind; undefined
 * when none is. Later names are not looked at, even when the found value is of no use to the
 * caller: the chain says which field the record means.
 */
export function firstUsable(record: ServiceRecord, names: readonly string[]): unknown {
  for (const name of names) {
    if (isUsable(record[name])) return record[name];
  }
  return undefined;
}

/**
 * The decimal number at the start of a value's text ("0.55 küszöb" → 0.55, "4,25" → 4), or NaN
 * when the text does not start with one. Numbers are returned unchanged; exponents, "Infinity"
 * and hexadecimal forms are not read, so a stored word can never become a huge threshold.
 */
export function readLeadingDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const match = LEADING_DECIMAL.exec(value);
  return match ? Number(match[1]) : NaN;
}
