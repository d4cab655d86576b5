import { addDays } from 'date-fns';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { QueryParams, ServiceRecord } from '../api/types.ts';
import { newestGrades, renderGradeBadge } from '../shell/gradeRecords.ts';
import { detectGradeValueFieldIfUnset, getGradeDate, getGradeSubject, getGradeTheme } from '../api/records/grade.ts';
import { homeworkDaysFor } from '../homework/index.ts';
import { loadTestEntries } from '../tests/index.ts';
import { loadUnreadNote } from './unreadNoteCard.ts';
import { answerTime, withTimeout } from '../shell/cache.ts';
import { stampLastUpdated } from '../shell/lastUpdated.ts';
import { navigateTo } from '../shell/navigation.ts';
import { loadScreen, type ServiceCall } from '../shell/screenLoader.ts';
import { icon, type IconName } from '../shell/icons.ts';
import { drawArea, showEmpty, showSkeleton } from '../shell/screenStates.ts';
import { getSetting } from '../shell/settings.ts';
import { subjectColor } from '../shell/subjectColor.ts';
import { userInfo } from '../shell/userInfo.ts';
import { type DayUnderway, firstLessonOf, lessonWindow, minutesOfDay } from '../timetable/index.ts';
import { loadHomeworkList } from '../timetable/index.ts';
import { isDismissed, lessonPeriod, lessonSubject, lessonSubstitute, lessonTeacher } from '../api/records/lesson.ts';
import { findShownDay, NO_LESSON_DETAIL, NO_LESSON_TITLE, type ShownDay } from '../timetable/index.ts';
import { type OverviewTasks, homeworkDueOn, renderOverviewTasks, testsAhead } from './overviewTasks.ts';
import { entriesWithOwn, homeworkWithOwn, OWN_MARK } from '../shell/ownRecords.ts';
import { getWeekRange, lessonWeekOf, shownRoom, weekRangeOf, weekRequestParams } from '../timetable/index.ts';
import { showWhatsNew } from './whatsNewCard.ts';
import { givenName } from './greeting.ts';
import './overview.css';
import { fmtDate, formatClock, formatWait, schoolDayName } from '../shell/format.ts';

const CURRENT_LESSON_LIMIT_MS = 10000;
const RECENT_GRADE_COUNT = 5;

const AREA_IDS = ['current-lesson-area', 'today-area', 'recent-grades-area'] as const;
const TASKS_AREA_ID = 'overview-tasks-area';
const DAY_TITLE_ID = 'today-title';

/**
 * The requests whose answers the cards have drawn since the overview's load began, for the one
 * stamp at its end: the shown day's weeks and the lists' answers.
 */
let _drawnCalls: ServiceCall[] = [];

/**
 * The shown day's lookup while it runs, shared by the day's card and the lists below it, so they
 * ask for a week once between them. The current-lesson card, which the overview may stop waiting
 * for, looks on its own.
 */
let _dayLookup: Promise<ShownDay> | null = null;

function lookUpShownDay(iss: string, now: Date): Promise<ShownDay> {
  if (_dayLookup === null) {
    const lookup = findShownDay(iss, now);
    const done = (): void => {
      if (_dayLookup === lookup) _dayLookup = null;
    };
    lookup.then(done, done);
    _dayLookup = lookup;
  }
  return _dayLookup;
}

interface LessonCard {
  icon: IconName;
  title: string | TemplateResult;
  detail: string | TemplateResult;
  accent: string;
  /** The note the student set for the card's lesson this week, under its detail. */
  note?: TemplateResult | typeof nothing;
  /** The lessons of the day that are cancelled before the card's lesson, still to come. */
  cancelled?: readonly ServiceRecord[];
}

/** A substitute named like on the weekly grid: the name and "helyettesít", in the warning colour. */
function substituteTag(name: string): TemplateResult {
  return html`<span class="ov-substitute"><span class="ov-sub-name">${name}</span> <span class="ov-sub-badge">helyettesít</span></span>`;
}

/** Who teaches the lesson: the substitute when one is named, else the teacher (possibly empty). */
function teacherPart(lesson: ServiceRecord): string | TemplateResult {
  const substitute = lessonSubstitute(lesson);
  return substitute ? substituteTag(substitute) : lessonTeacher(lesson);
}

function ownMark(): TemplateResult {
  return html`<span class="own-mark">${OWN_MARK}</span> `;
}

/** The room the lesson is in: the student's own for this week marked as such, else the school's; null without one. */
function roomTag(lesson: ServiceRecord): TemplateResult | null {
  const { room, own } = shownRoom(lesson);
  if (room === '') return null;
  return html`${own ? ownMark() : nothing}<bdi>${room}</bdi>`;
}

/** The note the student set for the lesson this week, as a marked line with `className`. */
function ownNoteLine(lesson: ServiceRecord, className: string): TemplateResult | typeof nothing {
  const note = lessonWeekOf(lesson)?.note ?? '';
  return note === '' ? nothing : html`<div class=${className}>${ownMark()}<bdi>${note}</bdi></div>`;
}

/** Without an institute code the overview's cards stay empty. */
function clearArea(area: HTMLElement): void {
  drawArea(area, '');
}

/**
 * The cancelled lessons of the day before the one in period `period` that have not ended by
 * `now` (minutes after midnight; null for a day still to come): a student would otherwise turn up
 * for them. Lessons of no known time or period are left out, since nobody can tell where they lie.
 */
function cancelledBefore(lessons: readonly ServiceRecord[], period: number, now: number | null): ServiceRecord[] {
  return lessons.filter((lesson) => {
    if (!isDismissed(lesson)) return false;
    const own = lessonPeriod(lesson);
    const window = lessonWindow(lesson);
    return own > 0 && own < period && window !== null && (now === null || window.end > now);
  });
}

/** "Elmarad: 4. óra Informatika", each cancelled lesson by period and subject. */
function cancelledLine(lessons: readonly ServiceRecord[]): TemplateResult | typeof nothing {
  if (lessons.length === 0) return nothing;
  return html`<div class="ov-lesson-change ov-cancelled">Elmarad: ${lessons.map(
    (lesson, i) => html`${i === 0 ? nothing : ', '}${lessonPeriod(lesson)}. óra <bdi>${lessonSubject(lesson)}</bdi>`,
  )}</div>`;
}

/** " · {room}" after a detail: the school's room, or the student's own marked; nothing without one. */
function roomPart(lesson: ServiceRecord): TemplateResult | typeof nothing {
  const room = roomTag(lesson);
  return room === null ? nothing : html` · ${room}`;
}

/** " · {substitute} helyettesít" after a detail when the lesson has a substitute. */
function substitutePart(lesson: ServiceRecord): TemplateResult | typeof nothing {
  const substitute = lessonSubstitute(lesson);
  return substitute ? html` · ${substituteTag(substitute)}` : nothing;
}

function renderLessonCard(area: HTMLElement, card: LessonCard): void {
  drawArea(
    area,
    html`<div class="card ov-lesson-card" style="--accent: ${card.accent}">
    <span class="ov-lesson-icon">${icon(card.icon)}</span>
    <div class="ov-lesson-text">
      <div class="ov-lesson-title">${card.title}</div>
      <div class="ov-lesson-detail">${card.detail}</div>
      ${cancelledLine(card.cancelled ?? [])}
      ${card.note ?? nothing}
    </div>
  </div>`,
  );
}

function underwayCard(now: DayUnderway, lessons: readonly ServiceRecord[], at: Date): LessonCard {
  const count = lessons.filter((lesson) => !isDismissed(lesson)).length;
  const primary = 'var(--primary)';
  switch (now.state) {
    case 'untimed':
      // None of today's lessons has a period with a start time: say so rather than guess.
      return { icon: 'list', title: `Ma ${count} órád van`, detail: 'Az órák kezdési ideje nem ismert', accent: primary };
    case 'current': {
      const subject = lessonSubject(now.lesson);
      const teacher = teacherPart(now.lesson);
      const room = roomTag(now.lesson);
      const detail = html`${now.period}. óra · ${teacher ? html`<bdi>${teacher}</bdi> · ` : nothing}${room ? html`${room} · ` : nothing}${now.remaining} perc van hátra`;
      return { icon: 'homework', title: subject, detail, accent: subjectColor(subject), note: ownNoteLine(now.lesson, 'ov-lesson-note') };
    }
    case 'next': {
      // The regular teacher is no news for the next lesson; where it is and who stands in are.
      const subject = lessonSubject(now.lesson);
      return {
        icon: 'clock',
        title: html`Következő: <bdi>${subject}</bdi>`,
        detail: html`${now.period}. óra · ${formatWait(now.wait)} múlva${substitutePart(now.lesson)}${roomPart(now.lesson)}`,
        accent: subjectColor(subject),
        note: ownNoteLine(now.lesson, 'ov-lesson-note'),
        cancelled: cancelledBefore(lessons, now.period, minutesOfDay(at)),
      };
    }
  }
}

/** The next school day's first lesson: when it starts, its period and subject, a substitute named. */
function firstLessonCard(day: Date, lessons: readonly ServiceRecord[], now: Date): LessonCard {
  const name = schoolDayName(day, now);
  const first = firstLessonOf(lessons);
  if (first === null) {
    const held = lessons.filter((lesson) => !isDismissed(lesson)).length;
    return { icon: 'list', title: `${name} ${held} órád lesz`, detail: 'Az órák kezdési ideje nem ismert', accent: 'var(--primary)' };
  }
  const subject = lessonSubject(first.lesson);
  return {
    icon: 'night',
    title: `${name} ${formatClock(first.start)}-kor kezdődik`,
    detail: html`${first.period > 0 ? `${first.period}. óra: ` : ''}<bdi>${subject}</bdi>${substitutePart(first.lesson)}${roomPart(first.lesson)}`,
    accent: subjectColor(subject),
    note: ownNoteLine(first.lesson, 'ov-lesson-note'),
    cancelled: cancelledBefore(lessons, first.period, null),
  };
}

function currentLessonCard(shown: ShownDay, now: Date): LessonCard {
  switch (shown.state) {
    case 'today':
      return underwayCard(shown.underway, shown.lessons, now);
    case 'next':
      return firstLessonCard(shown.day, shown.lessons, now);
    case 'none':
      return { icon: 'empty', title: NO_LESSON_TITLE, detail: NO_LESSON_DETAIL, accent: 'var(--primary)' };
  }
}

/**
 * Fills the current-lesson card: the lesson running now with its remaining minutes, or the next
 * one today with the wait (each naming a substitute); once today's lessons are over, and on a day
 * without any, when the next school day's first lesson starts; or that no lesson is known.
 * Cancelled lessons are never current, next or first. A failure shows "Hiba: {message}". Never
 * fails outward.
 */
export function loadCurrentLesson(): Promise<void> {
  return loadScreen({
    area: 'current-lesson-area',
    // The overview puts the card's placeholder in when it opens; a refresh redraws the card in place.
    placeholder: () => undefined,
    withoutInstitute: clearArea,
    fetch: async (iss) => {
      const now = new Date();
      return currentLessonCard(await findShownDay(iss, now), now);
    },
    draw: renderLessonCard,
  });
}

/** Who teaches the lesson and where (the student's own room marked), then the student's note for it this week. */
function todayDetail(lesson: ServiceRecord): TemplateResult | typeof nothing {
  if (isDismissed(lesson)) return html`<div class="ov-row-detail ov-cancelled">Elmarad</div>`;
  const teacher = teacherPart(lesson);
  const parts = [teacher ? html`<bdi>${teacher}</bdi>` : null, roomTag(lesson)].filter((part) => part !== null);
  const note = ownNoteLine(lesson, 'ov-row-detail ov-own-note');
  return html`${parts.length === 0 ? nothing : html`<div class="ov-row-detail">${parts.map((part, i) => (i === 0 ? part : html` · ${part}`))}</div>`}${note}`;
}

function todayRow(lesson: ServiceRecord): TemplateResult {
  const period = lessonPeriod(lesson);
  const subject = lessonSubject(lesson);
  const dismissed = isDismissed(lesson);
  return html`<div class=${dismissed ? 'list-item ov-today-row dismissed' : 'list-item ov-today-row'}>
    <span class="ov-period">${period > 0 ? `${period}.` : '?.'}</span>
    <span class="ov-bar" style="--accent: ${dismissed ? 'var(--text-dim)' : subjectColor(subject)}"></span>
    <div class="ov-row-text">
      <div class="ov-row-title">${subject}</div>
      ${todayDetail(lesson)}
    </div>
  </div>`;
}

/** Titles the day's list, or with null leaves the list and its title out. */
function setDayTitle(area: HTMLElement, text: string | null): void {
  const title = document.getElementById(DAY_TITLE_ID);
  if (title !== null && text !== null) title.textContent = text;
  showDayCard(area, text !== null);
}

/** Shows or hides the day's card with its heading. */
function showDayCard(area: HTMLElement | null, shown: boolean): void {
  const title = document.getElementById(DAY_TITLE_ID);
  if (title !== null) title.hidden = !shown;
  if (area !== null) area.hidden = !shown;
}

function drawShownDay(area: HTMLElement, shown: ShownDay): void {
  _drawnCalls.push(...shown.weeks.map((week): ServiceCall => ['timetable', week]));
  if (shown.state === 'none') {
    // The lesson card above already says that no lesson is known; a second card would repeat it.
    setDayTitle(area, null);
    drawArea(area, '');
    return;
  }
  setDayTitle(area, schoolDayName(shown.day, new Date()));
  drawArea(area, html`<div class="ov-list">${shown.lessons.map(todayRow)}</div>`);
}

/**
 * Fills the day's card with the shown school day's lessons by period (today's while they last,
 * else the next school day's, titled "Holnap" or by its weekday), a cancelled one dimmed with
 * "Elmarad", a substitute named in the warning colour; without a known lesson the card and its
 * title are left out (the lesson card says so). A failure shows the error state with a retry.
 * Never fails outward.
 */
export function loadTodayTimetable(): Promise<void> {
  // Back for each load, so that its placeholder and a failure are seen.
  showDayCard(document.getElementById('today-area'), true);
  return loadScreen({
    area: 'today-area',
    cachedFrom: [['timetable', weekRequestParams(getWeekRange(0))]],
    placeholder: showSkeleton,
    withoutInstitute: clearArea,
    fetch: (iss) => lookUpShownDay(iss, new Date()),
    draw: drawShownDay,
    retry: loadTodayTimetable,
  });
}

/** The homework request for `day`: the homework screen's own inside its window, so both share one answer. */
function homeworkDaysOf(day: Date, now: Date): QueryParams {
  const { monday, sunday } = weekRangeOf(day);
  return homeworkDaysFor(day, monday, sunday, now);
}

/** The two lists' answers: the homework due on the shown day and the tests of the next days. */
async function requestTasks(iss: string, now: Date): Promise<{ tasks: OverviewTasks; calls: ServiceCall[] }> {
  // Without the timetable the day is unknown; the day's card tells of that failure.
  const shown = await lookUpShownDay(iss, now).catch(() => null);
  const day = shown === null || shown.state === 'none' ? null : shown.day;
  const homeworkDays = day === null ? null : homeworkDaysOf(day, now);
  const [homework, entries] = await Promise.all([
    homeworkDays === null ? null : loadHomeworkList(iss, homeworkDays),
    loadTestEntries(iss, now).catch(() => null),
  ]);
  // Once today's lessons are over, so are today's tests.
  const from = shown?.state === 'today' || shown === null ? now : addDays(now, 1);
  const calls: ServiceCall[] = [];
  if (homeworkDays !== null && homework !== null) calls.push(['homework', homeworkDays]);
  if (entries !== null) calls.push(...entries.calls);
  return {
    tasks: {
      // No day, no homework to list; a list that did not load is told of.
      homework: day === null ? [] : homework === null ? null : homeworkDueOn(homeworkWithOwn(homework), day),
      day,
      tests: entries === null ? null : testsAhead(entriesWithOwn(entries.entries), from, now),
    },
    calls,
  };
}

/**
 * Fills the lists below the day's card: the homework due on the shown school day and the tests
 * announced for the next seven days, a tap opening the homework screen or the test calendar. An
 * empty list is left out, and nothing stands there while they load, the area only marked busy.
 * Never fails outward.
 */
export async function loadOverviewTasks(): Promise<void> {
  const now = new Date();
  const area = document.getElementById(TASKS_AREA_ID);
  area?.setAttribute('aria-busy', 'true');
  try {
    await loadScreen({
      area: TASKS_AREA_ID,
      placeholder: () => undefined,
      withoutInstitute: clearArea,
      fetch: (iss) => requestTasks(iss, now),
      draw: (target, { tasks, calls }) => {
        _drawnCalls.push(...calls);
        drawArea(
          target,
          renderOverviewTasks(tasks, now, (view) => void navigateTo(view)),
        );
      },
    });
  } finally {
    area?.removeAttribute('aria-busy');
  }
}

/** A badge that keeps its grade to itself: no value, no grade colour, a neutral name. */
const HIDDEN_BADGE = html`<span class="grade-badge grade-badge--none ov-hidden-badge" role="img" aria-label="Rejtett jegy">•</span>`;

function gradeRow(grade: ServiceRecord, hidden: boolean): TemplateResult {
  const theme = getGradeTheme(grade);
  return html`<div class="list-item ov-grade-row">
    ${hidden ? HIDDEN_BADGE : renderGradeBadge(grade)}
    <div class="ov-row-text">
      <div class="ov-row-title">${getGradeSubject(grade)}</div>
      ${theme ? html`<div class="ov-row-detail">${theme}</div>` : nothing}
    </div>
    <span class="ov-grade-date">${fmtDate(getGradeDate(grade))}</span>
  </div>`;
}

/**
 * The latest grades; with `hidden` their values are kept back until the card is tapped, which
 * draws it again with them until the next draw.
 */
function drawLatestGrades(area: HTMLElement, latest: readonly ServiceRecord[], hidden: boolean): void {
  if (!hidden) {
    drawArea(area, html`<div class="ov-list">${latest.map((grade) => gradeRow(grade, false))}</div>`);
    return;
  }
  const reveal = (): void => drawLatestGrades(area, latest, false);
  // The whole card answers a tap; the button is its way in for keys and screen readers.
  drawArea(
    area,
    html`<div class="ov-list ov-grades-hidden" @click=${reveal}>
      ${latest.map((grade) => gradeRow(grade, true))}
      <button type="button" class="btn btn-secondary ov-reveal">Jegyek megjelenítése</button>
    </div>`,
  );
}

/**
 * Fills the latest-grades card with the five newest grades (undated ones last), their values
 * hidden until a tap when the setting "Jegyek elrejtése az áttekintésen" is on. A failure shows
 * the error state with a retry. Never fails outward.
 */
export function loadRecentGrades(): Promise<void> {
  return loadScreen({
    area: 'recent-grades-area',
    cachedFrom: [['grades']],
    withoutInstitute: clearArea,
    records: ['grades'],
    empty: (area) => showEmpty(area, 'grades', 'Nincsenek jegyek', 'Az e-Kretában nem szerepelnek értékelések'),
    draw: (area, grades) => {
      detectGradeValueFieldIfUnset(grades);
      const latest = newestGrades(grades, RECENT_GRADE_COUNT);
      drawLatestGrades(area, latest, getSetting('hideGrades'));
    },
    retry: loadRecentGrades,
  });
}

/**
 * Runs the cards' loaders together (the unread note's line among them), waiting at most 10 s for
 * the current lesson (which still fills its card later), then stamps the last update once with the
 * answers the cards drew (the shown day's weeks, the grades, the homework, the entries and the
 * notes; a card that failed drew none).
 * Never fails.
 */
export async function loadOverviewCards(): Promise<void> {
  _drawnCalls = [];
  await Promise.allSettled([
    withTimeout(loadCurrentLesson(), CURRENT_LESSON_LIMIT_MS),
    loadTodayTimetable(),
    loadOverviewTasks(),
    loadRecentGrades(),
    loadUnreadNote().then((call) => {
      if (call !== null) _drawnCalls.push(call);
    }),
  ]);
  stampLastUpdated(..._drawnCalls.map((call) => answerTime(...call)), answerTime('grades'));
}

/** "Szia, Anna!" by the student's given name; "Szia!" without a name. */
function greeting(fullName: string): TemplateResult {
  const name = givenName(fullName);
  return name === '' ? html`Szia!` : html`Szia, <bdi>${name}</bdi>!`;
}

/**
 * The overview's loader: greets the student by their given name, shows the "Újdonságok" card
 * (kept up to date as news is noticed and seen), puts placeholders into the three cards and fills
 * them and the lists (`loadOverviewCards`). Never fails.
 */
export async function loadDashboard(): Promise<void> {
  const area = document.getElementById('dashboard-greeting');
  if (area) drawArea(area, greeting(userInfo.name));
  showWhatsNew();
  for (const id of AREA_IDS) {
    const area = document.getElementById(id);
    if (area) showSkeleton(area);
  }
  await loadOverviewCards();
}
