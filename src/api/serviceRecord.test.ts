/*
 * Pins down how loosely typed service values are judged and picked: first the checks on a single
 * value, then the two readers that walk a chain of field names. The readers differ in what ends
 * the chain, which is the distinction to keep when changing either.
 */
import { describe, expect, it } from 'vitest';
import { asRecord, firstText, firstUsable, isRecord, isUsable, usableText } from './serviceRecord.ts';

describe('isUsable', () => {
  // The outcome matches JavaScript truthiness, so a blank " ", the text "0" and empty objects or
  // lists all count as usable.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    [-0, false],
    [NaN, false],
    ['', false],
    [' ', true],
    ['0', true],
    ['false', true],
    [1, true],
    [-1, true],
    [0.5, true],
    [true, true],
    [{}, true],
    [[], true],
  ])('%j: %s', (value, expected) => {
    expect(isUsable(value)).toBe(expected);
  });
});

describe('the plain-object check', () => {
  // Each case is wrapped in its own array because `it.each` spreads it into arguments; `toBe`
  // shows that the record is handed back itself, not copied.
  it.each([[{}], [{ Nev: 'Matematika' }], [{ value: [] }]])('%j is a record', (value) => {
    expect(isRecord(value)).toBe(true);
    expect(asRecord(value)).toBe(value);
  });

  it.each([[[]], [[{ Nev: 'x' }]], [null], [undefined], ['{}'], [5], [true]])('%j is none', (value) => {
    expect(isRecord(value)).toBe(false);
    expect(asRecord(value)).toBeNull();
  });
});

describe('usableText', () => {
  // Columns: the value, the result with numbers allowed (also the default), and the result for
  // texts alone. Infinity is truthy yet gives null, as only finite numbers are written out.
  it.each([
    ['Matematika', 'Matematika', 'Matematika'],
    [' ', ' ', ' '],
    [3, '3', null],
    [-2.5, '-2.5', null],
    [0, null, null],
    ['', null, null],
    [Infinity, null, null],
    [true, null, null],
    [{ Nev: 'x' }, null, null],
    [['x'], null, null],
    [null, null, null],
  ])('%j gives %j, texts alone %j', (value, withNumbers, textsAlone) => {
    expect(usableText(value)).toBe(withNumbers);
    expect(usableText(value, { numbers: true })).toBe(withNumbers);
    expect(usableText(value, { numbers: false })).toBe(textsAlone);
  });
});

describe('firstText', () => {
  const NAMES = ['Nev', 'nev', 'name'];
  // A value that cannot be shown as text is passed over and the search goes on. With `Nev: 12,
  // nev: 'B'` the result is "12", or "B" once numbers are excluded.
  it.each([
    ['the first name', { Nev: 'A', nev: 'B' }, 'A', 'A'],
    ['past an empty text, null and false', { Nev: '', nev: null, name: 'C' }, 'C', 'C'],
    ['past 0 and false', { Nev: 0, nev: false, name: 'C' }, 'C', 'C'],
    ['a number written out, or passed over', { Nev: 12, nev: 'B' }, '12', 'B'],
    ['past an object, a list and true', { Nev: { x: 1 }, nev: ['B'], name: true }, null, null],
    ['names outside the chain are not read', { Cim: 'x' }, null, null],
    ['nothing at all', {}, null, null],
  ])('%s', (_case, record, withNumbers, textsAlone) => {
    expect(firstText(record, NAMES)).toBe(withNumbers);
    expect(firstText(record, NAMES, { numbers: false })).toBe(textsAlone);
  });
});

describe('firstUsable', () => {
  const NAMES = ['Tipus', 'tipus', 'OraTipus'];
  // Here the first truthy value ends the chain whatever its type: `Tipus: true` wins over `tipus:
  // 'y'`, where `firstText` would go on to "y". Nothing found gives undefined, not null.
  it.each([
    ['the first usable value of any kind', { Tipus: { Nev: 'x' }, tipus: 'y' }, { Nev: 'x' }],
    ['past null, false, 0 and the empty text', { Tipus: null, tipus: 0, OraTipus: 7 }, 7],
    ['past the empty text to a list', { Tipus: '', tipus: [] }, []],
    ['a value the caller cannot use still ends the chain', { Tipus: true, tipus: 'y' }, true],
    ['none usable', { Tipus: false, tipus: '' }, undefined],
    ['names outside the chain are not read', { Nev: 'x' }, undefined],
  ])('%s', (_case, record, expected) => {
    expect(firstUsable(record, NAMES)).toEqual(expected);
  });
});
