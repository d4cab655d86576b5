import { addDays, differenceInCalendarDays, getISODay } from 'date-fns';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ServiceRecord } from '../api/types.ts';
import { cachedCall, isCachedCall, perBody } from '../shell/cache.ts';
import { toRecordList } from '../shell/recordList.ts';
import { loadScreen, type ServiceCall } from '../shell/screenLoader.ts';
import { showDrawing } from '../shell/drawing.ts';
import { showEmpty, showNotice } from '../shell/screenStates.ts';
import { getSetting } from '../shell/settings.ts';
import { subjectColor } from '../shell/subjectColor.ts';
import { isLessonPast, lessonBellTimes } from './bellTimes.ts';
import { currentPeriodOf } from './currentLesson.ts';
import { schoolDayLists } from './dayLessons.ts';
import { loadEntries } from './entryDays.ts';
import { homeworkDaysForWeek, loadHomeworkList, placeDueHomework } from './lessonHomework.ts';
import { placeTests } from './lessonTests.ts';
import {
  isDismissed,
  lessonPeriod,
  lessonSubject,
  lessonSubjectShortName,
  lessonSubstitute,
  lessonTeacher,
} from '../api/records/lesson.ts';
import { knownWeekOf, lessonKeyOf, shownRoom } from './ownLessons.ts';
import { openLessonSheet } from './lessonSheet.ts';
import { shortSubjectName } from './subjectShortName.ts';
import { type KnownWeek, openOwnEntryForm } from '../ownEntries/index.ts';
import { entriesWithOwn, homeworkWithOwn } from '../shell/ownRecords.ts';
import { ownEntries } from '../shell/ownEntries.ts';
import { showMonthlyView } from './monthlyTimetable.ts';
import { getABWeek, getWeekRange, weekRangeOf, weekRequestParams } from './schoolWeek.ts';
import { dayViewDay, findOpeningDay, followsSchoolDay, lastOpeningDay, loadDailyTimetable } from './dailyTimetable.ts';
import { renderTimetableBar } from './timetableBar.ts';
import { getViewMode, openingViewMode, setViewMode, type TimetableViewMode, weeklyArea } from './timetableView.ts';
import './weeklyTimetable.css';
import { ENTRIES_MISSING_TEXT, HOMEWORK_MISSING_TEXT } from '../shell/errorText.ts';
import { testKind } from '../api/records/entry.ts';
import { hwDoneMask, isHwDone } from '../homework/index.ts';
import { dayKeyOf } from '../api/dayKey.ts';
import { DAYS_HU, formatShortDate, formatShortWeekday, formatWeekLabel } from '../shell/format.ts';

/** The shown week's distance from the current one; unbounded, kept while the main screen lives. */
let weekOffset = 0;

/**
 * Whether the grid shows the week of the school day (`findOpeningDay`): until the student steps
 * to another week, and again after "Ma".
 */
let _followsSchoolDay = true;

/** The Monday (day key) of the week the label names now; answers for other weeks are dropped. */
let _labelWeek = '';

const MIN_ROWS = 7;

function stepWeek(delta: number): void {
  weekOffset += delta;
  _followsSchoolDay = false;
  void loadTimetable();
}

function goToCurrentWeek(): void {
  _followsSchoolDay = true;
  void loadTimetable();
}

/** The view toggle: each view shows its area and loads what it shows. */
function chooseView(mode: TimetableViewMode): void {
  if (mode === 'monthly') {
    void showMonthlyView(chooseView);
    return;
  }
  // Leaving the day view, the grid shows the week of the day the student was looking at.
  if (mode === 'weekly' && getViewMode() === 'daily') {
    weekOffset = weekOffsetOf(dayViewDay());
    _followsSchoolDay = followsSchoolDay();
  }
  setViewMode(mode);
  void loadTimetable();
}

/**
 * Loads and draws the shown view. The month view, while it is the one shown, draws its month
 * under the one bar of the timetable. The day view, when it is the one to open on (see
 * `openingViewMode`), comes first; then the grid of that day's week is drawn behind it, ready for
 * "Heti", but only from answers already stored, so it never asks the service again. Otherwise
 * the shown week (that of the school day, after a weekend the next one, until the student steps
 * away): sets the week label (with the A/B letter when `ttAB` is "true") and draws the grid.
 * Never fails outward.
 */
export async function loadTimetable(): Promise<void> {
  const mode = openingViewMode();
  if (mode === 'monthly') {
    await showMonthlyView(chooseView);
    return;
  }
  if (mode === 'daily') {
    await loadDailyTimetable(chooseView);
    weekOffset = weekOffsetOf(dayViewDay());
    const range = getWeekRange(weekOffset);
    const week = weekRequestParams(range);
    const homework = homeworkDaysForWeek(range.monday, range.sunday, new Date());
    if (isCachedCall('timetable', week) && isCachedCall('events') && isCachedCall('homework', homework)) await loadWeekGrid();
    return;
  }
  // The school day last found names the week at once; a new lookup moves it only on a change.
  if (_followsSchoolDay) weekOffset = weekOffsetOf(lastOpeningDay());
  drawWeekBar();
  if (_followsSchoolDay) {
    const found = weekOffsetOf(await findOpeningDay());
    if (found !== weekOffset && _followsSchoolDay) {
      weekOffset = found;
      drawWeekBar();
    }
  }
  await loadWeekGrid();
}

/** The bar of the shown week: its label (with the A/B letter when `ttAB` is on) and controls. */
function drawWeekBar(): void {
  const range = getWeekRange(weekOffset);
  let label = formatWeekLabel(range.monday, range.sunday);
  if (getSetting('ttAB')) label += ` — ${getABWeek(range.monday)} hét`;
  renderTimetableBar({ label, unit: 'hét', step: stepWeek, today: goToCurrentWeek }, chooseView);
}

/**
 * Asks for the shown week, the entries and the homework due in it together and draws the grid. A
 * failure of the week shows the error state with a retry; the entries or the homework failing
 * leave only a line. An answer that arrives after the label moved to another week is dropped.
 */
function loadWeekGrid(): Promise<void> {
  const range = getWeekRange(weekOffset);
  const weekKey = dayKeyOf(range.monday);
  _labelWeek = weekKey;
  const week = weekRequestParams(range);
  const homeworkDays = homeworkDaysForWeek(range.monday, range.sunday, new Date());
  const calls: readonly ServiceCall[] = [['timetable', week], ['events'], ['homework', homeworkDays]];
  return loadScreen({
    area: weeklyArea,
    cachedFrom: calls,
    fetch: (iss) => Promise.all([cachedCall('timetable', iss, week), loadEntries(iss), loadHomeworkList(iss, homeworkDays)]),
    current: () => _labelWeek === weekKey,
    draw: (area, [body, entries, homework]) => renderTimetable(area, body, range.monday, entries, homework),
    stamp: calls,
    retry: loadTimetable,
  });
}

/** How many weeks the week holding `day` lies from the current one. */
function weekOffsetOf(day: Date): number {
  return Math.round(differenceInCalendarDays(weekRangeOf(day).monday, getWeekRange(0).monday) / 7);
}

interface CellContext {
  /** Draws the grid again once an own entry changed. */
  redraw: () => void;
  /** The shown week, for the own entry form: which of its days have lessons. */
  week: KnownWeek;
  showTests: boolean;
  showSubs: boolean;
  showDismissed: boolean;
  /** The announced tests held in the cell's lessons. */
  tests: readonly ServiceRecord[];
  /** The homework due in the cell's lessons. */
  homework: readonly ServiceRecord[];
  pastColumn: boolean;
  currentPeriod: number;
  /** The cell's day and period, "Kedd, 3. óra": the start of the lesson's name, for a list of buttons read out of the grid. */
  place: string;
}

/** A week answer read into school days: its lessons, each weekday's lessons and the highest period. */
interface WeekLessons {
  readonly lessons: readonly ServiceRecord[];
  readonly days: readonly (readonly ServiceRecord[])[];
  readonly highest: number;
}

function readWeek(response: unknown): WeekLessons {
  const lessons = toRecordList(response);
  const days = schoolDayLists(lessons);
  const highest = days.flat().reduce((max, lesson) => Math.max(max, lessonPeriod(lesson)), 0);
  return { lessons, days, highest };
}

/** Each week answer read once: showing the week again reads no lesson's date again. */
const weekOf = perBody(readWeek);

/** The test mark's name: "Dolgozat: {kind}", the kinds of two tests in one lesson joined. */
function testMarkName(tests: readonly ServiceRecord[]): string {
  return `Dolgozat: ${[...new Set(tests.map(testKind))].join(', ')}`;
}

/** The homework mark of a lesson; hollow, and named so, once all of it is done. */
function homeworkMark(homework: readonly ServiceRecord[]): TemplateResult {
  const done = homework.every(isHwDone);
  const name = done ? 'Házi feladat, kész' : 'Házi feladat';
  return html`<span class=${done ? 'tt-hw-mark done' : 'tt-hw-mark'} role="img" title=${name} aria-label=${name}></span>`;
}

/** The marks of a cell on a line of their own, so that they never cover its text; nothing without any. */
function cellMarks(ctx: CellContext): TemplateResult | typeof nothing {
  const test = ctx.showTests && ctx.tests.length > 0;
  if (!test && ctx.homework.length === 0) return nothing;
  return html`<span class="tt-marks">${
    test
      ? html`<span class="tt-test-dot" role="img" title=${testMarkName(ctx.tests)} aria-label=${testMarkName(ctx.tests)}></span>`
      : nothing
  }${ctx.homework.length > 0 ? homeworkMark(ctx.homework) : nothing}</span>`;
}

function teacherLine(lesson: ServiceRecord, showSubs: boolean): TemplateResult | typeof nothing {
  const substitute = lessonSubstitute(lesson);
  if (showSubs && substitute) {
    return html`<span class="tt-substitute"><span class="tt-sub-name">${substitute}</span> <span class="tt-sub-badge">helyettesít</span></span>`;
  }
  const teacher = lessonTeacher(lesson);
  return teacher ? html`<span class="tt-line">${teacher}</span>` : nothing;
}

/**
 * Whether one of today's lessons is drawn as past: a lesson with bell times once it has ended, any
 * other once its time has passed and the clock has moved beyond its period.
 */
function isPastToday(lesson: ServiceRecord, currentPeriod: number): boolean {
  if (lessonBellTimes(lesson) !== null) return isLessonPast(lesson);
  return lessonPeriod(lesson) < currentPeriod && isLessonPast(lesson);
}

/** The own entry panel of a lesson of the grid; null for a lesson without the identity an entry is kept by. */
function ownEntryOpener(lesson: ServiceRecord, ctx: CellContext): (() => void) | null {
  const key = lessonKeyOf(lesson);
  if (key === null) return null;
  return () =>
    openOwnEntryForm(
      {
        day: key.day,
        lesson: { lessonId: key.lessonId, subject: lessonSubject(lesson), period: lessonPeriod(lesson) },
        week: ctx.week,
      },
      { onChange: ctx.redraw },
    );
}

/**
 * The subject as the narrow cell shows it, its short name; the full name is the one read out, and
 * the lesson's sheet shows it.
 */
function subjectLine(subject: string, short: string): TemplateResult {
  if (short === subject) return html`<span class="tt-line tt-subject">${subject}</span>`;
  return html`<span class="tt-line tt-subject" aria-hidden="true">${short}</span><span class="visually-hidden">${subject}</span>`;
}

function openSheetFor(lesson: ServiceRecord, ctx: CellContext): void {
  openLessonSheet({
    lesson,
    tests: ctx.showTests ? ctx.tests : [],
    homework: ctx.homework,
    openOwnEntry: ownEntryOpener(lesson, ctx),
  });
}

function lessonCell(lesson: ServiceRecord, ctx: CellContext): TemplateResult {
  const dismissed = ctx.showDismissed && isDismissed(lesson);
  const subject = lessonSubject(lesson);
  const short = shortSubjectName(subject, lessonSubjectShortName(lesson));
  const color = dismissed ? 'var(--text-dim)' : subjectColor(subject);
  const past = !dismissed && ctx.pastColumn && isPastToday(lesson, ctx.currentPeriod);
  const { room } = shownRoom(lesson);
  const classes = ['tt-lesson', dismissed ? 'dismissed' : '', past ? 'past' : ''].filter(Boolean).join(' ');
  return html`<td class="tt-cell">
    <button type="button" class=${classes} style="--accent: ${color}" aria-haspopup="dialog" @click=${() => openSheetFor(lesson, ctx)}>
      <span class="visually-hidden">${ctx.place}: </span>
      ${subjectLine(subject, short)}
      ${dismissed ? html`<span class="tt-line tt-dismissed">Elmarad</span>` : teacherLine(lesson, ctx.showSubs)}
      ${!dismissed && room ? html`<span class="tt-line tt-room">${room}</span>` : nothing}
      ${cellMarks(ctx)}
    </button>
  </td>`;
}

/**
 * Draws the week's grid into `area` from the decoded timetable answer: Monday-to-Friday columns,
 * period rows up to the highest period and at least 7, the first lesson of each day and period,
 * dismissed lessons and substitutes by the display settings, and in the current week today's
 * column, the current period and past lessons. Of `entries` each announced test marks the lesson
 * it is held in (`placeTests`), or its day's header when no lesson holds it; each item of
 * `homework` marks the lesson it is due in (`placeDueHomework`). A mark sits on the cell of the
 * lessons that hold it. Null `entries` or `homework`: that request failed, and a line under the
 * grid says so. Shows the empty state for a week without lessons. Throws only if drawing itself
 * fails.
 */
export function renderTimetable(
  area: HTMLElement,
  response: unknown,
  monday: Date,
  entries: readonly ServiceRecord[] | null,
  homework: readonly ServiceRecord[] | null,
): void {
  const { lessons, days, highest } = weekOf(response);
  if (lessons.length === 0) {
    showEmpty(area, 'timetable', 'Nincs óra ezen a héten', 'Lehet hogy szünet van?');
    return;
  }
  if (days.every((day) => day.length === 0)) {
    showNotice(area, 'Nem sikerült felismerni az órák szerkezetét');
    return;
  }
  const isCurrentWeek = dayKeyOf(monday) === dayKeyOf(getWeekRange(0).monday);
  const lessonsOn = (d: number): readonly ServiceRecord[] => days[d] ?? [];
  const now = new Date();
  const weekdays = [1, 2, 3, 4, 5];
  const today = isCurrentWeek ? getISODay(now) : 0;
  const todayLessons = weekdays.includes(today) ? lessonsOn(today) : [];
  const currentPeriod = isCurrentWeek ? currentPeriodOf(todayLessons, now) : 0;
  const allHomework = homeworkWithOwn(homework);
  const redraw = (): void => renderTimetable(area, response, monday, entries, homework);
  /** What the lessons of weekday `d` in period `p` hold: the grid shows the first, the marks are of all. */
  const heldIn = <T>(byLesson: ReadonlyMap<ServiceRecord, readonly T[]> | undefined, d: number, p: number): T[] =>
    lessonsOn(d)
      .filter((lesson) => lessonPeriod(lesson) === p)
      .flatMap((lesson) => byLesson?.get(lesson) ?? []);

  // Which of today's lessons show as past: the only part of the grid that moves with the clock
  // besides the current period and the day labels.
  const pastMask = todayLessons.map((lesson) => (isPastToday(lesson, currentPeriod) ? '1' : '0')).join('');
  // A tick on the homework screen changes no answer, so the done marks are inputs of their own.
  const doneMask = hwDoneMask(allHomework);
  void showDrawing(area, {
    inputs: [response, entries, homework, doneMask, dayKeyOf(monday), dayKeyOf(now), currentPeriod, pastMask, ownEntries()],
    draw: weekGrid,
  });

  // What only the drawing reads (the tests' and the homework's places, the rows, the week's days
  // for the own entry form) is worked out in it: showing the week again from the same inputs
  // draws nothing and needs none of it.
  function weekGrid(): TemplateResult {
    const rows = Array.from({ length: Math.max(highest, MIN_ROWS) }, (_, i) => i + 1);
    const tests = placeTests(lessons, entriesWithOwn(entries));
    const due = weekdays.map((d) => placeDueHomework(lessonsOn(d), allHomework, addDays(monday, d - 1)).byLesson);
    const knownWeek = knownWeekOf(lessons, monday);
    const showTests = getSetting('ttTests');
    const showSubs = getSetting('ttSubs');
    const showDismissed = getSetting('ttDismissed');
    const header = weekdays.map((d) => {
      const date = addDays(monday, d - 1);
      return html`<th scope="col" class=${d === today ? 'tt-day today' : 'tt-day'}>
        <span class="tt-day-name">${formatShortWeekday(date)}</span>
        <span class="tt-day-date">${formatShortDate(date)}</span>
        ${
          showTests && tests.unheld.has(dayKeyOf(date))
            ? html`<span class="tt-test-mark" role="img" title="Dolgozat ezen a napon" aria-label="Dolgozat ezen a napon"></span>`
            : nothing
        }
      </th>`;
    });

    const body = rows.map(
      (p) => html`<tr>
      <th scope="row" class=${p === currentPeriod ? 'tt-period current' : 'tt-period'}>${p}.</th>
      ${weekdays.map((d, i) => {
        const lesson = lessonsOn(d).find((candidate) => lessonPeriod(candidate) === p);
        if (!lesson) return html`<td class="tt-cell empty"></td>`;
        return lessonCell(lesson, {
          redraw,
          week: knownWeek,
          showTests,
          showSubs,
          showDismissed,
          tests: heldIn(tests.byLesson, d, p),
          homework: heldIn(due[i], d, p),
          pastColumn: d === today,
          currentPeriod,
          place: `${DAYS_HU[d]}, ${p}. óra`,
        });
      })}
    </tr>`,
    );

    return html`<div class="tt-grid-scroll">
      <table class="tt-grid">
        <thead><tr><th class="tt-corner"><span class="visually-hidden">Óra</span></th>${header}</tr></thead>
        <tbody>${body}</tbody>
      </table>
    </div>
    ${showTests && entries === null ? html`<p class="tt-load-note" role="status">${ENTRIES_MISSING_TEXT}</p>` : nothing}
    ${homework === null ? html`<p class="tt-load-note" role="status">${HOMEWORK_MISSING_TEXT}</p>` : nothing}`;
  }
}
