import { html, nothing, type TemplateResult } from 'lit-html';
import type { ServiceRecord } from '../api/types.ts';
import { renderGradeBadge } from '../shell/gradeRecords.ts';
import { getGradeSubject, getGradeTheme } from '../api/records/grade.ts';
import { cachedCall, recordListOf } from '../shell/cache.ts';
import { icon } from '../shell/icons.ts';
import { showLoading } from '../shell/loadingVeil.ts';
import { loadScreen } from '../shell/screenLoader.ts';
import { drawArea } from '../shell/screenStates.ts';
import {
  buildDayMap,
  daysInMonth,
  gradeWindow,
  leadingBlankCells,
  shiftMonth,
  type CalendarItem,
  type CalendarMonth,
} from './calendarDays.ts';
import { getEntryDayKey, getEntryTitle } from '../api/records/entry.ts';
import { openOwnEntryForm } from '../ownEntries/index.ts';
import { entriesWithOwn, movedAwayTests, OWN_MARK, ownEntryOf } from '../shell/ownRecords.ts';
import { entryId, isAnnouncedTest } from '../api/records/entry.ts';
import './testCalendar.css';
import { ENTRIES_MISSING_TEXT, GRADES_MISSING_TEXT } from '../shell/errorText.ts';
import { userInfo } from '../shell/userInfo.ts';
import { ANNOUNCED_TESTS_MISSING_TEXT, loadTestEntries, testEntryCalls, type TestEntries } from './testEntries.ts';
import { dayKeyOf, parseDayKey } from '../api/dayKey.ts';
import { formatMonthLabel, formatWeekdayMonthDay } from '../shell/format.ts';
import { keepDatesWhole } from '../shell/wholeDates.ts';

const COLUMN_HEADS = ['H', 'K', 'Sze', 'Cs', 'P', 'Szo', 'V'] as const;

/** The shown month, in months from today's month; the arrows move it. */
let _monthOffset = 0;

interface CalendarDrawing {
  month: CalendarMonth;
  todayKey: string;
  days: Map<string, CalendarItem[]>;
  /** The line telling which list is missing, or null when both came. */
  missing: string | null;
}

/** An entry's line: the student's own test marked "Saját", a moved test struck through with its new day. */
function renderEntry(item: Extract<CalendarItem, { kind: 'entry' }>, day: string, redraw: () => void): TemplateResult {
  const own = ownEntryOf(item.record);
  const title = own?.kind === 'test' ? `${own.subject}: ${own.topic === '' ? 'Számonkérés' : own.topic}` : item.title;
  const testId = entryId(item.record);
  const test = testId === null || own !== null || !isAnnouncedTest(item.record) ? undefined : { testId, name: item.title, day };
  const open =
    own !== null
      ? () => openOwnEntryForm({ day }, { editing: own, onChange: redraw })
      : test === undefined
        ? null
        : () => openOwnEntryForm({ day, test }, { kind: 'move', onChange: redraw });
  const content = html`<span class="cal-pin">${icon('pin')}</span>
    ${own === null ? nothing : html`<span class="own-mark">${OWN_MARK}</span> `}${
      item.movedTo === undefined
        ? html`<span class="cal-item-title">${title}</span>`
        : html`<s class="cal-item-title moved-away">${title}</s> <span class="cal-moved">áthelyezve: ${formatWeekdayMonthDay(parseDayKey(item.movedTo))}</span>`
    }`;
  return open === null
    ? html`<div class="list-item cal-item">${content}</div>`
    : html`<button type="button" class="list-item cal-item cal-item-button" @click=${open}>${content}</button>`;
}

function renderItem(item: CalendarItem, day: string, redraw: () => void): TemplateResult {
  if (item.kind === 'entry') return renderEntry(item, day, redraw);
  const theme = getGradeTheme(item.record);
  return html`<div class="list-item cal-item">${renderGradeBadge(item.record, 'sm')}
    <div class="cal-item-lines"><div class="cal-item-title">${getGradeSubject(item.record)}</div>
      ${theme ? html`<div class="cal-item-theme">${theme}</div>` : nothing}</div></div>`;
}

function renderDetail(drawing: CalendarDrawing, selected: number | null): TemplateResult {
  if (selected === null) return html`<p class="cal-hint">Kattints egy napra a részletekért</p>`;
  const date = new Date(drawing.month.year, drawing.month.month, selected);
  const day = dayKeyOf(date);
  const items = drawing.days.get(day) ?? [];
  const redraw = (): void => void loadMonth(selected);
  return html`<h2 class="cal-detail-title">${keepDatesWhole(formatWeekdayMonthDay(date))}</h2>
    ${items.map((item) => renderItem(item, day, redraw))}`;
}

/** Under the selected day's detail: the student's own entry on that day. */
function renderOwnAdd(month: CalendarMonth, selected: number | null): TemplateResult | typeof nothing {
  if (selected === null) return nothing;
  const day = dayKeyOf(new Date(month.year, month.month, selected));
  return html`<button type="button" class="btn btn-secondary cal-own-add"
    @click=${() => openOwnEntryForm({ day }, { kind: 'test', onChange: () => void loadMonth(selected) })}>Saját bejegyzés</button>`;
}

/** A day's dots: one for its grades, one for its tests. */
function renderDots(items: readonly CalendarItem[]): TemplateResult {
  return html`<span class="cal-dots">
      ${items.some((item) => item.kind === 'grade') ? html`<span class="cal-dot grade" role="img" aria-label="Jegy"></span>` : nothing}
      ${items.some((item) => item.kind === 'entry') ? html`<span class="cal-dot entry" role="img" aria-label="Számonkérés"></span>` : nothing}
    </span>`;
}

/** The cell of `day` of the shown month: a button that selects it when the day has items. */
function renderDayCell(area: HTMLElement, drawing: CalendarDrawing, day: number, selected: number | null): TemplateResult {
  const { month, todayKey, days } = drawing;
  const key = dayKeyOf(new Date(month.year, month.month, day));
  const items = days.get(key) ?? [];
  const today = key === todayKey ? 'today' : '';
  return items.length === 0
    ? html`<div class="cal-cell ${today}"><span class="cal-day">${day}</span></div>`
    : html`<button type="button" class="cal-cell has-items ${today} ${selected === day ? 'selected' : ''}"
          aria-pressed=${selected === day ? 'true' : 'false'}
          @click=${() => drawCalendar(area, drawing, day)}><span class="cal-day">${day}</span>${renderDots(items)}</button>`;
}

function drawCalendar(area: HTMLElement, drawing: CalendarDrawing, selected: number | null): void {
  const { month, missing } = drawing;
  const cells: TemplateResult[] = [];
  for (let i = 0; i < leadingBlankCells(month); i += 1) {
    cells.push(html`<div class="cal-cell blank" aria-hidden="true"></div>`);
  }
  for (let day = 1; day <= daysInMonth(month); day += 1) cells.push(renderDayCell(area, drawing, day, selected));
  drawArea(
    area,
    html`${missing === null ? nothing : html`<p class="cal-missing" role="status">${missing}</p>`}
    <div class="card cal-card">
      <div class="cal-grid">${COLUMN_HEADS.map((head) => html`<div class="cal-head">${head}</div>`)}${cells}</div>
    </div>
    <div class="cal-detail" aria-live="polite">${renderDetail(drawing, selected)}</div>
    ${renderOwnAdd(month, selected)}`,
  );
}

function drawControls(month: CalendarMonth): void {
  const controls = document.getElementById('calendar-controls');
  if (controls === null) return;
  const move = (step: number) => (): void => {
    _monthOffset += step;
    void loadCalendar();
  };
  const backToToday = (): void => {
    _monthOffset = 0;
    void loadCalendar();
  };
  drawArea(
    controls,
    html`<div class="cal-nav">
    <button type="button" class="cal-arrow" aria-label="Előző hónap" @click=${move(-1)}>${icon('chevronLeft')}</button>
    <span class="cal-title">
      <span class="cal-label">${formatMonthLabel(month.year, month.month)}</span>
      <button type="button" class="cal-today" @click=${backToToday}>Ma</button>
    </span>
    <button type="button" class="cal-arrow" aria-label="Következő hónap" @click=${move(1)}>${icon('chevronRight')}</button>
  </div>`,
  );
}

function requestGrades(iss: string): Promise<readonly ServiceRecord[]> {
  return cachedCall('grades', iss).then(recordListOf);
}

/** A month's day map with the lists and the month it was built from. */
interface BuiltDays {
  readonly grades: readonly ServiceRecord[];
  readonly entries: readonly ServiceRecord[];
  readonly monthKey: string;
  readonly days: Map<string, CalendarItem[]>;
}

/** The last day map built: a revisit or a tapped day draws from it again. */
let _lastDays: BuiltDays | null = null;

/**
 * The month's day map (`buildDayMap`) of the grades and the entries with the student's own (each
 * moved test on its new day, and struck through on its old one), built again only for other lists
 * or another month.
 */
function daysOf(
  grades: readonly ServiceRecord[],
  service: readonly ServiceRecord[] | null,
  month: CalendarMonth,
): Map<string, CalendarItem[]> {
  const monthKey = `${month.year}-${month.month}`;
  const entries = entriesWithOwn(service);
  const last = _lastDays;
  if (last !== null && last.grades === grades && last.entries === entries && last.monthKey === monthKey) return last.days;
  const days = buildDayMap(grades, entries, gradeWindow(month));
  for (const { record, to } of movedAwayTests(service)) {
    const key = getEntryDayKey(record);
    if (key === null) continue;
    const item: CalendarItem = { kind: 'entry', title: getEntryTitle(record), record, movedTo: to };
    days.set(key, [...(days.get(key) ?? []), item]);
  }
  _lastDays = { grades, entries, monthKey, days };
  return days;
}

const NO_RECORDS: readonly ServiceRecord[] = [];

/** The line telling which list did not come, or null when all did. */
function missingLine(grades: PromiseSettledResult<unknown>, entries: PromiseSettledResult<TestEntries>): string | null {
  if (grades.status === 'rejected') return GRADES_MISSING_TEXT;
  if (entries.status === 'rejected') return ENTRIES_MISSING_TEXT;
  return entries.value.testsMissing ? ANNOUNCED_TESTS_MISSING_TEXT : null;
}

/**
 * Opens the calendar on the current month, whichever month it showed when it was left. Never
 * rejects, like `loadCalendar`.
 */
export function openCalendar(): Promise<void> {
  _monthOffset = 0;
  return loadCalendar();
}

/**
 * Loads the grades and the entries together and draws the shown month's grid with grade and
 * entry dots and the day detail; the arrows move the month, the grade window following it, and
 * "Ma" returns to the current month. When one of the two lists fails, the month is drawn from the
 * other with a line saying which is missing. Never rejects: when both fail, or anything else does,
 * the area shows "Hiba: {message}". Hides the loading veil when it ends.
 */
export function loadCalendar(): Promise<void> {
  return loadMonth(null);
}

/** `loadCalendar` with the detail of the day `selected` open (after an own entry changed there). */
async function loadMonth(selected: number | null): Promise<void> {
  const offset = _monthOffset;
  const today = new Date();
  const month = shiftMonth(today, offset);
  await loadScreen({
    area: 'calendar-area',
    cachedFrom: [['grades'], ...testEntryCalls(userInfo.iss, today)],
    fetch: async (iss) => {
      drawControls(month);
      const [grades, entries] = await Promise.allSettled([requestGrades(iss), loadTestEntries(iss, today)]);
      if (grades.status === 'rejected' && entries.status === 'rejected') throw grades.reason;
      return { grades, entries };
    },
    // A response for a month the arrows have since left is not drawn.
    current: () => offset === _monthOffset,
    draw: (area, { grades, entries }) => {
      const days = daysOf(
        grades.status === 'fulfilled' ? grades.value : NO_RECORDS,
        entries.status === 'fulfilled' ? entries.value.entries : null,
        month,
      );
      drawCalendar(area, { month, todayKey: dayKeyOf(today), days, missing: missingLine(grades, entries) }, selected);
    },
    // Each answer the calendar drew: the grades and the entries' calls that were answered.
    stamp: ({ grades, entries }) => [
      ...(grades.status === 'fulfilled' ? [['grades'] as const] : []),
      ...(entries.status === 'fulfilled' ? entries.value.calls : []),
    ],
  });
  showLoading(false);
}
