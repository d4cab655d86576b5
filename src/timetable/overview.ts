import { getISODay } from 'date-fns';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ServiceRecord } from '../api/types.ts';
import {
  compareGradesNewestFirst,
  detectGradeValueFieldIfUnset,
  getGradeDate,
  getGradeSubject,
  getGradeTheme,
  renderGradeBadge,
} from '../grades/gradeRecords.ts';
import { answerTime, cachedCall, withTimeout } from '../shell/cache.ts';
import { fmtDate } from '../shell/dates.ts';
import { stampLastUpdated } from '../shell/lastUpdated.ts';
import { toRecordList } from '../shell/recordList.ts';
import { loadScreen } from '../shell/screenLoader.ts';
import { drawArea, showEmpty, showSkeleton } from '../shell/screenStates.ts';
import { subjectColor } from '../shell/subjectColor.ts';
import { userInfo } from '../shell/userInfo.ts';
import { formatWait, lessonNow } from './currentLesson.ts';
import { todaysLessons } from './dayLessons.ts';
import { isDismissed, lessonPeriod, lessonRoom, lessonSubject, lessonSubstitute, lessonTeacher } from './lessons.ts';
import { getWeekRange, minutesOfDay, weekRequestParams } from './schoolWeek.ts';
import './overview.css';

const CURRENT_LESSON_LIMIT_MS = 10000;
const RECENT_GRADE_COUNT = 5;

const AREA_IDS = ['current-lesson-area', 'today-area', 'recent-grades-area'] as const;

async function requestTodaysLessons(iss: string): Promise<ServiceRecord[]> {
  const body = await cachedCall('timetable', iss, weekRequestParams(getWeekRange(0)));
  return todaysLessons(toRecordList(body));
}

interface LessonCard {
  icon: string;
  title: string | TemplateResult;
  detail: string | TemplateResult;
  accent: string;
}

/** A substitute named like on the weekly grid: the name and "helyettesít", in the warning colour. */
function substituteTag(name: string): TemplateResult {
  return html`<span class="ov-substitute"><span class="ov-sub-name">${name}</span> <span class="ov-sub-badge">helyettesít</span></span>`;
}

/** Who teaches the lesson: the substitute when one is named, else the teacher (possibly empty). */
function teacherPart(lesson: ServiceRecord): string | TemplateResult {
  const substitute = lessonSubstitute(lesson);
  return substitute ? substituteTag(substitute) : lessonTeacher(lesson, 'short');
}

const WEEKEND_CARD: LessonCard = { icon: '🎉', title: 'Hétvége', detail: 'Pihenj a hétvégén!', accent: 'var(--primary)' };

/** Without an institute code the overview's cards stay empty. */
function clearArea(area: HTMLElement): void {
  drawArea(area, '');
}

function renderLessonCard(area: HTMLElement, card: LessonCard): void {
  drawArea(
    area,
    html`<div class="card ov-lesson-card" style="--accent: ${card.accent}">
    <span class="ov-lesson-icon" aria-hidden="true">${card.icon}</span>
    <div class="ov-lesson-text">
      <div class="ov-lesson-title">${card.title}</div>
      <div class="ov-lesson-detail">${card.detail}</div>
    </div>
  </div>`,
  );
}

function currentLessonCard(lessons: readonly ServiceRecord[]): LessonCard {
  const now = lessonNow(lessons, minutesOfDay(new Date()));
  const primary = 'var(--primary)';
  switch (now.state) {
    case 'free':
      return { icon: '✅', title: 'Ma nincs órád', detail: 'Szabadnapod van', accent: primary };
    case 'over':
      return { icon: '🏁', title: 'Az órák véget értek', detail: 'Szép napot!', accent: primary };
    case 'untimed':
      // None of today's lessons has a period with a start time: say so rather than guess.
      return { icon: '📋', title: `Ma ${now.count} órád van`, detail: 'Az órák kezdési ideje nem ismert', accent: primary };
    case 'current': {
      const subject = lessonSubject(now.lesson, 'short');
      const teacher = teacherPart(now.lesson);
      const room = lessonRoom(now.lesson, 'short');
      const detail = html`${now.period}. óra · ${teacher ? html`<bdi>${teacher}</bdi> · ` : nothing}${room ? html`<bdi>${room}</bdi> · ` : nothing}${now.remaining} perc van hátra`;
      return { icon: '📚', title: subject, detail, accent: subjectColor(subject) };
    }
    case 'next': {
      // Only a substitute is named for the next lesson: the regular teacher is no news.
      const subject = lessonSubject(now.lesson, 'short');
      const substitute = lessonSubstitute(now.lesson);
      return {
        icon: '⏰',
        title: html`Következő: <bdi>${subject}</bdi>`,
        detail: html`${now.period}. óra ${formatWait(now.wait)} múlva${substitute ? html` · ${substituteTag(substitute)}` : nothing}`,
        accent: subjectColor(subject),
      };
    }
  }
}

/**
 * Fills the current-lesson card: the weekend, a free day, the lesson running now with its
 * remaining minutes, the next one with the wait (each naming a substitute), or the end of the
 * day. Cancelled lessons are never current or next. A failure shows
 * "Hiba: {message}". Makes no request at the weekend. Never fails outward.
 */
export function loadCurrentLesson(): Promise<void> {
  return loadScreen({
    area: 'current-lesson-area',
    // The overview puts the card's placeholder in when it opens; a refresh redraws the card in place.
    placeholder: () => undefined,
    withoutInstitute: clearArea,
    fetch: async (iss) => (getISODay(new Date()) >= 6 ? WEEKEND_CARD : currentLessonCard(await requestTodaysLessons(iss))),
    draw: renderLessonCard,
  });
}

function todayDetail(lesson: ServiceRecord): TemplateResult | typeof nothing {
  if (isDismissed(lesson)) return html`<div class="ov-row-detail ov-cancelled">Elmarad</div>`;
  const parts = [teacherPart(lesson), lessonRoom(lesson, 'short')].filter(Boolean);
  if (parts.length === 0) return nothing;
  return html`<div class="ov-row-detail">${parts.map((part, i) => (i === 0 ? html`<bdi>${part}</bdi>` : html` · <bdi>${part}</bdi>`))}</div>`;
}

function todayRow(lesson: ServiceRecord): TemplateResult {
  const period = lessonPeriod(lesson);
  const subject = lessonSubject(lesson, 'short');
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

/**
 * Fills the "Ma" card with today's lessons by period (also at the weekend, when there are
 * usually none), a cancelled one dimmed with "Elmarad", a substitute named in the warning colour. A failure shows the error state with a retry. Never fails outward.
 */
export function loadTodayTimetable(): Promise<void> {
  return loadScreen({
    area: 'today-area',
    cachedFrom: [['timetable', weekRequestParams(getWeekRange(0))]],
    withoutInstitute: clearArea,
    fetch: requestTodaysLessons,
    empty: (area) => showEmpty(area, 'timetable', 'Ma nincs órád', 'Pihenj ma!'),
    draw: (area, lessons) => drawArea(area, html`<div class="ov-list">${lessons.map(todayRow)}</div>`),
    retry: loadTodayTimetable,
  });
}

function gradeRow(grade: ServiceRecord): TemplateResult {
  const theme = getGradeTheme(grade);
  return html`<div class="list-item ov-grade-row">
    ${renderGradeBadge(grade)}
    <div class="ov-row-text">
      <div class="ov-row-title">${getGradeSubject(grade)}</div>
      ${theme ? html`<div class="ov-row-detail">${theme}</div>` : nothing}
    </div>
    <span class="ov-grade-date">${fmtDate(getGradeDate(grade))}</span>
  </div>`;
}

/**
 * Fills the latest-grades card with the five newest grades (undated ones last). A failure shows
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
      const latest = [...grades].sort(compareGradesNewestFirst).slice(0, RECENT_GRADE_COUNT);
      drawArea(area, html`<div class="ov-list">${latest.map(gradeRow)}</div>`);
    },
    retry: loadRecentGrades,
  });
}

/**
 * Runs the three cards' loaders together, waiting at most 10 s for the current lesson (which
 * still fills its card later), then stamps the last update with the answers the cards drew (the
 * week's lessons and the grades; a card that failed drew none). Never fails.
 */
export async function loadOverviewCards(): Promise<void> {
  const week = weekRequestParams(getWeekRange(0));
  await Promise.allSettled([withTimeout(loadCurrentLesson(), CURRENT_LESSON_LIMIT_MS), loadTodayTimetable(), loadRecentGrades()]);
  stampLastUpdated(answerTime('timetable', week), answerTime('grades'));
}

/**
 * The overview's loader: greets the student, puts placeholders into the three cards and fills
 * them (`loadOverviewCards`). Never fails.
 */
export async function loadDashboard(): Promise<void> {
  const greeting = document.getElementById('dashboard-greeting');
  if (greeting) drawArea(greeting, html`Üdvözöljük, <bdi>${userInfo.name}</bdi>!`);
  for (const id of AREA_IDS) {
    const area = document.getElementById(id);
    if (area) showSkeleton(area);
  }
  await loadOverviewCards();
}
