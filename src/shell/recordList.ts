import type { ServiceRecord } from '../api/types.ts';

/** Members that some answers wrap their list in, in the order they are tried. */
const WRAPPER_MEMBERS = ['value', 'items', 'd'] as const;

function isRecord(item: unknown): item is ServiceRecord {
  return typeof item === 'object' && item !== null && !Array.isArray(item);
}

function counts(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * The records of a decoded answer: the body itself when it is a list, else the first of its
 * members `value`, `items`, `d` that counts, when that is a list; otherwise an empty list.
 * Items that are not JSON objects are left out, so readers can read fields of every item.
 * Always a new list: callers may sort it without touching the cached body. Never fails.
 */
export function toRecordList(body: unknown): ServiceRecord[] {
  let list: unknown = body;
  if (isRecord(body)) {
    const member = WRAPPER_MEMBERS.find((name) => counts(body[name]));
    list = member === undefined ? [] : body[member];
  }
  return Array.isArray(list) ? list.filter(isRecord) : [];
}
