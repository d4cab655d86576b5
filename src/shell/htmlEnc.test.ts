/*
 * Runs `htmlEnc` over a table: markup characters become entities, an existing entity is escaped
 * again, and null, undefined and objects give "".
 */
import { describe, expect, it } from 'vitest';
import { htmlEnc } from './htmlEnc.ts';

describe('htmlEnc', () => {
  it.each([
    ['<b class="x">Tom & Jerry\'s</b>', '&lt;b class=&quot;x&quot;&gt;Tom &amp; Jerry&#39;s&lt;/b&gt;'],
    ['&amp;', '&amp;amp;'],
    ['Matematika', 'Matematika'],
    [4.5, '4.5'],
    [null, ''],
    [undefined, ''],
    [{ Nev: '<x>' }, ''],
  ])('%s', (value, expected) => {
    expect(htmlEnc(value)).toBe(expected);
  });
});
