import { differenceInCalendarDays } from 'date-fns';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ServiceRecord } from '../api/types.ts';
import { loadScreen } from '../shell/screenLoader.ts';
import { drawArea, showEmpty } from '../shell/screenStates.ts';
import { subjectColor } from '../shell/subjectColor.ts';
import { buildBagPlan, type BagPlan } from './bagPlan.ts';
import { lessonPeriod, lessonRoom, lessonSubject } from '../api/records/lesson.ts';
import { findShownDay, NO_LESSON_DETAIL, NO_LESSON_TITLE } from './nextSchoolDay.ts';
import { getWeekRange, weekRequestParams } from './schoolWeek.ts';
import './bagPlanner.css';
import { DAYS_HU, schoolDayName } from '../shell/format.ts';

function lessonItem(lesson: ServiceRecord): TemplateResult {
  const subject = lessonSubject(lesson);
  const room = lessonRoom(lesson);
  return html`<div class="list-item bag-item" style="--accent: ${subjectColor(subject)}">
    <span class="bag-subject"><span class="bag-dot" aria-hidden="true"></span>${subject}</span>
    <span class="bag-detail">${lessonPeriod(lesson)}. óra${room ? html` · <bdi>${room}</bdi>` : ''}</span>
  </div>`;
}

function subjectItem(subject: string): TemplateResult {
  return html`<div class="bag-item bag-subject-only" style="--accent: ${subjectColor(subject)}">
    <span class="bag-subject"><span class="bag-dot" aria-hidden="true"></span>${subject}</span>
  </div>`;
}

function comparison(plan: BagPlan): TemplateResult | typeof nothing {
  if (plan.newToday.length === 0 && plan.canStayHome.length === 0) return nothing;
  return html`<div class="bag-compare">
    ${
      plan.newToday.length > 0
        ? html`<div class="bag-column"><h3 class="bag-column-title new">Új tantárgy</h3>${plan.newToday.map(subjectItem)}</div>`
        : nothing
    }
    ${
      plan.canStayHome.length > 0
        ? html`<div class="bag-column stay"><h3 class="bag-column-title stay">Kivehető</h3>${plan.canStayHome.map(subjectItem)}</div>`
        : nothing
    }
  </div>`;
}

/** "Csütörtök (ma)", "Csütörtök (holnap)", and further on the day as the overview names it. */
function bagDayLabel(day: Date, now: Date): string {
  const ahead = differenceInCalendarDays(day, now);
  if (ahead === 0 || ahead === 1) return `${DAYS_HU[day.getDay()]} (${ahead === 0 ? 'ma' : 'holnap'})`;
  return schoolDayName(day, now);
}

function renderBag(area: HTMLElement, plan: BagPlan, now: Date): void {
  drawArea(
    area,
    html`<div class="bag-plan">
    <div class="bag-day-label">${bagDayLabel(plan.day, now)}</div>
    <h2 class="bag-section-title">Bepakolni</h2>
    ${plan.pack.map(lessonItem)}
    ${comparison(plan)}
    ${
      plan.prepareDay === null
        ? nothing
        : html`<div class="bag-tomorrow">
          <div class="bag-day-label">${bagDayLabel(plan.prepareDay, now)}</div>
          <h2 class="bag-section-title">Előkészíteni</h2>
          ${plan.prepare.map(lessonItem)}
        </div>`
    }
  </div>`,
  );
}

/**
 * The bag planner's loader, on the overview's school day (today while its lessons last, else the
 * next school day, looking into the next weeks): what to pack for it, which subjects are new
 * against the day before it or can stay at home, and what to prepare for the weekday after. A
 * failure shows the error state with a retry. Never fails outward.
 */
export function loadBag(): Promise<void> {
  return loadScreen({
    area: 'bag-area',
    // A pull redraws the plan in place instead of blanking it to placeholders.
    cachedFrom: [['timetable', weekRequestParams(getWeekRange(0))]],
    fetch: (iss) => findShownDay(iss, new Date()),
    draw: (area, shown) => {
      if (shown.state === 'none') showEmpty(area, 'bag', NO_LESSON_TITLE, NO_LESSON_DETAIL);
      else renderBag(area, buildBagPlan(shown.read, shown.day), new Date());
    },
    // A plan says when its weeks came; a notice that no lesson is known, like an empty list, does not.
    stamp: (shown) => (shown.state === 'none' ? [] : shown.weeks.map((week) => ['timetable', week] as const)),
    retry: loadBag,
  });
}
