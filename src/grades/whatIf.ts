// The arithmetic of the grade calculator: the weighted average with hypothetical grades added,
// the average after one more grade, and the grade a next one of a chosen weight must be for a
// target. Pure: the calculator panel reads its fields and draws what this gives back.
import { readTypedDecimal } from '../shell/gradeNumbers.ts';
import { largestWeight, weightedMean, weightedTotals, type WeightedValue } from '../shell/gradeRecords.ts';

/** The weights a hypothetical or next grade may get, as percentages. */
export const WHAT_IF_WEIGHTS = [50, 100, 150, 200, 300] as const;
/** The values a hypothetical grade may take. */
export const WHAT_IF_VALUES = [1, 2, 3, 4, 5] as const;

export type WhatIfWeight = (typeof WHAT_IF_WEIGHTS)[number];
export type WhatIfValue = (typeof WHAT_IF_VALUES)[number];

/** A grade the student imagines: its value and its weight percentage. */
export interface HypotheticalGrade {
  value: WhatIfValue;
  weight: WhatIfWeight;
}

/** A question of the calculator as the student typed it: a grade or an average, and the weight of the next grade. */
export interface WhatIfQuestion {
  text: string;
  weight: number;
}

export interface WhatIfInput {
  /** The counted grades of the working list. */
  grades: readonly WeightedValue[];
  /** The hypothetical grades added on top of them. */
  added: readonly HypotheticalGrade[];
  /** "What do I get if my next grade is …": the typed grade, 1 to 5 (5 when it reads 0). */
  next: WhatIfQuestion;
  /** "What do I need for an average of …": the typed target (4 when it reads 0). */
  target: WhatIfQuestion;
}

/**
 * The grade the next one must be for the target, or why no grade from 1 to 5 decides it: `grade`
 * is the lowest whole grade that reaches the target, `exact` the value that meets it exactly.
 */
export type NeededGrade =
  | { kind: 'grade'; grade: WhatIfValue; exact: number }
  /** Even a 5 of that weight leaves the average below the target; `best` is the average it gives. */
  | { kind: 'unreachable'; best: number }
  /** Even a 1 of that weight keeps the average at the target; `worst` is the average it gives. */
  | { kind: 'any'; worst: number };

export interface WhatIfAnswers {
  /** The weighted mean of the grades alone; 0 when none counts. */
  current: number;
  /** The weighted mean of the grades and the hypothetical ones; 0 when none counts. */
  withAdded: number;
  /** The mean after the next grade as well; else why the typed grade is refused. */
  nextAverage: number | RefusedGrade;
  /** Null when the typed target is not a number. */
  needed: NeededGrade | null;
}

/** Why a typed grade has no answer: it is no number, or a number no grade is (a grade is 1 to 5). */
export type RefusedGrade = 'notNumber' | 'notGrade';

const DEFAULT_NEXT_GRADE = 5;
// A needed grade within this of a whole grade is that grade: 4.000000000000001 needs a 4, not a 5.
const WHOLE_GRADE_SLACK = 1e-9;
const DEFAULT_TARGET = 4;

/**
 * The number typed into a grade field, with a decimal comma or point; `fallback` for 0, which no
 * grade or average can be; NaN when the text is not a plain decimal number.
 */
function readTypedGrade(text: string, fallback: number): number {
  const value = readTypedDecimal(text);
  return value === 0 ? fallback : value;
}

/** Weighted sums of `entries` and of a next grade of `weight`, all on one scale, so no percentage underflows or overflows. */
function totalsWith(entries: readonly WeightedValue[], weight: number): { sum: number; weights: number; next: number } {
  const scale = Math.max(largestWeight(entries), weight);
  const { sum, weights } = weightedTotals(entries, scale);
  return { sum, weights, next: weight / scale };
}

/** The mean of `entries` with one more grade `grade` of weight percentage `weight`. */
function meanWithNext(entries: readonly WeightedValue[], grade: number, weight: number): number {
  const { sum, weights, next } = totalsWith(entries, weight);
  return (sum + grade * next) / (weights + next);
}

/** The grade of weight percentage `weight` that brings the mean of `entries` to `target`. */
function neededFor(entries: readonly WeightedValue[], target: number, weight: number): NeededGrade {
  const { sum, weights, next } = totalsWith(entries, weight);
  const grade = (target * (weights + next) - sum) / next;
  if (grade > 5) return { kind: 'unreachable', best: meanWithNext(entries, 5, weight) };
  if (grade < 1) return { kind: 'any', worst: meanWithNext(entries, 1, weight) };
  const whole = WHAT_IF_VALUES.find((value) => value >= grade - WHOLE_GRADE_SLACK) ?? 5;
  return { kind: 'grade', grade: whole, exact: grade };
}

/** The mean with the typed next grade, or why it is refused: a grade is a number from 1 to 5. */
function nextAverageOf(entries: readonly WeightedValue[], grade: number, weight: number): number | RefusedGrade {
  if (Number.isNaN(grade)) return 'notNumber';
  if (grade < 1 || grade > 5) return 'notGrade';
  return meanWithNext(entries, grade, weight);
}

/**
 * Every figure of the calculator from its grades, its hypothetical grades and its two typed
 * questions. A typed text that is not a number answers its question only with why: a null target,
 * a refused next grade (which a number outside 1 to 5 is too).
 */
export function whatIfAnswers({ grades, added, next, target }: WhatIfInput): WhatIfAnswers {
  const all = [...grades, ...added];
  const nextGrade = readTypedGrade(next.text, DEFAULT_NEXT_GRADE);
  const targetAverage = readTypedGrade(target.text, DEFAULT_TARGET);
  return {
    current: weightedMean(grades),
    withAdded: weightedMean(all),
    nextAverage: nextAverageOf(all, nextGrade, next.weight),
    needed: Number.isNaN(targetAverage) ? null : neededFor(all, targetAverage, target.weight),
  };
}

/** The list with `grade` added at its end. */
export function withHypothetical<G extends HypotheticalGrade>(list: readonly G[], grade: G): G[] {
  return [...list, grade];
}

/** The list without its entry at `index` (and only that one); the same entries for an index it has not. */
export function withoutHypothetical<G extends HypotheticalGrade>(list: readonly G[], index: number): G[] {
  return list.filter((_, i) => i !== index);
}
