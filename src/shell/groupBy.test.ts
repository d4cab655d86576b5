/*
 * Checks `groupBy` and `pushInto` by spreading the resulting Map into an array of pairs, so that
 * `toEqual` compares the order of the keys as well as the groups.
 */
import { describe, expect, it } from 'vitest';
import { groupBy, pushInto } from './groupBy.ts';

describe('groupBy', () => {
  it('keeps the keys in the order they first come and each group in list order', () => {
    const groups = groupBy(['alma', 'körte', 'avokádó', 'kiwi', 'áfonya'], (word) => word[0] ?? null);
    expect([...groups]).toEqual([
      ['a', ['alma', 'avokádó']],
      ['k', ['körte', 'kiwi']],
      ['á', ['áfonya']],
    ]);
  });

  it('leaves out the items without a key, and keeps a key of 0 or ""', () => {
    // 3, 0 and 6 get key 0, 10 gets "" and -1 gets null; a truthiness check on the key would lose
    // both groups.
    const groups = groupBy([3, 0, -1, 6, 10], (n) => (n < 0 ? null : n % 3 === 0 ? 0 : ''));
    expect([...groups]).toEqual([
      [0, [3, 0, 6]],
      ['', [10]],
    ]);
  });
});

describe('pushInto', () => {
  it('adds to the group already under a key and opens one for a new key', () => {
    const groups = new Map([['a', ['alma']]]);
    pushInto(groups, 'a', 'avokádó');
    pushInto(groups, 'k', 'körte');
    expect([...groups]).toEqual([
      ['a', ['alma', 'avokádó']],
      ['k', ['körte']],
    ]);
  });
});
