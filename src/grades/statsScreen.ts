// The statistics screen: overview, distribution, monthly averages and subjects, in four cards.
import { html, nothing, type TemplateResult } from 'lit-html';
import { renderBest, renderWorst } from './bestWorst.ts';
import { styleMap } from 'lit-html/directives/style-map.js';
import { loadScreen } from '../shell/screenLoader.ts';
import { showDrawing } from '../shell/drawing.ts';
import { showNoGrades } from './noGrades.ts';
import { subjectColor } from '../shell/subjectColor.ts';
import { GRADE_COLORS, gradeColor, roundToGrade } from '../shell/gradeRecords.ts';
import { detectGradeValueFieldIfUnset } from '../api/records/grade.ts';
import { renderDistributionRing, renderMonthChart, renderSparkline } from './statsCharts.ts';
import { computeStats, type StatsFigures, type SubjectStat, type TrendArrow } from './statsFigures.ts';
import './statsScreen.css';
import { formatAverageToGrade, formatDecimal, formatShortest, gradeWord } from '../shell/format.ts';

/**
 * The legend lists grades from best to worst. `as const` keeps the five literal types, so each
 * entry can index both the distribution and `GRADE_COLORS` without a cast.
 */
const LEGEND_ORDER = [5, 4, 3, 2, 1] as const;
/**
 * The tone becomes the suffix of a `tone-…` class on a subject's arrow. The overall trend brings
 * its own `tone` with its figures and does not look here. Because the record is keyed by
 * `TrendArrow`, a new arrow fails to compile until it has an entry here and in `TREND_NAME`.
 */
const TREND_TONE: Readonly<Record<TrendArrow, string>> = { '↑': 'success', '↓': 'danger', '→': 'dim' };
/** What a subject's arrow says, for a screen reader, which would name the arrow sign instead. */
const TREND_NAME: Readonly<Record<TrendArrow, string>> = { '↑': 'Javul', '↓': 'Romlik', '→': 'Stagnál' };

function card(title: string, body: TemplateResult, extraClass = ''): TemplateResult {
  return html`<section class="card stats-card ${extraClass}">
    <h2 class="stats-card-title">${title}</h2>
    ${body}
  </section>`;
}

/**
 * The overview's best and worst may be null and then read as a dash. Subject rows call
 * `formatShortest` directly, as their figures are plain numbers.
 */
const shortest = (value: number | null): string => (value === null ? '–' : formatShortest(value));

function renderOverview(figures: StatsFigures): TemplateResult {
  const count = figures.values.length;
  const { mean } = figures;
  // Without a mean there is no tone, and the style map below stays empty, so `--grade-color` is
  // left unset instead of being given an invalid value.
  const gradeTone = mean === null ? null : gradeColor(mean);
  // `gradeWord` needs a number, so without a mean the label falls back to the count alone.
  const label = mean === null ? `${count} érdemjegy` : `${gradeWord(mean)} (${count} érdemjegy)`;
  const { trend } = figures;
  return card(
    'Áttekintés',
    html`<div class="stats-average" style=${styleMap(gradeTone === null ? {} : { '--grade-color': gradeTone })}>${mean === null ? '–' : formatDecimal(mean, 2)}</div>
      <div class="stats-average-label muted">${label}</div>
      <div class="stats-pair">${renderBest(shortest(figures.best))}${renderWorst(shortest(figures.worst))}</div>
      <div class="stats-pair muted">
        <span>Összes: ${figures.total}</span><span>Százalékos: ${figures.percentCount}</span>
      </div>
      ${trend === null ? nothing : html`<div class="stats-trend tone-${trend.tone}"><span aria-hidden="true">${trend.arrow}</span> ${trend.text}</div>`}
      ${figures.sparkline.length === 0 ? nothing : renderSparkline(figures.sparkline)}`,
  );
}

function renderDistribution(figures: StatsFigures): TemplateResult {
  const total = figures.values.length;
  // With no grades each share would be 0 / 0, which prints as "NaN%"; dividing by 1 gives 0%
  // instead. Each share is rounded by itself, so the column need not add up to 100: one grade each
  // of 5, 4 and 3 shows 33% three times. The ring gets the real total, zero included.
  const divisor = Math.max(total, 1);
  return card(
    'Eloszlás',
    html`<div class="stats-distribution">
      ${renderDistributionRing(figures.distribution, total)}
      <ul class="stats-legend">
        ${LEGEND_ORDER.map((grade) => {
          const count = figures.distribution[grade];
          return html`<li class="stats-legend-row" data-grade=${grade}>
            <span class="stats-dot" aria-hidden="true" style=${styleMap({ background: GRADE_COLORS[grade] })}></span>
            <span class="stats-legend-grade">${grade}</span>
            <span class="stats-legend-count">${count}</span>
            <span class="stats-legend-share muted">${Math.round((count / divisor) * 100)}%</span>
          </li>`;
        })}
      </ul>
    </div>`,
  );
}

/**
 * The bar's width is the subject's mean as a percentage of `scale`, which the caller shares
 * between all rows so that bars compare: a mean of 3 on a scale of 4 fills 75% of the track. The
 * arrow is announced by its `aria-label`, since `role="img"` hides the bare sign's own name.
 */
function renderSubjectRow(subject: SubjectStat, scale: number): TemplateResult {
  // `--subject-color` marks the subject, while the bar is coloured by its mean; the primary colour
  // stands in when `gradeColor` has none for that mean.
  const fill = gradeColor(subject.mean) ?? 'var(--primary)';
  return html`<li class="stats-subject" style=${styleMap({ '--subject-color': subjectColor(subject.name) })}>
    <div class="stats-subject-name">${subject.name}</div>
    <div class="stats-subject-track">
      <div class="stats-subject-bar" style=${styleMap({ width: `${(subject.mean / scale) * 100}%`, background: fill })}></div>
    </div>
    <div class="stats-subject-figures">
      <strong>${formatAverageToGrade(subject.mean, roundToGrade(subject.mean))}</strong>
      <span class="muted">${renderBest(formatShortest(subject.best))} ${renderWorst(formatShortest(subject.worst))}</span>
      ${
        subject.trend === null
          ? nothing
          : html`<span class="stats-subject-trend tone-${TREND_TONE[subject.trend]}" role="img" aria-label=${TREND_NAME[subject.trend]}>${subject.trend}</span>`
      }
      <span class="dim">${subject.count}</span>
    </div>
  </li>`;
}

function renderSubjects(figures: StatsFigures): TemplateResult {
  // The highest mean sets the scale, so the best subject fills its track. The leading 1 matters
  // for an empty list: `Math.max()` without arguments is -Infinity, with it the scale is 1 and no
  // width divides by zero.
  const scale = Math.max(1, ...figures.subjects.map((subject) => subject.mean));
  return card('Tantárgyak', html`<ul class="stats-subjects">${figures.subjects.map((subject) => renderSubjectRow(subject, scale))}</ul>`);
}

/** The four cards; the monthly chart only with at least two months. */
export function renderStats(figures: StatsFigures): TemplateResult {
  return html`<div class="stats-cards">
    ${renderOverview(figures)} ${renderDistribution(figures)}
    ${figures.months.length >= 2 ? card('Havi átlag', renderMonthChart(figures.months), 'stats-month-card') : nothing}
    ${renderSubjects(figures)}
  </div>`;
}

/**
 * Loads the grade list (from the cache when it holds it) and draws the statistics, then stamps
 * the last update. Never fails: a failure ends in the error state, whose "Újra" runs this again.
 */
export function loadStats(): Promise<void> {
  return loadScreen({
    area: 'stats-area',
    cachedFrom: [['grades']],
    records: ['grades'],
    empty: showNoGrades,
    draw: (area, list) => {
      // The value field is settled before the figures are computed, and it is passed as an input
      // beside the list, because the list alone does not tell which field was chosen.
      const valueField = detectGradeValueFieldIfUnset(list);
      // `computeStats` is handed over as a function tied to the list, so `keep` decides when it
      // runs; calling it directly here would compute the figures on each drawing.
      return showDrawing(area, { inputs: [list, valueField], draw: (_count, keep) => renderStats(keep(list, () => computeStats(list))) });
    },
    stamp: [['grades']],
    retry: loadStats,
  });
}
