import type { ServiceRecord } from '../api/types.ts';

/**
 * Whether a service value counts as present: null, undefined, false, 0 (and NaN) and the empty
 * text do not; everything else, objects and lists included, does.
 */
export function isUsable(value: unknown): boolean {
  if (value === null || value === undefined || value === false || value === '') return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return true;
}

/** The value as a plain object, or null for anything else (lists, texts, null …). */
export function asRecord(value: unknown): ServiceRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as ServiceRecord)
    : null;
}

/** A usable text or number as text; null for anything that cannot be shown as a text. */
export function usableText(value: unknown): string | null {
  if (!isUsable(value)) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * The first of `names` whose value in the record is a usable text (or number), as text; null when
 * none is. Values of other kinds (objects, lists, true) are passed over, since they cannot stand
 * in a line of text.
 */
export function firstText(record: ServiceRecord, names: readonly string[]): string | null {
  for (const name of names) {
    const text = usableText(record[name]);
    if (text !== null) return text;
  }
  return null;
}
