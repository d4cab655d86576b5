/*
 * Checks the nesting measure from both sides: a value n levels deep must not count as deeper than
 * n but must count as deeper than n - 1, which pins the exact number.
 */
import { describe, expect, it } from 'vitest';
import { nestedDeeperThan } from './jsonValue.ts';
import { nestedValue } from './testing/nested.ts';

describe('nesting depth', () => {
  it.each([
    ['a number', 7, 0],
    ['null', null, 0],
    ['an empty list', [], 1],
    ['an empty object', {}, 1],
    ['a list in a list', [[]], 2],
    ['mixed members, the deepest counting', { a: 1, b: [1, { c: {} }], d: [] }, 4],
    ['ten objects', nestedValue(10), 10],
  ])('measures %s, %j, as %i levels', (_case, value, depth) => {
    expect(nestedDeeperThan(value, depth)).toBe(false);
    // A depth of 0 has no smaller limit to try.
    if (depth > 0) expect(nestedDeeperThan(value, depth - 1)).toBe(true);
  });

  it('measures a value far deeper than the stack allows to recurse', () => {
    expect(nestedDeeperThan(nestedValue(1_000_000), 64)).toBe(true);
  });
});
