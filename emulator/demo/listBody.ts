// Lists inside service bodies: a plain array or one wrapped as `{ "value": [...] }`.

import { fieldsOf } from '../jsonValue.ts';

/** The records of a list body, or null when the body holds no list. */
export function listOf(body: unknown): unknown[] | null {
  if (Array.isArray(body)) return body;
  const value = fieldsOf(body).value;
  return Array.isArray(value) ? value : null;
}

/** The body with its list replaced, keeping its wrapping; a body without a list becomes the plain list. */
export function withList(body: unknown, list: unknown[]): unknown {
  if (!Array.isArray(body) && listOf(body) !== null) return { ...(body as Record<string, unknown>), value: list };
  return list;
}
