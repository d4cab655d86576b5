import { firstUsable, isRecord } from '../api/serviceRecord.ts';
import type { ServiceRecord } from '../api/types.ts';

/** Members that some answers wrap their list in, in the order they are tried. */
const WRAPPER_MEMBERS = ['value', 'items', 'd'] as const;

/** The list a decoded answer holds: the body itself, or the first wrapper member that counts. */
function listOf(body: unknown): unknown {
  return isRecord(body) ? firstUsable(body, WRAPPER_MEMBERS) : body;
}

/**
 * Whether a decoded answer is a record list, as `toRecordList` reads one: a list, or an object
 * whose first member of `value`, `items`, `d` that counts is a list. An empty list is one; an
 * HTML page or an empty body (a text), null, or an object without such a member is not.
 */
export function isListAnswer(body: unknown): boolean {
  return Array.isArray(listOf(body));
}

/**
 * The records of a decoded answer: the body itself when it is a list, else the first of its
 * members `value`, `items`, `d` that counts, when that is a list; otherwise an empty list.
 * Items that are not JSON objects are left out, so readers can read fields of every item.
 * Always a new list: callers may sort it without touching the cached body. Never fails.
 */
export function toRecordList(body: unknown): ServiceRecord[] {
  const list = listOf(body);
  return Array.isArray(list) ? list.filter(isRecord) : [];
}
