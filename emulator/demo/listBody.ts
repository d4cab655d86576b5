// Lists inside service bodies: a plain array or one wrapped as `{ "value": [...] }`.

/** The records of a list body, or null when the body holds no list. */
export function listOf(body: unknown): unknown[] | null {
  if (Array.isArray(body)) return body;
  if (body !== null && typeof body === 'object') {
    const value = (body as Record<string, unknown>).value;
    if (Array.isArray(value)) return value;
  }
  return null;
}

/** The body with its list replaced, keeping its wrapping; a body without a list becomes the plain list. */
export function withList(body: unknown, list: unknown[]): unknown {
  if (!Array.isArray(body) && listOf(body) !== null) return { ...(body as Record<string, unknown>), value: list };
  return list;
}
