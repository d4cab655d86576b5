/*
 * Checks the calculator's arithmetic as tables of short texts and expected numbers. `grades` turns
 * texts into weighted grades, `answers` fills in the questions a row leaves out, calls
 * `whatIfAnswers` and flattens the result into four entries: the current mean, the mean with the
 * hypothetical grades, the mean after the next grade, and the needed grade. The whole grade that
 * `answers` drops is checked in a block of its own. The two list helpers are tested last,
 * including that they leave the given list alone.
 */
import { describe, expect, it } from 'vitest';
import type { WeightedValue } from '../shell/gradeRecords.ts';
import {
  type HypotheticalGrade,
  type NeededGrade,
  whatIfAnswers,
  type WhatIfInput,
  withHypothetical,
  withoutHypothetical,
} from './whatIf.ts';

/** Grades "3", "5@200": a value, with its weight percentage after "@" (100 % when left out). */
function grades(...texts: string[]): HypotheticalGrade[] {
  return texts.map((text) => {
    const [value, weight = '100'] = text.split('@');
    // `Number` gives a plain number, while the type allows only the listed values and weights,
    // hence the cast. Nothing checks them here, so a row must keep to real grades and weights
    // itself.
    return { value: Number(value), weight: Number(weight) } as HypotheticalGrade;
  });
}

/**
 * Rounding lets the tables use exact equality: 11 / 3 is compared as 3.667.
 */
const round = (value: number): number => Math.round(value * 1000) / 1000;

/** The answers to three decimals, the needed grade as one short text, for tables that read at a glance. */
function answers(input: Partial<WhatIfInput> & { grades: readonly WeightedValue[] }): (number | string | null)[] {
  // The spread comes last, so a row's own fields win. It replaces a question as a whole, which is
  // why rows that change `next` or `target` give both text and weight.
  const { current, withAdded, nextAverage, needed } = whatIfAnswers({
    added: [],
    next: { text: '5', weight: 100 },
    target: { text: '4', weight: 100 },
    ...input,
  });
  // Shows the exact value for `grade`, not the whole one, and the average at the limit for the
  // other two kinds: with a 1 for `any`, with a 5 for `unreachable`.
  const neededText = (answer: NeededGrade | null): string | null => {
    if (answer === null) return null;
    if (answer.kind === 'grade') return `grade ${round(answer.exact)}`;
    return `${answer.kind} ${round(answer.kind === 'any' ? answer.worst : answer.best)}`;
  };
  // A refused next grade is a string such as 'notGrade' and passes through unrounded.
  return [round(current), round(withAdded), typeof nextAverage === 'number' ? round(nextAverage) : nextAverage, neededText(needed)];
}

describe('what-if averages', () => {
  // Take the 5 of 200 %: the sum is 3 + 2 × 5 = 13 over a weight of 3, so 4.333. A next 5 makes it
  // 18 / 4 = 4.5, and a target of 4 needs 4 × 4 − 13 = 3.
  it.each([
    ['no hypothetical grade', [], [3, 3, 4, 'grade 5']],
    ['a 5 of 50 %', ['5@50'], [3, 3.667, 4.2, 'grade 4.5']],
    ['a 5 of 100 %', ['5'], [3, 4, 4.333, 'grade 4']],
    ['a 5 of 150 %', ['5@150'], [3, 4.2, 4.429, 'grade 3.5']],
    ['a 5 of 200 %', ['5@200'], [3, 4.333, 4.5, 'grade 3']],
    ['a 5 of 300 %', ['5@300'], [3, 4.5, 4.6, 'grade 2']],
    ['several of different weights', ['5@200', '1@50', '4@150'], [3, 3.9, 4.083, 'grade 4.5']],
  ])('grades 3 with %s', (_label, added, expected) => {
    expect(answers({ grades: grades('3'), added: grades(...added) })).toEqual(expected);
  });

  // Only the third entry may change, as the next grade has no say in the target. That one stays
  // out of reach throughout: 4 × 3 − 6 = 6 is above 5, and a 5 gives 11 / 3 = 3.667.
  it.each([
    ['the weight of the next grade', { text: '5', weight: 200 }, [3, 3, 4, 'unreachable 3.667']],
    ['a typed 6, which no grade is', { text: '6', weight: 100 }, [3, 3, 'notGrade', 'unreachable 3.667']],
    ['a typed 0,5, which no grade is', { text: '0,5', weight: 100 }, [3, 3, 'notGrade', 'unreachable 3.667']],
    ['a typed 1, the lowest grade', { text: '1', weight: 100 }, [3, 3, 2.333, 'unreachable 3.667']],
    ['0 read as 5', { text: '0', weight: 100 }, [3, 3, 3.667, 'unreachable 3.667']],
  ])('grades 2 and 4, next grade: %s', (_label, next, expected) => {
    expect(answers({ grades: grades('2', '4'), next })).toEqual(expected);
  });

  // The first row sits on the upper limit: 3 × 3 − 4 = 5, and exactly 5 still counts as reachable.
  // Weight works both ways: four 5s need 4 × 5 − 20 = 0 at 100 %, so any grade does, but (4 × 7 −
  // 20) / 3 = 2.667 at 300 %.
  it.each([
    ['reachable only with a heavy grade', ['2', '2'], [], { text: '3', weight: 100 }, 'grade 5'],
    ['a 5 of 100 % stays below', ['2', '2'], [], { text: '4', weight: 100 }, 'unreachable 3'],
    ['a 5 of 300 % stays below', ['2', '2'], [], { text: '4', weight: 300 }, 'unreachable 3.8'],
    ['a hypothetical 5 and a 300 % grade reach it', ['2', '2'], ['5@200'], { text: '4', weight: 300 }, 'grade 4.667'],
    ['a hypothetical 1 puts it out of reach', ['4', '4'], ['1@300'], { text: '4', weight: 100 }, 'unreachable 2.667'],
    ['met already, a 3 keeps it', ['4', '5'], [], { text: '4', weight: 100 }, 'grade 3'],
    ['met already, a heavier grade must be better', ['4', '5'], [], { text: '4', weight: 300 }, 'grade 3.667'],
    ['met with room, even a 1 keeps it', ['5', '5', '5', '5'], [], { text: '4', weight: 100 }, 'any 4.2'],
    ['met with room, but not for a 1 of 300 %', ['5', '5', '5', '5'], [], { text: '4', weight: 300 }, 'grade 2.667'],
    ['a hypothetical 5 makes any grade enough', ['4'], ['5@300'], { text: '4', weight: 50 }, 'any 4.333'],
  ])('target: %s', (_label, real, added, target, expected) => {
    expect(answers({ grades: grades(...real), added: grades(...added), target })[3]).toBe(expected);
  });

  // With no grades the means are 0 instead of NaN, and the needed grade equals the target, since
  // the next grade is then the whole average.
  it.each([
    ['nothing at all', [], [0, 0, 5, 'grade 4']],
    ['only a hypothetical 3 of 200 %', ['3@200'], [0, 3, 3.667, 'unreachable 3.667']],
  ])('with no grades, %s', (_label, added, expected) => {
    expect(answers({ grades: [], added: grades(...added) })).toEqual(expected);
  });

  // Grades 3 and 4; each row types one field, the other keeps its start.
  it.each([
    ['next', '4,5', [3.5, 3.5, 3.833, 'grade 5']],
    ['next', ' 4.5 ', [3.5, 3.5, 3.833, 'grade 5']],
    ['next', '4,', [3.5, 3.5, 3.667, 'grade 5']],
    ['next', '4,5,1', [3.5, 3.5, 'notNumber', 'grade 5']],
    ['next', '', [3.5, 3.5, 'notNumber', 'grade 5']],
    ['target', '3,75', [3.5, 3.5, 4, 'grade 4.25']],
    ['target', '4.5', [3.5, 3.5, 4, 'unreachable 4']],
    ['target', '0', [3.5, 3.5, 4, 'grade 5']],
    ['target', 'négy', [3.5, 3.5, 4, null]],
    ['target', '-4', [3.5, 3.5, 4, null]],
  ] as const)('typed into %s: %j', (field, text, expected) => {
    // The computed key puts the text into the field the row names. The negative target gives null,
    // not `any`, because a signed text is not read as a number.
    expect(answers({ grades: grades('3', '4'), [field]: { text, weight: 100 } })).toEqual(expected);
  });
});

describe('the grade needed, as a whole grade', () => {
  // The last two rows guard the rounding up: 3.05 × 3 − 8 = 1.15 needs a 2, and 4.0016666 × 6 − 20
  // is about 4.01, far beyond the slack for rounding errors, so it needs a 5.
  it.each([
    ['a 3.8 needs a 4', ['3', '4'], { text: '3,6', weight: 100 }, 4, 3.8],
    ['an exact 4 needs a 4, not a 5 for a rounding error', ['3', '5'], { text: '4', weight: 100 }, 4, 4],
    ['a 1.15 needs a 2', ['5', '3'], { text: '3,05', weight: 100 }, 2, 1.15],
    ['a 4.01 needs a 5', ['4', '4', '4', '4', '4'], { text: '4,0016666', weight: 100 }, 5, 4.01],
  ])('%s', (_label, real, target, whole, exact) => {
    const { needed } = whatIfAnswers({ grades: grades(...real), added: [], next: { text: '5', weight: 100 }, target });
    expect(needed?.kind).toBe('grade');
    // The expectation above does not narrow the union for TypeScript; this check does, so `grade`
    // and `exact` can be read.
    if (needed?.kind !== 'grade') return;
    expect(needed.grade).toBe(whole);
    expect(needed.exact).toBeCloseTo(exact, 3);
  });
});

describe('the hypothetical list', () => {
  // The first and last entries are equal on purpose: removing by value instead of by index would
  // take both.
  const list = grades('5@200', '2@50', '5@200');

  it.each([
    ['the first', 0, grades('2@50', '5@200')],
    ['the middle', 1, grades('5@200', '5@200')],
    ['one of two equal grades only', 2, grades('5@200', '2@50')],
    ['nothing for an index it has not', 3, list],
  ])('removes %s', (_label, index, expected) => {
    expect(withoutHypothetical(list, index)).toEqual(expected);
    // All rows share this list, so a removal that changed it in place would also spoil the rows
    // after it.
    expect(list).toHaveLength(3);
  });

  it('adds at the end and leaves the given list as it was', () => {
    const start = grades('4');
    expect(withHypothetical(start, { value: 1, weight: 300 })).toEqual(grades('4', '1@300'));
    expect(start).toEqual(grades('4'));
  });
});
