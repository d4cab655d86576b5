import { startOfDay } from 'date-fns';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ServiceRecord } from '../api/types.ts';
import { cachedCall } from '../shell/cache.ts';
import { DAYS_HU, formatDate } from '../shell/dates.ts';
import { showDrawing } from '../shell/drawing.ts';
import { ENTRIES_MISSING_TEXT } from '../shell/errorText.ts';
import { toRecordList } from '../shell/recordList.ts';
import { navigateTo } from '../shell/navigation.ts';
import { loadScreen, type ServiceCall } from '../shell/screenLoader.ts';
import { showEmpty } from '../shell/screenStates.ts';
import { getSetting } from '../shell/settings.ts';
import { subjectColor } from '../shell/subjectColor.ts';
import { isHwDone } from '../records/homeworkDone.ts';
import { getHwDeadline, getHwDueDay, getHwSubject } from '../records/homeworkRecords.ts';
import { homeworkTitle } from '../records/homeworkTitle.ts';
import { homeworkDaysFor } from '../records/homeworkWindow.ts';
import { lessonWindow } from './currentLesson.ts';
import { sortByPeriod } from './dayLessons.ts';
import { loadEntryDays } from './entryDays.ts';
import { loadHomeworkList, placeDayHomework } from './lessonHomework.ts';
import { isDismissed, lessonPeriod, lessonRoom, lessonStart, lessonSubject, lessonSubstitute, lessonTeacher } from './lessons.ts';
import { stepSchoolDay, weekRangeOf, weekRequestParams } from './schoolWeek.ts';
import { renderTimetableBar } from './timetableBar.ts';
import { dailyArea, type TimetableViewMode } from './timetableView.ts';
import './dailyTimetable.css';

/** The day the view shows; null while it follows today. Kept while the main screen lives. */
let _shownDay: Date | null = null;

/** The day key the bar names now; answers for other days are dropped. */
let _labelDay = '';

/** What a sideways swipe on the day view does now; set by each load. */
let _swipeStep: ((delta: number) => void) | null = null;

/** A swipe moves a day when it runs farther than this sideways, and more sideways than down. */
export const SWIPE_MIN_PX = 60;

const _swipeAreas = new WeakSet<HTMLElement>();

/** The line under the lessons when the homework could not be loaded. */
export const HOMEWORK_MISSING_TEXT = 'A házi feladatok nem töltődtek be';

/** The day the day view shows (or last showed): today unless the student moved. */
export function dayViewDay(): Date {
  return _shownDay ?? startOfDay(new Date());
}

/** "Szerda, 10.14." for the bar. */
function dayLabel(day: Date): string {
  return `${DAYS_HU[day.getDay()]}, ${day.getMonth() + 1}.${day.getDate()}.`;
}

/** The day step of a touch that went from (x0, y0) to (x1, y1): ±1 for a swipe, 0 for anything else. */
export function swipeStep(dx: number, dy: number): number {
  if (Math.abs(dx) <= SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return 0;
  // A finger moving left brings the next day in from the right.
  return dx < 0 ? 1 : -1;
}

/**
 * Listens to sideways swipes on the area once. A vertical move is left alone, so the pull to
 * refresh (a downward move) and scrolling keep working.
 */
function watchSwipes(area: HTMLElement): void {
  if (_swipeAreas.has(area)) return;
  _swipeAreas.add(area);
  let start: { x: number; y: number } | null = null;
  area.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      start = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
    },
    { passive: true },
  );
  area.addEventListener(
    'touchend',
    (event) => {
      const touch = event.changedTouches[0];
      if (start === null || !touch) return;
      const delta = swipeStep(touch.clientX - start.x, touch.clientY - start.y);
      start = null;
      if (delta !== 0) _swipeStep?.(delta);
    },
    { passive: true },
  );
  area.addEventListener('touchcancel', () => {
    start = null;
  });
}

/**
 * Loads and draws the shown day: the bar with the day's arrows, and the day's lessons from the
 * same week request as the weekly grid (so moving inside a week asks nothing new), with the
 * entries for the test mark and the homework for the lessons' marks (the homework screen's
 * request when its window holds the day). `choose` is the bar's view toggle. A failure of the
 * lessons shows the error state with a retry; the entries or the homework failing leave only a
 * line. An answer that arrives after the bar moved to another day is dropped.
 */
export function loadDailyTimetable(choose: (mode: TimetableViewMode) => void): Promise<void> {
  const day = dayViewDay();
  const dayKey = formatDate(day);
  _labelDay = dayKey;
  const step = (delta: number): void => {
    _shownDay = stepSchoolDay(day, delta);
    void loadDailyTimetable(choose);
  };
  const today = (): void => {
    _shownDay = null;
    void loadDailyTimetable(choose);
  };
  _swipeStep = step;
  renderTimetableBar({ label: dayLabel(day), unit: 'nap', step, today }, choose);
  const area = dailyArea();
  if (area) watchSwipes(area);
  const range = weekRangeOf(day);
  const week = weekRequestParams(range);
  const homeworkDays = homeworkDaysFor(day, range.monday, range.sunday, new Date());
  const calls: readonly ServiceCall[] = [['timetable', week], ['events'], ['homework', homeworkDays]];
  return loadScreen({
    area: dailyArea,
    cachedFrom: calls,
    fetch: (iss) => Promise.all([cachedCall('timetable', iss, week), loadEntryDays(iss), loadHomeworkList(iss, homeworkDays)]),
    current: () => _labelDay === dayKey,
    draw: (target, [body, entryDays, homework]) => renderDay(target, body, day, entryDays, homework),
    stamp: calls,
    retry: () => loadDailyTimetable(choose),
  });
}

/** The lessons of `day` in a week's list, by period; lessons without a time drop out. */
export function lessonsOfDay(lessons: readonly ServiceRecord[], day: Date): ServiceRecord[] {
  const key = formatDate(day);
  return sortByPeriod(
    lessons.filter((lesson) => {
      const start = lessonStart(lesson);
      return start !== null && formatDate(start) === key;
    }),
  );
}

function clock(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** "09:50–10:35": by the lesson's own bell when it has one on its day, else by its period; else empty. */
export function lessonTimeText(lesson: ServiceRecord): string {
  const window = lessonWindow(lesson);
  return window === null ? '' : `${clock(window.start)}–${clock(window.end)}`;
}

interface RowSettings {
  showSubs: boolean;
  showDismissed: boolean;
}

function personLine(lesson: ServiceRecord, showSubs: boolean): TemplateResult | typeof nothing {
  const substitute = lessonSubstitute(lesson);
  if (showSubs && substitute) {
    return html`<span class="td-line td-substitute"><bdi>${substitute}</bdi> <span class="td-sub-badge">helyettesít</span></span>`;
  }
  const teacher = lessonTeacher(lesson, 'full');
  return teacher ? html`<span class="td-line td-teacher"><bdi>${teacher}</bdi></span>` : nothing;
}

function openHomework(): void {
  void navigateTo('homework');
}

/**
 * The mark of one homework item: "Házi" with its short title (plain text, never the
 * description's markup), the deadline when it is not the shown day (an item set in the lesson,
 * due later), and "Kész" when it is done. A tap opens the homework screen.
 */
function homeworkMark(item: ServiceRecord, dayKey: string, subject: string | null = null): TemplateResult {
  const title = homeworkTitle(item);
  const due = getHwDueDay(item) ?? getHwDeadline(item);
  const done = isHwDone(item);
  return html`<button type="button" class=${done ? 'td-hw done' : 'td-hw'} @click=${openHomework}>
    <span class="td-hw-tag">Házi</span>
    ${subject === null ? nothing : html`<bdi class="td-hw-subject">${subject}</bdi>`}
    ${title === null ? nothing : html`<bdi class="td-hw-title">${title}</bdi>`}
    ${due !== null && formatDate(due) !== dayKey ? html`<span class="td-hw-due">határidő: ${dayLabel(due)}</span>` : nothing}
    ${done ? html`<span class="td-hw-done"><span aria-hidden="true">✓</span> Kész</span>` : nothing}
  </button>`;
}

function lessonRow(lesson: ServiceRecord, settings: RowSettings, homework: readonly ServiceRecord[], dayKey: string): TemplateResult {
  const dismissed = settings.showDismissed && isDismissed(lesson);
  const subject = lessonSubject(lesson, 'full');
  const room = lessonRoom(lesson, 'full');
  const period = lessonPeriod(lesson);
  const time = lessonTimeText(lesson);
  return html`<li class=${dismissed ? 'td-row dismissed' : 'td-row'} style="--accent: ${dismissed ? 'var(--text-dim)' : subjectColor(subject)}">
    <div class="td-when">
      <span class="td-period">${period > 0 ? `${period}.` : '–'}</span>
      ${time ? html`<span class="td-time">${time}</span>` : nothing}
    </div>
    <div class="td-what">
      <span class="td-subject"><bdi>${subject}</bdi></span>
      ${dismissed ? html`<span class="td-line td-dismissed">Elmarad</span>` : nothing}
      ${personLine(lesson, settings.showSubs)}
      ${room ? html`<span class="td-line td-room"><bdi>${room}</bdi></span>` : nothing}
      ${homework.map((item) => homeworkMark(item, dayKey))}
    </div>
  </li>`;
}

/**
 * Draws the lessons of `day` from the decoded week answer into `area`: one row per lesson by
 * period with its times, full subject, teacher or substitute, room, "Elmarad" for a lesson that
 * does not take place (the last two by the display settings, as in the grid) and the marks of its
 * homework (`placeDayHomework`); the test mark when `entries` holds the day; homework due on the
 * day without a lesson of its subject under the list. Null `entries` or `homework`: that request
 * failed, and a line says so. A day without lessons shows the empty state.
 */
export function renderDay(
  area: HTMLElement,
  response: unknown,
  day: Date,
  entries: ReadonlySet<string> | null,
  homework: readonly ServiceRecord[] | null,
): void {
  const lessons = lessonsOfDay(toRecordList(response), day);
  if (lessons.length === 0) {
    showEmpty(area, 'timetable', 'Ezen a napon nincs órád');
    return;
  }
  const dayKey = formatDate(day);
  const placed = placeDayHomework(lessons, homework ?? [], day);
  // A tick on the homework screen changes no answer, so the done marks are inputs of their own.
  const doneMask = (homework ?? []).map((item) => (isHwDone(item) ? '1' : '0')).join('');
  void showDrawing(area, { inputs: [response, entries, dayKey, homework, doneMask], draw: dayList });

  function dayList(): TemplateResult {
    const showTests = getSetting('ttTests') !== 'false';
    const settings = { showSubs: getSetting('ttSubs') !== 'false', showDismissed: getSetting('ttDismissed') !== 'false' };
    return html`${
      showTests && entries?.has(dayKey)
        ? html`<p class="td-test-mark"><span class="td-test-dot" aria-hidden="true"></span>Dolgozat ezen a napon</p>`
        : nothing
    }
      <ol class="td-list">${lessons.map((lesson) => lessonRow(lesson, settings, placed.byLesson.get(lesson) ?? [], dayKey))}</ol>
      ${
        placed.unplaced.length > 0
          ? html`<div class="td-hw-other"><p class="td-line">Erre a napra még:</p>${placed.unplaced.map((item) => homeworkMark(item, dayKey, getHwSubject(item)))}</div>`
          : nothing
      }
      ${showTests && entries === null ? html`<p class="tt-load-note" role="status">${ENTRIES_MISSING_TEXT}</p>` : nothing}
      ${homework === null ? html`<p class="tt-load-note" role="status">${HOMEWORK_MISSING_TEXT}</p>` : nothing}`;
  }
}
