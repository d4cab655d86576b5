/*
 * Sorts one mixed list: 3 leads, 2 and 5 share a date and keep their order, and undated 1 and 4
 * close it.
 */
import { describe, expect, it } from 'vitest';
import { newestFirst } from './newestFirst.ts';

describe('newestFirst', () => {
  it('orders by date, newest first, the undated last in their order', () => {
    const items = [
      { n: 1, date: null },
      { n: 2, date: new Date(2024, 8, 2) },
      { n: 3, date: new Date(2024, 8, 9) },
      { n: 4, date: null },
      { n: 5, date: new Date(2024, 8, 2) },
    ];
    expect(newestFirst(items).map((item) => item.n)).toEqual([3, 2, 5, 1, 4]);
  });
});
