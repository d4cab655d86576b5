import { addDays, getISODay } from 'date-fns';
import { html, nothing, type TemplateResult } from 'lit-html';
import { cachedCall, perBody } from '../shell/cache.ts';
import { toRecordList } from '../shell/recordList.ts';
import { loadScreen } from '../shell/screenLoader.ts';
import { drawArea } from '../shell/screenStates.ts';
import { subjectColor } from '../shell/subjectColor.ts';
import { buildMonthDayMap, heldCount, leadingBlanks, loadLevel, monthSpan, type MonthEntry, type MonthSpan } from './monthGrid.ts';
import { renderTimetableBar } from './timetableBar.ts';
import { monthlyArea, setViewMode, type TimetableViewMode } from './timetableView.ts';
import './monthlyTimetable.css';
import { dayKeyOf, parseDayKey } from '../api/dayKey.ts';
import { formatDayHeader, formatMonthLabel } from '../shell/format.ts';

/** The shown month's distance in months from the current one; kept while the main screen lives. */
let _monthlyOffset = 0;

/** The first day (day key) of the month the view names now; answers for other months are dropped. */
let _labelMonth = '';

/** The view toggle of the timetable's bar, handed over by `showMonthlyView`. */
let _choose: (mode: TimetableViewMode) => void = () => undefined;

const COLUMN_HEADERS = ['H', 'K', 'Sze', 'Cs', 'P', 'Szo', 'V'];

function stepMonth(delta: number): void {
  _monthlyOffset += delta;
  void loadMonthlyTimetable();
}

function goToCurrentMonth(): void {
  _monthlyOffset = 0;
  void loadMonthlyTimetable();
}

/**
 * The "Havi" side of the view toggle: shows the monthly view and loads the shown month, the bar's
 * toggle handing its choice to `choose`.
 */
export function showMonthlyView(choose: (mode: TimetableViewMode) => void): Promise<void> {
  _choose = choose;
  setViewMode('monthly');
  return loadMonthlyTimetable();
}

/** Each month answer's lessons by day, read once: a revisit or a tapped day draws from it again. */
const monthDayMapOf = perBody((body): ReadonlyMap<string, MonthEntry[]> => buildMonthDayMap(toRecordList(body)));

/** Who teaches: a substitute named as such in the warning colour, else the teacher. */
function teacherPart(entry: MonthEntry): TemplateResult | typeof nothing {
  if (entry.teacher === '') return nothing;
  return entry.substitute
    ? html` · <span class="mt-substitute"><bdi>${entry.teacher}</bdi> helyettesít</span>`
    : html` · <bdi>${entry.teacher}</bdi>`;
}

/** Period, then teacher and room each isolated, so that neither can reorder what follows it. */
function entryDetail(entry: MonthEntry): TemplateResult {
  if (entry.dismissed) return html`${entry.period}. óra · Elmarad`;
  return html`${entry.period}. óra${teacherPart(entry)}${entry.room ? html` · <bdi>${entry.room}</bdi>` : nothing}`;
}

function dayDetail(key: string | null, dayMap: ReadonlyMap<string, MonthEntry[]>): TemplateResult {
  const entries = key === null ? undefined : dayMap.get(key);
  if (key === null || !entries) {
    return html`<p class="mt-detail-hint">Kattints egy napra a részletekért</p>`;
  }
  return html`<h2 class="mt-detail-title">${formatDayHeader(parseDayKey(key))} (${heldCount(entries)} óra)</h2>
    ${entries.map(
      (entry) => html`<div class=${entry.dismissed ? 'mt-detail-row dismissed' : 'mt-detail-row'}
      style="--accent: ${entry.dismissed ? 'var(--text-dim)' : subjectColor(entry.subject)}">
      <span class="mt-detail-subject">${entry.subject}</span>
      <span class="mt-detail-line">${entryDetail(entry)}</span>
    </div>`,
    )}`;
}

function monthView(
  span: MonthSpan,
  dayMap: ReadonlyMap<string, MonthEntry[]>,
  selected: string | null,
  select: (key: string) => void,
): TemplateResult {
  const todayKey = dayKeyOf(new Date());
  const blanks = Array.from({ length: leadingBlanks(span.first) }, () => html`<div class="mt-cell blank" aria-hidden="true"></div>`);
  const cells: TemplateResult[] = [];
  for (let day = span.first; day <= span.last; day = addDays(day, 1)) {
    const key = dayKeyOf(day);
    const entries = dayMap.get(key);
    const count = heldCount(entries);
    const classes = ['mt-cell', getISODay(day) >= 6 ? 'weekend' : '', key === todayKey ? 'today' : '', key === selected ? 'selected' : '']
      .filter(Boolean)
      .join(' ');
    const content = html`<span class="mt-day-number">${day.getDate()}</span>${
      count > 0 ? html`<span class="mt-badge ${loadLevel(count)}">${count}</span>` : nothing
    }`;
    // A day of only cancelled lessons has no badge, but a tap still tells what was cancelled.
    cells.push(
      entries
        ? html`<button type="button" class=${classes} @click=${() => select(key)}>${content}</button>`
        : html`<div class=${classes}>${content}</div>`,
    );
  }
  return html`<div class="mt-grid">
      ${COLUMN_HEADERS.map((name) => html`<div class="mt-col-head">${name}</div>`)}
      ${blanks}${cells}
    </div>
    <div class="mt-detail" aria-live="polite">${dayDetail(selected, dayMap)}</div>`;
}

/**
 * Loads and draws the shown month: the timetable's one bar naming the month, with its arrows and
 * "Ma" moving by months; a calendar with each day's number of lessons coloured by load, today
 * framed, and the lessons of a tapped day below. Shows the loading veil meanwhile; a failure
 * replaces the calendar with "Hiba: {message}". An answer that arrives after the student moved
 * to another month is dropped. Never fails outward.
 */
export function loadMonthlyTimetable(): Promise<void> {
  const span = monthSpan(_monthlyOffset);
  const monthKey = dayKeyOf(span.first);
  _labelMonth = monthKey;
  renderTimetableBar(
    { label: formatMonthLabel(span.first.getFullYear(), span.first.getMonth()), unit: 'hónap', step: stepMonth, today: goToCurrentMonth },
    _choose,
  );
  const range = { datumTol: dayKeyOf(span.rangeStart), datumIg: dayKeyOf(span.rangeEnd) };
  return loadScreen({
    area: monthlyArea,
    placeholder: (area) => drawArea(area, 'Töltés...'),
    cachedFrom: [['timetable', range]],
    veil: true,
    fetch: (iss) => cachedCall('timetable', iss, range),
    current: () => _labelMonth === monthKey,
    draw: (area, body) => {
      const dayMap = monthDayMapOf(body);
      const draw = (selected: string | null): void => {
        drawArea(area, monthView(span, dayMap, selected, draw));
      };
      draw(null);
    },
  });
}
