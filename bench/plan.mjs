// What every part of the benchmark shares: how many runs, and the school day it runs on.
//
// Environment: BENCH_RUNS (runs per timed figure, default 7).

export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
/** A Wednesday in term; the page's clock shows 10:05 that day, during the third period. */
export const SCHOOL_DAY = '2026-05-13';
export const SCHOOL_MOMENT = Date.parse(`${SCHOOL_DAY}T10:05:00+02:00`);
/** The start's goals: the copy within 1.3× the floor; a start that must wait for the network, its floor and 1.3× the floor. */
export const FLOOR_FACTOR = 1.3;
/** The overview's cumulative layout shift at most. */
export const LAYOUT_SHIFT_BUDGET = 0.02;
