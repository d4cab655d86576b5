// Test helper: JSON values of a known nesting depth.

/** `{ "level": { "level": ... 1 } }` with `depth` objects, the innermost holding a number. */
export function nestedValue(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = { level: value };
  return value;
}
