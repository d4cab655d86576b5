// The statistics charts as SVG: the sparkline, the distribution ring and the monthly bars.
// Colours are theme roles or GRADE_COLORS; every number drawn comes from the figures.
import { html, svg, nothing, type TemplateResult } from 'lit-html';
import { GRADE_COLORS, gradeColor } from '../shell/gradeRecords.ts';
import type { MonthStat } from './statsFigures.ts';
import { formatDecimal, formatFixed, formatMonthLabel, formatShortest, formatShortMonth } from '../shell/format.ts';

const clamp = (x: number, low: number, high: number): number => Math.min(Math.max(x, low), high);

/** A point of a chart, in the chart's own units. */
export interface ChartPoint {
  x: number;
  y: number;
}

/**
 * The sparkline points of the values: 10 units per value, 40 high; lo and hi span at least
 * 1 to 5, so a 1 lies at y = 38 and a 5 at y = 2.
 */
export function sparklinePoints(values: readonly number[]): ChartPoint[] {
  const lo = Math.min(1, ...values);
  const hi = Math.max(5, ...values);
  const range = Math.max(hi - lo, 1);
  return values.map((v, i) => ({ x: 10 * i + 5, y: 40 - (36 * (v - lo)) / range - 2 }));
}

/**
 * Draws the sparkline of at least three values, stretched to the card's width and 36 px high;
 * its name reads the values, which the picture gives only to the eye.
 */
export function renderSparkline(values: readonly number[]): TemplateResult {
  const points = sparklinePoints(values);
  const line = points.map((p) => `${p.x},${p.y}`).join(' ');
  return html`<svg class="stats-sparkline" viewBox="0 0 ${10 * values.length} 40" preserveAspectRatio="none"
    role="img" aria-label=${`Jegyek alakulása, az utolsó ${values.length}: ${values.map(formatShortest).join(', ')}`}>
    ${svg`<polyline points=${line} fill="none" stroke="var(--primary)" stroke-width="1.5" opacity="0.5"
      vector-effect="non-scaling-stroke" />`}
    ${points.map((p, i) => svg`<circle cx=${p.x} cy=${p.y} r="2.5" fill=${gradeColor(values[i] ?? NaN) ?? 'var(--primary)'} />`)}
  </svg>`;
}

/** One sector of the ring: its grade, where it starts and how far it goes, in degrees. */
export interface RingSector {
  grade: 1 | 2 | 3 | 4 | 5;
  start: number;
  sweep: number;
}

const RING_ORDER = [5, 4, 3, 2, 1] as const;

/**
 * The ring's sectors for grades 5 down to 1, clockwise from the top, each count ÷ max(T, 1) of the
 * circle; grades without a count get no sector, and fractional grades leave an arc uncovered.
 */
export function ringSectors(distribution: Readonly<Record<1 | 2 | 3 | 4 | 5, number>>, total: number): RingSector[] {
  const divisor = Math.max(total, 1);
  const sectors: RingSector[] = [];
  let start = 0;
  for (const grade of RING_ORDER) {
    const count = distribution[grade];
    if (count <= 0) continue;
    const sweep = (count / divisor) * 360;
    sectors.push({ grade, start, sweep });
    start += sweep;
  }
  return sectors;
}

const RING_RADIUS = 40;
const RING_WIDTH = 14;
const RING_CENTRE = 50;

/** Draws the distribution ring with the total in its middle; the track shows where no sector is. */
export function renderDistributionRing(distribution: Readonly<Record<1 | 2 | 3 | 4 | 5, number>>, total: number): TemplateResult {
  const circumference = 2 * Math.PI * RING_RADIUS;
  const sectors = ringSectors(distribution, total);
  return html`<svg class="stats-ring" viewBox="0 0 100 100" role="img" aria-label="Jegyek eloszlása">
    ${svg`<circle class="stats-ring-track" cx=${RING_CENTRE} cy=${RING_CENTRE} r=${RING_RADIUS} fill="none"
      stroke="var(--border)" stroke-width=${RING_WIDTH} />`}
    ${sectors.map(
      (s) => svg`<circle class="stats-ring-sector" data-grade=${s.grade} cx=${RING_CENTRE} cy=${RING_CENTRE}
        r=${RING_RADIUS} fill="none" stroke=${GRADE_COLORS[s.grade]} stroke-width=${RING_WIDTH}
        stroke-dasharray=${`${(s.sweep / 360) * circumference} ${circumference}`}
        stroke-dashoffset=${-(s.start / 360) * circumference}
        transform=${`rotate(-90 ${RING_CENTRE} ${RING_CENTRE})`} />`,
    )}
    ${svg`<text x="50" y="50" text-anchor="middle" font-size="20" font-weight="700" fill="var(--text)">${total}</text>
      <text x="50" y="64" text-anchor="middle" font-size="9" fill="var(--text-muted)">db</text>`}
  </svg>`;
}

/** Sizes of the monthly chart for m months: slot W, chart width S and bar width B. */
export interface MonthChartGeometry {
  slot: number;
  width: number;
  bar: number;
}

/** The monthly chart's geometry: W is 50 up to 10 months, 500 ÷ m up to 15, then 32. */
export function monthChartGeometry(months: number): MonthChartGeometry {
  const slot = clamp(clamp(50 * months, 100, 500) / months, 32, 56);
  return { slot, width: Math.max(slot * months + 8, 100), bar: clamp(0.4 * slot, 6, 20) };
}

const CHART_HEIGHT = 150;
const BAR_BASE = 116;
const REFERENCE_GRADES = [2, 3, 4, 5] as const;

/** The short name of the month of a "YYYY-MM" key: "szept.", "jan.". */
function monthLabel(key: string): string {
  return formatShortMonth(Number(key.slice(5, 7)) - 1);
}

/** Where month i's bar stands: its centre and the top of its bar. */
function barPoint(month: MonthStat, index: number, slot: number): ChartPoint {
  return { x: slot / 2 + index * slot, y: BAR_BASE - (month.mean / 5) * 100 };
}

/**
 * The monthly chart's figures as a table that only assistive technology reads: a month per row
 * with its average and its count of grades, the data a picture of bars cannot give a screen reader.
 */
function renderMonthTable(months: readonly MonthStat[]): TemplateResult {
  return html`<table class="visually-hidden stats-month-table">
    <caption>Havi átlag</caption>
    <thead><tr><th scope="col">Hónap</th><th scope="col">Átlag</th><th scope="col">Jegyek</th></tr></thead>
    <tbody>
      ${months.map(
        (month) => html`<tr>
          <th scope="row">${formatMonthLabel(Number(month.key.slice(0, 4)), Number(month.key.slice(5, 7)) - 1)}</th>
          <td>${formatDecimal(month.mean, 2)}</td>
          <td>${month.count}</td>
        </tr>`,
      )}
    </tbody>
  </table>`;
}

/**
 * Draws the monthly chart of at least two months: reference lines for 2 to 5, one bar per month
 * with its labels, and from three months a dashed line through the bar tops; beside it the same
 * figures as a table for screen readers, which the picture leaves to it.
 */
export function renderMonthChart(months: readonly MonthStat[]): TemplateResult {
  const { slot, width, bar } = monthChartGeometry(months.length);
  const points = months.map((month, i) => barPoint(month, i, slot));
  const references = REFERENCE_GRADES.map((grade) => {
    const y = BAR_BASE - 20 * grade;
    return svg`<line x1="0" x2=${width} y1=${y} y2=${y} stroke="var(--border)" stroke-width="0.5"
        stroke-dasharray="3 3" />
      <text x=${width - 4} y=${y + 3} text-anchor="end" font-size="7" fill="var(--text-dim)">${grade}</text>`;
  });
  const bars = months.map((month, i) => {
    const { x: c, y: top } = points[i] ?? { x: 0, y: BAR_BASE };
    const height = BAR_BASE - top;
    return svg`<rect class="stats-month-bar" x=${c - bar / 2} y=${top} width=${bar} height=${Math.max(height, 2)}
        rx="2" fill=${gradeColor(month.mean) ?? 'var(--primary)'} opacity="0.85" />
      <text x=${c} y="128" text-anchor="middle" font-size="8" fill="var(--text-dim)">${monthLabel(month.key)}</text>
      <text x=${c} y="140" text-anchor="middle" font-size="9" font-weight="600"
        fill="var(--text-muted)">${formatDecimal(month.mean, 1)}</text>
      <text x=${c} y="149" text-anchor="middle" font-size="7" fill="var(--text-dim)">${month.count}db</text>`;
  });
  const trendLine =
    months.length >= 3
      ? svg`<polyline class="stats-month-line" points=${points.map((p) => `${p.x},${formatFixed(p.y, 1)}`).join(' ')}
          fill="none" stroke="var(--primary)" stroke-width="1.5" stroke-dasharray="4 3" opacity="0.6" />
        ${points.map(
          (p) => svg`<circle cx=${p.x} cy=${formatFixed(p.y, 1)} r="2.5" fill="var(--primary)" stroke="var(--card)"
            stroke-width="1.5" opacity="0.7" />`,
        )}`
      : nothing;
  return html`<div class="stats-month-scroll">
      <svg class="stats-month-chart" viewBox="0 0 ${width} ${CHART_HEIGHT}" aria-hidden="true" focusable="false">
        ${references}${bars}${trendLine}
      </svg>
    </div>
    ${renderMonthTable(months)}`;
}
