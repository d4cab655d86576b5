// The grades screen: summary, class-average line, subject filter, and the grades in a vertical
// list (newest first) or one row per subject.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { styleMap } from 'lit-html/directives/style-map.js';
import type { ServiceRecord } from '../api/types.ts';
import { cachedCall, isCachedCall, withTimeout } from '../shell/cache.ts';
import { fmtDate } from '../shell/dates.ts';
import { icon } from '../shell/icons.ts';
import { showLoading } from '../shell/loadingVeil.ts';
import { toRecordList } from '../shell/recordList.ts';
import { drawArea, showEmpty, showError, showNotice } from '../shell/screenStates.ts';
import { subjectColor } from '../shell/subjectColor.ts';
import { userInfo } from '../shell/userInfo.ts';
import { CLASS_AVERAGE_SLOT_ID, getClassAverage, loadClassAverages, renderClassAverageLine } from './classAverages.ts';
import { openCalcForAll, openCalcForSubject } from './gradeCalculator.ts';
import { getGradeData, setGradeData } from './gradeData.ts';
import { getGradeTeacher, joinParts, showGradeDetail, showSubjectDetail } from './gradeDetail.ts';
import { formatFixed } from './gradeNumbers.ts';
import {
  calcAverage,
  compareGradesNewestFirst,
  compareGradesOldestFirst,
  compareSubjectNames,
  countedGradeValues,
  detectGradeValueField,
  formatAverage,
  getGradeDate,
  getGradeSubject,
  getGradeTheme,
  getGradeWeight,
  renderGradeBadge,
  setGradeValueField,
} from './gradeRecords.ts';
import './gradesScreen.css';

type GradeLayout = 'vertical' | 'horizontal';

const ALL_SUBJECTS = 'all';
const CLASS_AVERAGE_LIMIT_MS = 8000;

let _gradeLayout: GradeLayout = 'vertical';
/** "all" or one subject name. */
let _subjectFilter = ALL_SUBJECTS;
/** The subjects of the last load that found grades, in subject name order. */
let _subjects: string[] = [];
/** The summary figures, or null while the summary is empty. */
let _summary: { average: string; count: number } | null = null;

function area(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function onFilterChange(event: Event): void {
  _subjectFilter = (event.target as HTMLSelectElement).value;
  renderGrades();
}

function setLayout(layout: GradeLayout): void {
  _gradeLayout = layout;
  renderGrades();
}

function layoutButton(layout: GradeLayout, label: string): TemplateResult {
  const active = _gradeLayout === layout;
  return html`<button type="button" class="btn grades-layout-btn ${active ? 'active' : ''}" data-layout=${layout}
    aria-pressed=${active ? 'true' : 'false'} @click=${() => setLayout(layout)}>${label}</button>`;
}

/** Draws the summary, the calculator button, the filter, the class-average slot and the layout buttons. */
function renderGradesControls(): void {
  const controls = area('grades-controls');
  if (controls === null) return;
  drawArea(
    controls,
    html`<div class="grades-summary">
        ${_summary === null
          ? nothing
          : html`<span class="grades-summary-item">Átlag: <strong>${_summary.average}</strong></span>
              <span class="grades-summary-item">Jegyek: <strong>${_summary.count}</strong></span>`}
      </div>
      <button type="button" class="btn btn-primary grades-calc-btn" @click=${openCalcForAll}>
        ${icon('calculator')} Jegy számológép
      </button>
      <div class="grades-controls-row">
        <select class="select grades-filter" aria-label="Tantárgy" @change=${onFilterChange}>
          <option value=${ALL_SUBJECTS} .selected=${live(_subjectFilter === ALL_SUBJECTS)}>Minden tárgy</option>
          ${_subjects.map(
            (subject) => html`<option value=${subject} .selected=${live(_subjectFilter === subject)}>${subject}</option>`,
          )}
        </select>
        <div id=${CLASS_AVERAGE_SLOT_ID} class="grades-class-avg-slot"></div>
      </div>
      <div class="grades-layouts" role="group" aria-label="Nézet">
        ${layoutButton('vertical', 'Függőleges nézet')} ${layoutButton('horizontal', 'Vízszintes nézet')}
      </div>`,
  );
  renderClassAverageLine();
}

function renderVerticalRow(record: ServiceRecord): TemplateResult {
  const detail = joinParts(getGradeTheme(record), getGradeWeight(record));
  const teacher = getGradeTeacher(record);
  return html`<li class="list-item grade-row">
    ${renderGradeBadge(record)}
    <div class="list-item-main">
      <div class="list-item-title">${getGradeSubject(record)}</div>
      <div class="list-item-sub grade-row-detail">${detail}</div>
      ${teacher === '' ? nothing : html`<div class="list-item-sub grade-row-teacher">${teacher}</div>`}
    </div>
    <span class="grade-row-date dim">${fmtDate(getGradeDate(record))}</span>
  </li>`;
}

type GradeOrder = (a: unknown, b: unknown) => number;

/** Each loaded list in each order, sorted once: redraws (filter, layout, revisits) reuse it. */
const _sorted = new Map<GradeOrder, WeakMap<readonly ServiceRecord[], readonly ServiceRecord[]>>();

function sortedOnce(list: readonly ServiceRecord[], order: GradeOrder): readonly ServiceRecord[] {
  let byList = _sorted.get(order);
  if (byList === undefined) {
    byList = new WeakMap();
    _sorted.set(order, byList);
  }
  let sorted = byList.get(list);
  if (sorted === undefined) {
    sorted = [...list].sort(order);
    byList.set(list, sorted);
  }
  return sorted;
}

/** Draws the loaded grades newest first, only the chosen subject's when the filter holds one. */
export function renderGradesVertical(): void {
  const target = area('grades-area');
  if (target === null) return;
  // The sort is stable, so filtering the sorted list keeps the order a sort of the filtered one has.
  const sorted = sortedOnce(getGradeData(), compareGradesNewestFirst).filter(
    (record) => _subjectFilter === ALL_SUBJECTS || getGradeSubject(record) === _subjectFilter,
  );
  if (sorted.length === 0) {
    showNotice(target, 'Nincsenek jegyek');
    return;
  }
  drawArea(target, html`<ul class="list grades-list">${sorted.map(renderVerticalRow)}</ul>`);
}

/** One subject's row: `records` in the service's order, `sorted` the same grades oldest first. */
function renderSubjectRow(subject: string, records: ServiceRecord[], sorted: ServiceRecord[]): TemplateResult {
  const classAverage = getClassAverage(subject);
  const hasCountedValue = countedGradeValues(records).length > 0;
  const openBadge = (event: Event, record: ServiceRecord): void => {
    event.stopPropagation();
    showGradeDetail(record);
  };
  const openCalc = (event: Event): void => {
    event.stopPropagation();
    openCalcForSubject(subject);
  };
  return html`<li class="subject-row" style=${styleMap({ '--subject-color': subjectColor(subject) })}
    @click=${() => showSubjectDetail(subject)}>
    <div class="subject-row-head">
      <button type="button" class="subject-row-name">${subject}</button>
      <span class="subject-row-average">${formatAverage(calcAverage(records))}</span>
      ${classAverage === null
        ? nothing
        : html`<span class="subject-row-class" title="Osztályátlag" aria-label="Osztályátlag ${formatFixed(classAverage, 2)}"
            >📊 ${formatFixed(classAverage, 2)}</span>`}
      ${hasCountedValue
        ? html`<button type="button" class="btn-icon subject-row-calc" aria-label="Számológép ehhez a tantárgyhoz"
            @click=${openCalc}>${icon('calculator')}</button>`
        : nothing}
    </div>
    <div class="subject-row-badges">
      ${sorted.map(
        (record) => html`<button type="button" class="subject-row-badge" aria-label="Jegy részletei"
          @click=${(event: Event) => openBadge(event, record)}>${renderGradeBadge(record, 'sm')}</button>`,
      )}
    </div>
  </li>`;
}

function addToGroup(groups: Map<string, ServiceRecord[]>, subject: string, record: ServiceRecord): void {
  const group = groups.get(subject);
  if (group) group.push(record);
  else groups.set(subject, [record]);
}

/** Draws one row per subject over every loaded grade, whatever the filter holds. */
export function renderGradesHorizontal(): void {
  const target = area('grades-area');
  if (target === null) return;
  const groups = new Map<string, ServiceRecord[]>();
  const sortedGroups = new Map<string, ServiceRecord[]>();
  for (const record of getGradeData()) addToGroup(groups, getGradeSubject(record), record);
  // Grouping the sorted list keeps each subject's grades oldest first (the sort is stable).
  for (const record of sortedOnce(getGradeData(), compareGradesOldestFirst)) {
    addToGroup(sortedGroups, getGradeSubject(record), record);
  }
  if (groups.size === 0) {
    showNotice(target, 'Nincsenek jegyek');
    return;
  }
  const subjects = [...groups.keys()].sort(compareSubjectNames);
  drawArea(
    target,
    html`<ul class="subject-rows">${subjects.map((subject) =>
      renderSubjectRow(subject, groups.get(subject) ?? [], sortedGroups.get(subject) ?? []))}</ul>`,
  );
}

/** Redraws the controls and the grades in the layout in use. */
export function renderGrades(): void {
  renderGradesControls();
  if (_gradeLayout === 'horizontal') renderGradesHorizontal();
  else renderGradesVertical();
}

/**
 * Loads the grade list (from the cache when it holds it) and fills the screen; starts the class
 * averages without waiting for them. Never fails: a failure ends in the screen's error state,
 * whose "Újra" runs this loader again.
 */
export async function loadGrades(): Promise<void> {
  const target = area('grades-area');
  if (target === null) return;
  renderGradesControls();
  if (!isCachedCall('grades')) showNotice(target, 'Töltés...');
  if (userInfo.iss === '') {
    showNotice(target, 'Nincs intézményi kód');
    return;
  }
  showLoading(true);
  try {
    const list = toRecordList(await cachedCall('grades', userInfo.iss));
    if (list.length === 0) {
      _summary = null;
      renderGradesControls();
      showEmpty(target, 'empty', 'Nincsenek jegyek', 'Az e-Kretában nem szerepelnek értékelések');
      return;
    }
    _subjects = [...new Set(list.map(getGradeSubject))].sort(compareSubjectNames);
    _subjectFilter = ALL_SUBJECTS;
    setGradeValueField(detectGradeValueField(list));
    _summary = { average: formatFixed(calcAverage(list), 2), count: list.length };
    setGradeData(list);
    // The limit only stops this caller waiting; a later answer still fills the map and the line.
    withTimeout(loadClassAverages(), CLASS_AVERAGE_LIMIT_MS).catch(() => undefined);
    renderGrades();
  } catch (error) {
    showError(target, errorMessage(error), loadGrades);
  } finally {
    showLoading(false);
  }
}
