/*
 * Checks how a raw grade list becomes averages, trends, monthly means and sparkline values, and
 * how such figures become chart coordinates. The records are built with shared helpers and passed
 * straight to the calculation, so no page and no request is involved. Most expected results are
 * exact, because the inputs are picked to sit on a limit: a trend of 0.2, a mean just under 4.5, a
 * month that turns at midnight. The geometry cases at the end call the chart functions with plain
 * numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setGradeValueField } from '../api/records/grade.ts';
import { monthChartGeometry, ringSectors, sparklinePoints } from './statsCharts.ts';
import { computeStats } from './statsFigures.ts';
import { grade, kind, serviceDay, subject, UNDATED_GRADE } from '../testing/records.ts';
import { formatDecimal, gradeWord } from '../shell/format.ts';

/** The day `day` of September 2024 as the service sends it. */
const september = (day: number): string => serviceDay(`2024-09-${String(day).padStart(2, '0')}`);
/**
 * Dates the values one day apart from 1 September, so list order is also date order. September has
 * 30 days, so a longer series would run into dates that do not exist.
 */
const series = (values: number[]) => values.map((SzamErtek, i) => grade({ SzamErtek, KeszitesDatuma: september(i + 1) }));

// The name of the field that holds a grade's value is module state shared between tests, so it is
// cleared before each one.
beforeEach(() => setGradeValueField(null));

describe('computeStats', () => {
  // The null adds to the total of 4 but is no number, so the percent count stops at 3. The 0 does
  // count here, because this record is not of the text kind.
  it('with only values outside 1 to 5 has no figures but counts them as percent', () => {
    const figures = computeStats([0, 85, 100, null].map((SzamErtek, i) => grade({ SzamErtek, KeszitesDatuma: september(i + 1) })));
    expect(figures).toMatchObject({
      total: 4,
      percentCount: 3,
      mean: null,
      best: null,
      worst: null,
      trend: null,
      sparkline: [],
      months: [],
      subjects: [],
    });
    expect(figures.distribution).toEqual({ 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 });
  });

  // Two text grades carry 0 and are skipped, the second even without its text. The 85 and the 100
  // are counted, although the 100 is not marked as a percentage, so the result is 2 of 4.
  it('counts percent results as "Százalékos", not text grades with their 0', () => {
    const figures = computeStats([
      grade({ SzamErtek: 0, KeszitesDatuma: september(1), ErtekFajta: kind('Szoveges', 'Szöveges'), SzovegesErtek: 'Kiválóan megfelelt' }),
      grade({ SzamErtek: 85, KeszitesDatuma: september(2), ErtekFajta: kind('Szazalekos', 'Százalékos') }),
      grade({ SzamErtek: 0, KeszitesDatuma: september(3), ErtekFajta: kind('Szoveges', 'Szöveges') }),
      grade({ SzamErtek: 100, KeszitesDatuma: september(4) }),
    ]);
    expect([figures.total, figures.percentCount]).toEqual([4, 2]);
  });

  // With m as the smallest positive number, the mean is (5 × 2m + 2 × m) ÷ 3m = 4. Dividing the
  // weights by 100 first would round both to 0 and leave nothing to divide by.
  it('weighs grades of the tiniest positive weights', () => {
    const figures = computeStats([
      grade({ SzamErtek: 5, KeszitesDatuma: september(1), SulySzazalekErteke: 2 * Number.MIN_VALUE }),
      grade({ SzamErtek: 2, KeszitesDatuma: september(2), SulySzazalekErteke: Number.MIN_VALUE }),
    ]);
    expect(figures.mean).toBe(4);
    expect(figures.months).toEqual([{ key: '2024-09', mean: 4, count: 2 }]);
  });

  // The value range is tested before the kind, so a 4 marked as a percentage joins the mean, (4 +
  // 2) ÷ 2 = 3, and never reaches the percent count.
  it('counts a percent-kind 4 as a regular 4 everywhere', () => {
    const figures = computeStats([
      grade({ SzamErtek: 4, KeszitesDatuma: september(1), ErtekFajta: kind('Szazalekos', 'Százalékos') }),
      grade({ SzamErtek: 2, KeszitesDatuma: september(2) }),
    ]);
    expect(figures.mean).toBe(3);
    expect(figures.distribution[4]).toBe(1);
    expect(figures.months).toEqual([{ key: '2024-09', mean: 3, count: 2 }]);
    expect(figures.percentCount).toBe(0);
  });

  // The newest five grades are compared with those before them, so five grades leave nothing to
  // compare and six are the minimum. For 4 4 4 4 5 4 that is 21 ÷ 5 = 4.2 against 4. The limit of
  // 0.2 must be exceeded on the unrounded difference, so two differences that both print as 0,20
  // can get different arrows.
  it.each([
    ['five dated grades: no trend', [4, 4, 4, 4, 5], null],
    ['4 4 4 4 5 4: 0.20000000000000018 is above 0.2', [4, 4, 4, 4, 5, 4], { arrow: '↑', text: '0,20 javulás', tone: 'success' }],
    ['1.2 − 1 is 0.19999999999999996: stagnál', [1, 1, 1, 1, 2, 1], { arrow: '→', text: 'stagnál', tone: 'dim' }],
    ['a fall shows the amount without its sign', [5, 5, 4, 4, 4, 4, 4], { arrow: '↓', text: '1,00 romlás', tone: 'danger' }],
    ['no change', [3, 3, 3, 3, 3, 3], { arrow: '→', text: 'stagnál', tone: 'dim' }],
  ])('overall trend: %s', (_label, values, expected) => {
    expect(computeStats(series(values)).trend).toEqual(expected);
  });

  // Here n ÷ 4 = 6 exceeds the minimum of 5. A fixed window of five would move one 5 into the
  // older part, raise its mean to 59 ÷ 19 and show 1,89 instead of 2,00.
  it('takes max(5, n ÷ 4) recent grades for a long series', () => {
    // 24 grades: the last 6 (all 5) against 18 threes.
    const values = [...Array<number>(18).fill(3), ...Array<number>(6).fill(5)];
    expect(computeStats(series(values)).trend?.text).toBe('2,00 javulás');
  });

  // Half of five rounds down to 2, so the third grade belongs to neither side: the 5 in the first
  // series and the 1 in the second change nothing. Below four grades a subject has no trend.
  it('compares the first two with the last two of five subject grades, ignoring the middle one', () => {
    expect(computeStats(series([2, 2, 5, 2, 2])).subjects[0]?.trend).toBe('→');
    expect(computeStats(series([2, 2, 1, 3, 3])).subjects[0]?.trend).toBe('↑');
    expect(computeStats(series([2, 2, 2])).subjects[0]?.trend).toBeNull();
  });

  // 62 × 5 + 63 × 4 = 562, and 562 ÷ 125 = 4.496, which is below 4.5 but prints as 4,50. The word
  // is asked for with the unrounded mean and must still agree with the printed figure.
  it('reads 562 ÷ 125 as 4.50, Kiváló', () => {
    const values = [...Array<number>(62).fill(5), ...Array<number>(63).fill(4)];
    const figures = computeStats(values.map((SzamErtek) => grade({ SzamErtek, ...UNDATED_GRADE })));
    expect(figures.mean).toBe(4.496);
    expect(formatDecimal(figures.mean ?? 0, 2)).toBe('4,50');
    expect(gradeWord(figures.mean ?? 0)).toBe('Kiváló');
  });

  // The mean is (3 × 4 + 3 × 1) ÷ 6 = 2.5. The null trend also shows that undated grades are left
  // out there, since six entries would be enough for one.
  it('counts undated grades in the average, the distribution and subjects, not in months, trends or the sparkline', () => {
    const undated = [1, 1, 1].map((SzamErtek) => grade({ SzamErtek, ...UNDATED_GRADE }));
    const figures = computeStats([...series([4, 4, 4]), ...undated]);
    expect(figures.mean).toBe(2.5);
    expect(figures.distribution[1]).toBe(3);
    expect(figures.subjects[0]?.count).toBe(6);
    expect(figures.months).toEqual([{ key: '2024-09', mean: 4, count: 3 }]);
    expect(figures.sparkline).toEqual([4, 4, 4]);
    expect(figures.trend).toBeNull();
  });

  // Two values are under the minimum of 3, so the list is empty rather than short. Of 25 values
  // the oldest five are dropped.
  it('keeps the last 20 dated values for the sparkline, none for two', () => {
    expect(computeStats(series([5, 4])).sparkline).toEqual([]);
    const values = Array.from({ length: 25 }, (_, i) => (i % 5) + 1);
    expect(computeStats(series(values)).sparkline).toEqual(values.slice(5));
  });

  // The two late evening times in UTC already belong to the next month in Hungary, so the expected
  // keys need a test time zone ahead of UTC, by at least an hour and a half on 30 September. The
  // records come newest first, which makes the sorting visible. Plain character order would give
  // Matematika, angol, Ének.
  it('groups months by the local calendar month, ascending, and subjects in Hungarian alphabetical order', () => {
    const figures = computeStats([
      grade({ SzamErtek: 5, KeszitesDatuma: '2024-10-31T23:30:00Z', Tantargy: subject('Ének') }),
      grade({ SzamErtek: 3, KeszitesDatuma: '2024-10-01T10:00:00Z', Tantargy: subject('angol') }),
      grade({ SzamErtek: 4, KeszitesDatuma: '2024-09-30T22:30:00Z', Tantargy: subject('Matematika') }),
    ]);
    expect(figures.months.map((m) => m.key)).toEqual(['2024-10', '2024-11']);
    expect(figures.subjects.map((s) => s.name)).toEqual(['angol', 'Ének', 'Matematika']);
  });

  // The weighted mean is (5 × 100 + 1 × 200) ÷ 300 = 7 ÷ 3. The half-year grade and the conduct
  // mark are still part of the total of 4, but the distribution holds just the other two.
  it('weights the figures and leaves summary grades and conduct marks out', () => {
    const figures = computeStats([
      grade({ SzamErtek: 5, KeszitesDatuma: september(1), SulySzazalekErteke: 100 }),
      grade({ SzamErtek: 1, KeszitesDatuma: september(2), SulySzazalekErteke: 200 }),
      grade({ SzamErtek: 5, KeszitesDatuma: september(3), Tipus: kind('felevi_jegy_ertekeles', 'Félévi jegy/értékelés', 1502) }),
      grade({ SzamErtek: 1, KeszitesDatuma: september(4), Tantargy: subject('Magatartás') }),
    ]);
    expect(figures.mean).toBeCloseTo(7 / 3, 12);
    expect(figures.total).toBe(4);
    expect(figures.distribution).toEqual({ 1: 1, 2: 0, 3: 0, 4: 0, 5: 1 });
  });
});

describe('chart geometry', () => {
  // The height follows 38 − 36 × (v − 1) ÷ 4, so a 3 lands at 20. Twenty values end at x = 195,
  // half a step inside a drawing 200 units wide.
  it('places sparkline points between y 38 for a 1 and 2 for a 5, 10 units apart', () => {
    expect(sparklinePoints([1, 5, 3])).toEqual([
      { x: 5, y: 38 },
      { x: 15, y: 2 },
      { x: 25, y: 20 },
    ]);
    const long = sparklinePoints(Array<number>(20).fill(4));
    expect([long[0]?.x, long[19]?.x]).toEqual([5, 195]);
  });

  // Each row meets a different limit. One month would get a slot of 100, which is cut to 56, and
  // its width of 64 is raised to 100. Sixteen months would get 31.25, which is raised to 32, so
  // the chart grows to 16 × 32 + 8 = 520.
  it.each([
    [2, { slot: 50, width: 108, bar: 20 }],
    [10, { slot: 50, width: 508, bar: 20 }],
    [12, { slot: 500 / 12, width: 508, bar: 0.4 * (500 / 12) }],
    [16, { slot: 32, width: 520, bar: 12.8 }],
    [1, { slot: 56, width: 100, bar: 20 }],
  ])('%d months: W, S and B', (months, expected) => {
    const geometry = monthChartGeometry(months);
    expect(geometry.slot).toBeCloseTo(expected.slot, 10);
    expect(geometry.width).toBeCloseTo(expected.width, 10);
    expect(geometry.bar).toBeCloseTo(expected.bar, 10);
  });

  it('twelve months read W 41.67, S 508, B 16.67', () => {
    const { slot, width, bar } = monthChartGeometry(12);
    expect([slot.toFixed(2), width.toFixed(2), bar.toFixed(2)]).toEqual(['41.67', '508.00', '16.67']);
  });

  it('puts the ring sectors 5 to 1 clockwise from the top and leaves fractional grades uncovered', () => {
    expect(ringSectors({ 5: 2, 4: 1, 3: 0, 2: 0, 1: 0 }, 3)).toEqual([
      { grade: 5, start: 0, sweep: 240 },
      { grade: 4, start: 240, sweep: 120 },
    ]);
    // The total of 4 includes two grades that are not whole numbers. The two whole ones take 90
    // degrees each, so half of the circle stays without a sector.
    const withFraction = ringSectors({ 5: 1, 4: 0, 3: 0, 2: 0, 1: 1 }, 4);
    expect(withFraction.reduce((sum, s) => sum + s.sweep, 0)).toBe(180);
    // A total of 0 is divided as 1, and grades with a count of 0 are skipped, so the result is an
    // empty list.
    expect(ringSectors({ 5: 0, 4: 0, 3: 0, 2: 0, 1: 0 }, 0)).toEqual([]);
  });
});
