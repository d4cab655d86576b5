// Reading JSON values that come from outside: request bodies and queries, student files, records.

/** True for a JSON object (not null, not a list). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value's members when it is a JSON object; no members for anything else. */
export function fieldsOf(value: unknown): Record<string, unknown> {
  return isObject(value) ? value : {};
}

/**
 * The deepest nesting a value from outside may have: far more than any service record needs,
 * and far less than what exhausts the stack when an answer is written out.
 */
export const MAX_NESTING = 64;

/**
 * Whether objects and lists inside the value are nested more than `limit` levels deep (a value
 * that is neither counts 0, `[]` and `{}` count 1). Walks without recursion, and stops at the
 * first path beyond the limit, so a value of any depth is measured safely.
 */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [member, depth] = next;
    if (member === null || typeof member !== 'object') continue;
    if (depth + 1 > limit) return true;
    for (const inner of Object.values(member)) pending.push([inner, depth + 1]);
  }
  return false;
}
