// The grades screen: summary, class-average line, subject filter, and the grades in a vertical
// list (newest first), one row per subject, or the report card.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { styleMap } from 'lit-html/directives/style-map.js';
import type { ServiceRecord } from '../api/types.ts';
import { isCachedCall, withTimeout } from '../shell/cache.ts';
import { icon } from '../shell/icons.ts';
import { afterNextPaint } from '../shell/afterPaint.ts';
import { loadScreen } from '../shell/screenLoader.ts';
import { showDrawing, type Keep } from '../shell/drawing.ts';
import { drawArea, showNotice } from '../shell/screenStates.ts';
import { showNoGrades } from './noGrades.ts';
import { subjectColor } from '../shell/subjectColor.ts';
import {
  CLASS_AVERAGE_SLOT_ID,
  classAveragesVersion,
  getClassAverage,
  loadClassAverages,
  renderClassAverageLine,
} from './classAverages.ts';
import { openCalcForAll, openCalcForSubject } from './gradeCalculator.ts';
import { getGradeData, setGradeData } from './gradeData.ts';
import { showGradeDetail, showSubjectDetail } from './gradeDetail.ts';
import { getGradeTeacher } from '../api/records/grade.ts';
import {
  compareSubjectNames,
  countedGradeValues,
  gradeBadgeName,
  renderGradeBadge,
  subjectAverage,
  weightedMean,
} from '../shell/gradeRecords.ts';
import {
  detectGradeValueField,
  getGradeDate,
  getGradeSubject,
  getGradeTheme,
  getGradeWeight,
  setGradeValueField,
} from '../api/records/grade.ts';
import { showReportCard } from './reportCardView.ts';
import './gradesScreen.css';
import { dayKeyOf } from '../api/dayKey.ts';
import { fmtDate, formatAverage, formatAverageToGrade, formatDecimal } from '../shell/format.ts';
import { groupBy } from '../shell/groupBy.ts';

type GradeLayout = 'vertical' | 'horizontal' | 'report';

const ALL_SUBJECTS = 'all';
const CLASS_AVERAGE_LIMIT_MS = 8000;

let _gradeLayout: GradeLayout = 'vertical';
/** "all" or one subject name. */
let _subjectFilter = ALL_SUBJECTS;
/** The subjects of the last load that found grades, in subject name order. */
let _subjects: readonly string[] = [];
/** The grades the summary tells of, or null while the summary is empty. */
let _summaryList: readonly ServiceRecord[] | null = null;

function area(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function onFilterChange(event: Event): void {
  _subjectFilter = (event.target as HTMLSelectElement).value;
  void renderGrades();
}

function setLayout(layout: GradeLayout): void {
  _gradeLayout = layout;
  void renderGrades();
}

function layoutButton(layout: GradeLayout, label: string): TemplateResult {
  const active = _gradeLayout === layout;
  return html`<button type="button" class="btn grades-layout-btn ${active ? 'active' : ''}" data-layout=${layout}
    aria-pressed=${active ? 'true' : 'false'} @click=${() => setLayout(layout)}>${label}</button>`;
}

/**
 * The average and the count of the grades it is worked from: every grade with a value from 1 to 5
 * given during the year, weighted, unrounded, exactly as the calculator opens on all grades; a
 * percent or text result, a half-year or year-end grade and a conduct mark are listed but not
 * counted, so the count beside the average is the number of grades behind it.
 */
function renderSummary(list: readonly ServiceRecord[]): TemplateResult {
  const { average, count } = summaryOf(list);
  return html`<span class="grades-summary-item">Átlag: <strong>${average}</strong></span>
    <span class="grades-summary-item">Jegyek: <strong>${count}</strong></span>`;
}

/** The summary's figures of each list, worked out once: every visit of the screen shows them again. */
const _summaries = new WeakMap<readonly ServiceRecord[], { readonly average: string; readonly count: number }>();

function summaryOf(list: readonly ServiceRecord[]): { readonly average: string; readonly count: number } {
  let summary = _summaries.get(list);
  if (summary === undefined) {
    const counted = countedGradeValues(list);
    summary = { average: formatAverage(weightedMean(counted)), count: counted.length };
    _summaries.set(list, summary);
  }
  return summary;
}

/** Draws the summary, the calculator button, the filter, the class-average slot and the layout buttons. */
function renderGradesControls(): void {
  const controls = area('grades-controls');
  if (controls === null) return;
  drawArea(
    controls,
    html`<div class="grades-summary">
        ${_summaryList === null ? nothing : renderSummary(_summaryList)}
      </div>
      <button type="button" class="btn btn-primary grades-calc-btn" @click=${openCalcForAll}>
        ${icon('calculator')} Jegy számológép
      </button>
      <div class="grades-controls-row">
        <select class="select grades-filter" aria-label="Tantárgy" @change=${onFilterChange}>
          <option value=${ALL_SUBJECTS} .selected=${live(_subjectFilter === ALL_SUBJECTS)}>Minden tárgy</option>
          ${_subjects.map((subject) => html`<option value=${subject} .selected=${live(_subjectFilter === subject)}>${subject}</option>`)}
        </select>
        <div id=${CLASS_AVERAGE_SLOT_ID} class="grades-class-avg-slot"></div>
      </div>
      <div class="grades-layouts" role="group" aria-label="Nézet">
        ${layoutButton('vertical', 'Lista')} ${layoutButton('horizontal', 'Tantárgyanként')}
        ${layoutButton('report', 'Bizonyítvány')}
      </div>`,
  );
  renderClassAverageLine();
}

/** A grade list's orders and groups, worked out once per list and reused by every redraw. */
interface GradeListViews {
  readonly newestFirst: readonly ServiceRecord[];
  /** Subject → its grades newest first. */
  readonly newestBySubject: ReadonlyMap<string, readonly ServiceRecord[]>;
  /** Subject → its grades in the service's order. */
  readonly bySubject: ReadonlyMap<string, readonly ServiceRecord[]>;
  /** Subject → its grades oldest first. */
  readonly oldestBySubject: ReadonlyMap<string, readonly ServiceRecord[]>;
  /** The subjects in subject name order. */
  readonly subjects: readonly string[];
}

const _views = new WeakMap<readonly ServiceRecord[], GradeListViews>();

/**
 * The list sorted by date (`direction` 1 oldest first, -1 newest first), undated records after
 * the dated ones in their own order; each record's date is read once, not at every comparison.
 */
function sortByDate(list: readonly ServiceRecord[], direction: 1 | -1): ServiceRecord[] {
  const keyed = list.map((record) => ({ record, time: getGradeDate(record)?.getTime() ?? null }));
  keyed.sort((a, b) =>
    a.time === null || b.time === null ? (a.time === null ? 1 : 0) - (b.time === null ? 1 : 0) : (a.time - b.time) * direction,
  );
  return keyed.map((entry) => entry.record);
}

function viewsOf(list: readonly ServiceRecord[]): GradeListViews {
  let views = _views.get(list);
  if (views === undefined) {
    // The sort is stable, so grouping a sorted list keeps each subject's grades in that order.
    const newestFirst = sortByDate(list, -1);
    const bySubject = groupBy(list, getGradeSubject);
    views = {
      newestFirst,
      newestBySubject: groupBy(newestFirst, getGradeSubject),
      bySubject,
      oldestBySubject: groupBy(sortByDate(list, 1), getGradeSubject),
      subjects: [...bySubject.keys()].sort(compareSubjectNames),
    };
    _views.set(list, views);
  }
  return views;
}

/** One grade of the list: the whole row is a button opening its detail, by tap, Enter or Space. */
function renderVerticalRow(record: ServiceRecord): TemplateResult {
  const theme = getGradeTheme(record);
  const weight = getGradeWeight(record);
  const teacher = getGradeTeacher(record);
  return html`<li class="grade-row-item"><button type="button" class="list-item grade-row" @click=${() => showGradeDetail(record)}>
    ${renderGradeBadge(record)}
    <span class="list-item-main">
      <span class="list-item-title">${getGradeSubject(record)}</span>
      <span class="list-item-sub grade-row-detail"><bdi>${theme}</bdi>${theme !== '' && weight !== '' ? ' · ' : ''}<bdi>${weight}</bdi></span>
      ${teacher === '' ? nothing : html`<span class="list-item-sub grade-row-teacher">${teacher}</span>`}
    </span>
    <span class="grade-row-date dim">${fmtDate(getGradeDate(record))}</span>
  </button></li>`;
}

/**
 * Draws the loaded grades newest first, only the chosen subject's when the filter holds one.
 * Resolves once every row is drawn (a long list grows over a few frames).
 */
export function renderGradesVertical(): Promise<void> {
  const target = area('grades-area');
  if (target === null) return Promise.resolve();
  const list = getGradeData();
  const views = viewsOf(list);
  const shown = _subjectFilter === ALL_SUBJECTS ? views.newestFirst : (views.newestBySubject.get(_subjectFilter) ?? []);
  if (shown.length === 0) {
    showNoGrades(target);
    return Promise.resolve();
  }
  return showDrawing(target, {
    // The rows' date labels are relative to today.
    inputs: [list, 'vertical', _subjectFilter, dayKeyOf(new Date())],
    items: shown.length,
    draw: (count, keep) =>
      html`<ul class="list grades-list">${shown.slice(0, count).map((record) => keep(record, () => renderVerticalRow(record)))}</ul>`,
  });
}

function renderBadgeButton(record: ServiceRecord): TemplateResult {
  const open = (event: Event): void => {
    event.stopPropagation();
    showGradeDetail(record);
  };
  return html`<button type="button" class="subject-row-badge" aria-label=${gradeBadgeName(record)}
    @click=${open}>${renderGradeBadge(record, 'sm')}</button>`;
}

/**
 * One subject's row: `records` in the service's order, `sorted` the same grades oldest first;
 * `keep` holds each badge button while the drawing holds.
 */
function renderSubjectRow(
  subject: string,
  records: readonly ServiceRecord[],
  sorted: readonly ServiceRecord[],
  keep: Keep,
): TemplateResult {
  const classAverage = getClassAverage(subject);
  const average = subjectAverage(records);
  const hasCountedValue = countedGradeValues(records).length > 0;
  const openCalc = (event: Event): void => {
    event.stopPropagation();
    openCalcForSubject(subject);
  };
  return html`<li class="subject-row" style=${styleMap({ '--subject-color': subjectColor(subject) })}
    @click=${() => showSubjectDetail(subject)}>
    <div class="subject-row-head">
      <button type="button" class="subject-row-name">${subject}</button>
      <span class="subject-row-figures">
      <span class="subject-row-average">${average === null ? '–' : formatAverageToGrade(average.mean, average.grade)}</span>
      ${
        classAverage === null
          ? nothing
          : html`<span class="subject-row-class" title="Osztályátlag"
            ><span role="img" aria-label="Osztályátlag">${icon('stats')}</span> ${formatDecimal(classAverage, 2)}</span>`
      }
      ${
        hasCountedValue
          ? html`<button type="button" class="btn-icon subject-row-calc" aria-label=${`Számológép: ${subject}`}
            @click=${openCalc}>${icon('calculator')}</button>`
          : nothing
      }
      </span>
    </div>
    <div class="subject-row-badges">${sorted.map((record) => keep(record, () => renderBadgeButton(record)))}</div>
  </li>`;
}

/** Badges in the first drawing of the subject rows: a screenful of them. */
const FIRST_BADGES = 60;

/** How many leading subject rows hold about a screenful of badges (at least one row). */
function subjectRowsForScreen(views: GradeListViews): number {
  let badges = 0;
  let rows = 0;
  for (const subject of views.subjects) {
    badges += views.bySubject.get(subject)?.length ?? 0;
    rows++;
    if (badges >= FIRST_BADGES) break;
  }
  return rows;
}

/**
 * Draws one row per subject over every loaded grade, whatever the filter holds. Resolves once
 * every row is drawn.
 */
export function renderGradesHorizontal(): Promise<void> {
  const target = area('grades-area');
  if (target === null) return Promise.resolve();
  const list = getGradeData();
  const views = viewsOf(list);
  if (views.subjects.length === 0) {
    showNoGrades(target);
    return Promise.resolve();
  }
  const rowOf = (subject: string, keep: Keep): TemplateResult =>
    renderSubjectRow(subject, views.bySubject.get(subject) ?? [], views.oldestBySubject.get(subject) ?? [], keep);
  return showDrawing(target, {
    inputs: [list, 'horizontal', classAveragesVersion()],
    items: views.subjects.length,
    // One row per subject, each laid out only near the screen: showing them again keeps them all.
    steps: { first: subjectRowsForScreen(views), step: 2, keep: views.subjects.length },
    draw: (count, keep) => html`<ul class="subject-rows">${views.subjects.slice(0, count).map((subject) => rowOf(subject, keep))}</ul>`,
  });
}

/**
 * Draws the report card of every loaded grade, whatever the filter holds: a subject's line stands
 * beside the others for comparison.
 */
export function renderGradesReportCard(): Promise<void> {
  const target = area('grades-area');
  return target === null ? Promise.resolve() : showReportCard(target, getGradeData());
}

const LAYOUT_DRAWINGS: Readonly<Record<GradeLayout, () => Promise<void>>> = {
  vertical: renderGradesVertical,
  horizontal: renderGradesHorizontal,
  report: renderGradesReportCard,
};

/** Redraws the controls and the grades in the layout in use; resolves once every row is drawn. */
export function renderGrades(): Promise<void> {
  renderGradesControls();
  return LAYOUT_DRAWINGS[_gradeLayout]();
}

/**
 * Loads the grade list (from the cache when it holds it) and fills the screen; starts the class
 * averages without waiting for them. Never fails: a failure ends in the screen's error state,
 * whose "Újra" runs this loader again.
 */
export function loadGrades(): Promise<void> {
  // Grades answered from the cache are drawn at once, controls included: drawing the controls
  // here too would do it twice in one tap.
  if (!isCachedCall('grades')) renderGradesControls();
  return loadScreen({
    area: 'grades-area',
    placeholder: (target) => showNotice(target, 'Töltés...'),
    cachedFrom: [['grades']],
    veil: true,
    records: ['grades'],
    empty: (target) => {
      _summaryList = null;
      renderGradesControls();
      showNoGrades(target);
    },
    draw: (_target, list) => {
      _subjects = viewsOf(list).subjects;
      _subjectFilter = ALL_SUBJECTS;
      setGradeValueField(detectGradeValueField(list));
      _summaryList = list;
      setGradeData(list);
      // Asked once the screen is painted: starting the request (the client's work and `fetch`)
      // would otherwise lengthen the tap's frame, and the line fills in when the answer comes.
      // The limit only stops this caller waiting; a later answer still fills the map and the line.
      afterNextPaint(() => void withTimeout(loadClassAverages(), CLASS_AVERAGE_LIMIT_MS).catch(() => undefined));
      return renderGrades();
    },
    stamp: [['grades']],
    retry: loadGrades,
  });
}
