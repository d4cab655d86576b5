import { startOfDay } from 'date-fns';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ServiceRecord } from '../api/types.ts';
import { cachedCall } from '../shell/cache.ts';
import { showDrawing } from '../shell/drawing.ts';
import { ENTRIES_MISSING_TEXT } from '../shell/errorText.ts';
import { toRecordList } from '../shell/recordList.ts';
import { navigateTo } from '../shell/navigation.ts';
import { userInfo } from '../shell/userInfo.ts';
import { loadScreen, type ServiceCall } from '../shell/screenLoader.ts';
import { showEmpty } from '../shell/screenStates.ts';
import { getSetting } from '../shell/settings.ts';
import { icon } from '../shell/icons.ts';
import { subjectColor } from '../shell/subjectColor.ts';
import { hwDoneMask, isHwDone } from '../homework/index.ts';
import { getHwDeadline, getHwDueDay, getHwSubject } from '../api/records/homework.ts';
import { homeworkTitle } from '../homework/index.ts';
import { homeworkDaysFor } from '../homework/index.ts';
import { lessonWindow } from './currentLesson.ts';
import { sortByPeriod } from './dayLessons.ts';
import { loadEntries } from './entryDays.ts';
import { loadHomeworkList, placeDayHomework } from './lessonHomework.ts';
import { placeTests } from './lessonTests.ts';
import { entryId, testDescription, testKind } from '../api/records/entry.ts';
import { isDismissed, lessonPeriod, lessonStart, lessonSubject, lessonSubstitute, lessonTeacher } from '../api/records/lesson.ts';
import { knownWeekOf, lessonKeyOf, lessonNotesOf, lessonWeekOf, shownRoom } from './ownLessons.ts';
import { openOwnEntryForm, type OwnFormKind, type OwnFormPlace } from '../ownEntries/index.ts';
import { entriesWithOwn, homeworkWithOwn, type MovedAway, movedAwayTests, OWN_MARK, ownEntryOf, ownNotes } from '../shell/ownRecords.ts';
import { type OwnEntry, ownEntries } from '../shell/ownEntries.ts';
import { openingSchoolDay } from './nextSchoolDay.ts';
import { minutesOfDay, stepSchoolDay, weekRangeOf, weekRequestParams } from './schoolWeek.ts';
import { renderTimetableBar } from './timetableBar.ts';
import { dailyArea, type TimetableViewMode } from './timetableView.ts';
import './dailyTimetable.css';
import { dayKeyOf, parseDayKey } from '../api/dayKey.ts';
import { formatPaddedClock, formatWeekdayMonthDay } from '../shell/format.ts';

/** The day the view shows; null while it follows the school day. Kept while the main screen lives. */
let _shownDay: Date | null = null;

/** The school day the view follows while the student has not moved (`openingSchoolDay`). */
let _openingDay: Date | null = null;

/** The day key the bar names now; answers for other days are dropped. */
let _labelDay = '';

/** What a sideways swipe on the day view does now; set by each load. */
let _swipeStep: ((delta: number) => void) | null = null;

/** A swipe moves a day when it runs farther than this sideways, and more sideways than down. */
export const SWIPE_MIN_PX = 60;

const _swipeAreas = new WeakSet<HTMLElement>();

/** The line under the lessons when the homework could not be loaded. */
export const HOMEWORK_MISSING_TEXT = 'A házi feladatok nem töltődtek be';

/**
 * The day the day view shows (or last showed): the school day it opened on (today, or after a
 * day off the next school day) unless the student moved.
 */
export function dayViewDay(): Date {
  return _shownDay ?? _openingDay ?? startOfDay(new Date());
}

/** Whether the day view still follows the school day: the student has not moved it. */
export function followsSchoolDay(): boolean {
  return _shownDay === null;
}

/** The school day last found to open on (`findOpeningDay`); today before the first lookup. */
export function lastOpeningDay(): Date {
  return _openingDay ?? startOfDay(new Date());
}

/**
 * Finds the school day the timetable opens on now (`openingSchoolDay`) and follows it until the
 * student moves. Never fails.
 */
export async function findOpeningDay(): Promise<Date> {
  _openingDay = await openingSchoolDay(userInfo.iss, new Date());
  return _openingDay;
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
 * request when its window holds the day). Until the student moves, the day is the school day
 * (`findOpeningDay`); "Ma" goes back to it. `choose` is the bar's view toggle. A failure of the
 * lessons shows the error state with a retry; the entries or the homework failing leave only a
 * line. An answer that arrives after the bar moved to another day is dropped.
 */
export async function loadDailyTimetable(choose: (mode: TimetableViewMode) => void): Promise<void> {
  const day = _shownDay ?? (await findOpeningDay());
  const dayKey = dayKeyOf(day);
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
  renderTimetableBar({ label: formatWeekdayMonthDay(day), unit: 'nap', step, today }, choose);
  const area = dailyArea();
  if (area) watchSwipes(area);
  const range = weekRangeOf(day);
  const week = weekRequestParams(range);
  const homeworkDays = homeworkDaysFor(day, range.monday, range.sunday, new Date());
  const calls: readonly ServiceCall[] = [['timetable', week], ['events'], ['homework', homeworkDays]];
  return loadScreen({
    area: dailyArea,
    cachedFrom: calls,
    fetch: (iss) => Promise.all([cachedCall('timetable', iss, week), loadEntries(iss), loadHomeworkList(iss, homeworkDays)]),
    current: () => _labelDay === dayKey,
    draw: (target, [body, entries, homework]) => renderDay(target, body, day, entries, homework),
    stamp: calls,
    retry: () => loadDailyTimetable(choose),
  });
}

/** The lessons of `day` in a week's list, by period; lessons without a time drop out. */
export function lessonsOfDay(lessons: readonly ServiceRecord[], day: Date): ServiceRecord[] {
  const key = dayKeyOf(day);
  return sortByPeriod(
    lessons.filter((lesson) => {
      const start = lessonStart(lesson);
      return start !== null && dayKeyOf(start) === key;
    }),
  );
}

/** "09:50–10:35": by the lesson's own bell when it has one on its day, else by its period; else empty. */
export function lessonTimeText(lesson: ServiceRecord): string {
  const window = lessonWindow(lesson);
  return window === null ? '' : `${formatPaddedClock(window.start)}–${formatPaddedClock(window.end)}`;
}

interface RowSettings {
  showTests: boolean;
  showSubs: boolean;
  showDismissed: boolean;
}

/** Where a lesson of the shown day stands against the clock; `later` on any day but today. */
type LessonClock = 'past' | 'running' | 'later';

/**
 * Where `lesson` stands at `now` when `today` (minutes after midnight): over once its window has
 * ended, running inside it. A lesson of no known time and any of another day are `later`.
 */
function lessonClock(lesson: ServiceRecord, today: boolean, now: number): LessonClock {
  const window = today ? lessonWindow(lesson) : null;
  if (window === null) return 'later';
  if (now >= window.end) return 'past';
  return now >= window.start ? 'running' : 'later';
}

/** A lesson shown as cancelled is not marked as over or running: it does not take place. */
function shownClock(dismissed: boolean, clock: LessonClock): LessonClock {
  return dismissed ? 'later' : clock;
}

function rowClasses(dismissed: boolean, clock: LessonClock): string {
  return ['td-row', dismissed ? 'dismissed' : '', clock === 'later' ? '' : clock].filter(Boolean).join(' ');
}

/** The mark of a lesson over or running: "Most" in sight, "véget ért" for screen readers. */
function clockMark(clock: LessonClock): TemplateResult | typeof nothing {
  if (clock === 'running') return html`<span class="td-now">Most</span>`;
  return clock === 'past' ? html`<span class="visually-hidden">, véget ért</span>` : nothing;
}

/** What one lesson holds: the homework marked on it, the announced tests held in it and those moved away from it. */
interface LessonMarks {
  homework: readonly ServiceRecord[];
  tests: readonly ServiceRecord[];
  movedAway: readonly MovedAway[];
}

/** How the day's own entries are opened: the form at a place, for a new entry or for one to edit. */
type OpenOwn = (place: OwnFormPlace, editing?: OwnEntry, kind?: OwnFormKind) => void;

function ownMark(): TemplateResult {
  return html`<span class="own-mark">${OWN_MARK}</span> `;
}

/** A school test's place for the form: its `Uid`, its name and its day; null without an identifier. */
function testPlace(test: ServiceRecord, day: string): OwnFormPlace['test'] | undefined {
  const testId = entryId(test);
  return testId === null ? undefined : { testId, name: testKind(test), day };
}

/**
 * The line of a test held in the lesson: its kind and, when it has one, its topic. A tap opens the
 * student's own test, or the move of a school test, for editing; on a school test it opens the
 * panel with "Áthelyezés". A test moved away is struck through with the day it went to.
 */
function testLine(
  test: ServiceRecord,
  place: OwnFormPlace,
  openOwn: OpenOwn,
  movedTo: string | null = null,
  kind = 'td-test',
): TemplateResult {
  const description = testDescription(test);
  const own = ownEntryOf(test);
  const text = html`<bdi>${testKind(test)}</bdi>${description === null ? nothing : html` · <bdi>${description}</bdi>`}`;
  const schoolTest = testPlace(test, place.day);
  const moveEntry =
    movedTo === null ? null : (ownEntries().find((entry) => entry.kind === 'move' && entry.testId === schoolTest?.testId) ?? null);
  const open =
    own !== null
      ? () => openOwn(place, own)
      : moveEntry !== null
        ? () => openOwn({ ...place, test: schoolTest }, moveEntry)
        : schoolTest === undefined
          ? undefined
          : () => openOwn({ ...place, test: schoolTest }, undefined, 'move');
  const content = html`<span class="td-test-dot" role="img" aria-label="Számonkérés"></span>${own === null ? nothing : ownMark()}${
    movedTo === null
      ? text
      : html`<s class="moved-away">${text}</s> <span class="td-moved">áthelyezve: ${formatWeekdayMonthDay(parseDayKey(movedTo))}</span>`
  }`;
  return open === undefined
    ? html`<span class="td-line ${kind}">${content}</span>`
    : html`<button type="button" class="td-line ${kind}" @click=${open}>${content}</button>`;
}

/** A note of the student's, marked as theirs, opening for editing. */
function noteLine(entry: OwnEntry, text: string, place: OwnFormPlace, openOwn: OpenOwn): TemplateResult {
  return html`<button type="button" class="td-line td-own-note" @click=${() => openOwn(place, entry)}>${ownMark()}<bdi>${text}</bdi></button>`;
}

function personLine(lesson: ServiceRecord, showSubs: boolean): TemplateResult | typeof nothing {
  const substitute = lessonSubstitute(lesson);
  if (showSubs && substitute) {
    return html`<span class="td-line td-substitute"><bdi>${substitute}</bdi> <span class="td-sub-badge">helyettesít</span></span>`;
  }
  const teacher = lessonTeacher(lesson);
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
function homeworkMark(item: ServiceRecord, dayKey: string, openOwn: OpenOwn, subject: string | null = null): TemplateResult {
  const own = ownEntryOf(item);
  // The student's own text is shown as typed, never read as markup.
  const title = own?.kind === 'homework' ? own.text : homeworkTitle(item);
  const due = getHwDueDay(item) ?? getHwDeadline(item);
  const done = isHwDone(item);
  const open = own === null ? openHomework : () => openOwn({ day: dayKey }, own);
  return html`<button type="button" class=${done ? 'td-hw done' : 'td-hw'} @click=${open}>
    <span class="td-hw-tag">Házi</span>
    ${own === null ? nothing : ownMark()}
    ${subject === null ? nothing : html`<bdi class="td-hw-subject">${subject}</bdi>`}
    ${title === null ? nothing : html`<bdi class="td-hw-title">${title}</bdi>`}
    ${due !== null && dayKeyOf(due) !== dayKey ? html`<span class="td-hw-due">határidő: ${formatWeekdayMonthDay(due)}</span>` : nothing}
    ${done ? html`<span class="td-hw-done">${icon('check')} Kész</span>` : nothing}
  </button>`;
}

function lessonRow(
  lesson: ServiceRecord,
  settings: RowSettings,
  marks: LessonMarks,
  dayKey: string,
  openOwn: OpenOwn,
  lessonClock: LessonClock,
): TemplateResult {
  const dismissed = settings.showDismissed && isDismissed(lesson);
  const clock = shownClock(dismissed, lessonClock);
  const subject = lessonSubject(lesson);
  const { room, own: ownRoom } = shownRoom(lesson);
  const period = lessonPeriod(lesson);
  const time = lessonTimeText(lesson);
  const place: OwnFormPlace = { day: dayKey, lesson: { lessonId: lessonKeyOf(lesson)?.lessonId ?? null, subject, period } };
  const { week, notes } = lessonNotesOf(lesson);
  const ownWeek = lessonWeekOf(lesson);
  return html`<li class=${rowClasses(dismissed, clock)} style="--accent: ${dismissed ? 'var(--text-dim)' : subjectColor(subject)}"
    aria-current=${clock === 'running' ? 'time' : nothing}>
    <div class="td-when">
      <span class="td-period">${period > 0 ? `${period}.` : '–'}</span>
      ${time ? html`<span class="td-time">${time}</span>` : nothing}
      ${clockMark(clock)}
    </div>
    <div class="td-what">
      <span class="td-subject"><bdi>${subject}</bdi></span>
      ${dismissed ? html`<span class="td-line td-dismissed">Elmarad</span>` : nothing}
      ${personLine(lesson, settings.showSubs)}
      ${
        room
          ? ownRoom && ownWeek !== null
            ? html`<button type="button" class="td-line td-room td-own-room" @click=${() => openOwn(place, ownWeek)}>${ownMark()}<bdi>${room}</bdi></button>`
            : html`<span class="td-line td-room"><bdi>${room}</bdi></span>`
          : nothing
      }
      ${week === null ? nothing : noteLine(week, week.note, place, openOwn)}
      ${notes.map((note) => noteLine(note, note.text, place, openOwn))}
      ${settings.showTests ? marks.tests.map((test) => testLine(test, place, openOwn)) : nothing}
      ${settings.showTests ? marks.movedAway.map((test) => testLine(test.record, place, openOwn, test.to)) : nothing}
      ${marks.homework.map((item) => homeworkMark(item, dayKey, openOwn))}
      <button type="button" class="btn-icon td-own-add" aria-label=${`Saját bejegyzés: ${subject}`} title="Saját bejegyzés" @click=${() => openOwn(place)}>${icon('plus')}</button>
    </div>
  </li>`;
}

/**
 * Draws the lessons of `day` from the decoded week answer into `area`: one row per lesson by
 * period with its times, full subject, teacher or substitute, room, "Elmarad" for a lesson that
 * does not take place (the last two by the display settings, as in the grid), a line for each
 * announced test of `entries` held in it (`placeTests`) and the marks of its homework
 * (`placeDayHomework`); the whole-day test mark when a test on the day is held in no lesson;
 * homework due on the day without a lesson of its subject under the list. Null `entries` or
 * `homework`: that request failed, and a line says so. A day without lessons shows the empty
 * state.
 */
export function renderDay(
  area: HTMLElement,
  response: unknown,
  day: Date,
  entries: readonly ServiceRecord[] | null,
  homework: readonly ServiceRecord[] | null,
): void {
  const week = toRecordList(response);
  const lessons = lessonsOfDay(week, day);
  if (lessons.length === 0) {
    showEmpty(area, 'timetable', 'Ezen a napon nincs órád', 'A nyilakkal a többi nap óráit látod');
    return;
  }
  const dayKey = dayKeyOf(day);
  const allHomework = homeworkWithOwn(homework);
  const placed = placeDayHomework(lessons, allHomework, day);
  // Over the whole week: the lesson that names a test may lie on another day than its date.
  const tests = placeTests(week, entriesWithOwn(entries));
  const moved = movedAwayTests(entries);
  const movedAway = placeTests(
    week,
    moved.map((test) => test.record),
  );
  const movedTo = new Map(moved.map((test) => [test.record, test.to]));
  const withDays = (records: readonly ServiceRecord[] = []): MovedAway[] =>
    records.map((record) => ({ record, to: movedTo.get(record) ?? '' }));
  // A tick on the homework screen changes no answer, so the done marks are inputs of their own.
  const doneMask = hwDoneMask(allHomework);
  // The form knows which days of this week have lessons, so a typed holiday is refused there.
  const knownWeek = knownWeekOf(week, day);
  const openOwn: OpenOwn = (place, editing, kind) =>
    openOwnEntryForm({ ...place, week: knownWeek }, { editing, kind, onChange: () => renderDay(area, response, day, entries, homework) });
  // Today's lessons over and running move with the clock, so they are an input of their own.
  const isToday = dayKey === dayKeyOf(new Date());
  const now = minutesOfDay(new Date());
  const clocks = lessons.map((lesson) => lessonClock(lesson, isToday, now));
  void showDrawing(area, { inputs: [response, entries, dayKey, homework, doneMask, ownEntries(), clocks.join()], draw: dayList });

  function dayList(): TemplateResult {
    const showTests = getSetting('ttTests');
    const settings = { showTests, showSubs: getSetting('ttSubs'), showDismissed: getSetting('ttDismissed') };
    const dayPlace: OwnFormPlace = { day: dayKey };
    const unheld = [...(tests.unheld.get(dayKey) ?? [])];
    const unheldMoved = withDays(movedAway.unheld.get(dayKey));
    return html`${
      showTests && unheld.length > 0
        ? html`<p class="td-test-mark"><span class="td-test-dot" aria-hidden="true"></span>Dolgozat ezen a napon</p>`
        : nothing
    }
      ${
        showTests && unheld.length + unheldMoved.length > 0
          ? html`<div class="td-day-tests">${unheld.map((test) => testLine(test, dayPlace, openOwn, null, 'td-day-test'))}${unheldMoved.map(
              (test) => testLine(test.record, dayPlace, openOwn, test.to, 'td-day-test'),
            )}</div>`
          : nothing
      }
      ${ownNotes(dayKey).map((note) => noteLine(note, note.text, dayPlace, openOwn))}
      <ol class="td-list">
        ${lessons.map((lesson, i) =>
          lessonRow(
            lesson,
            settings,
            {
              homework: placed.byLesson.get(lesson) ?? [],
              tests: tests.byLesson.get(lesson) ?? [],
              movedAway: withDays(movedAway.byLesson.get(lesson)),
            },
            dayKey,
            openOwn,
            clocks[i] ?? 'later',
          ),
        )}
      </ol>
      ${
        placed.unplaced.length > 0
          ? html`<div class="td-hw-other"><p class="td-line">Erre a napra még:</p>${placed.unplaced.map((item) => homeworkMark(item, dayKey, openOwn, getHwSubject(item)))}</div>`
          : nothing
      }
      <button type="button" class="btn btn-secondary td-own-day" @click=${() => openOwn(dayPlace)}>Saját bejegyzés erre a napra</button>
      ${showTests && entries === null ? html`<p class="tt-load-note" role="status">${ENTRIES_MISSING_TEXT}</p>` : nothing}
      ${homework === null ? html`<p class="tt-load-note" role="status">${HOMEWORK_MISSING_TEXT}</p>` : nothing}`;
  }
}
