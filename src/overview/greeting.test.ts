/*
 * Checks which word givenName picks, using a table of full names that covers titles, double family
 * names, stray spaces and blank text.
 */
import { describe, expect, it } from 'vitest';
import { givenName } from './greeting.ts';

describe('givenName', () => {
  it.each([
    ['Kiss Anna', 'Anna'],
    ['Kovács Anna Mária', 'Anna'],
    ['Nagy-Kovács Bence', 'Bence'],
    ['dr. Szabó Gábor', 'Gábor'],
    ['ifj. Tóth  Péter', 'Péter'],
    ['  Üres Ede ', 'Ede'],
    ['Anna', 'Anna'],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (name, given) => {
    expect(givenName(name)).toBe(given);
  });
});
