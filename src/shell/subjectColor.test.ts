import { describe, expect, it } from 'vitest';
import { subjectColor } from './subjectColor.ts';

describe('subjectColor', () => {
  it.each([
    ['abc', '#A3DFFA'],
    // These two need the wide running value: cut to 32 bits they would pick other entries.
    ['Matematika', '#39CCF8'],
    ['Fizika', '#ef4444'],
    ['', '#39CCF8'],
    [null, '#39CCF8'],
    [undefined, '#39CCF8'],
  ])('%s gives %s', (name, colour) => {
    expect(subjectColor(name)).toBe(colour);
  });
});
