import { getISODay } from 'date-fns';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ServiceRecord } from '../api/types.ts';
import { DAYS_HU } from '../shell/dates.ts';
import { loadScreen } from '../shell/screenLoader.ts';
import { drawArea, showNotice } from '../shell/screenStates.ts';
import { subjectColor } from '../shell/subjectColor.ts';
import { buildBagPlan, type BagPlan } from './bagPlan.ts';
import { lessonPeriod, lessonRoom, lessonSubject } from './lessons.ts';
import { getWeekRange, weekRequestParams } from './schoolWeek.ts';
import './bagPlanner.css';

function lessonItem(lesson: ServiceRecord): TemplateResult {
  const subject = lessonSubject(lesson, 'bag');
  const room = lessonRoom(lesson, 'bag');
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

function packSection(plan: BagPlan): TemplateResult {
  let content: TemplateResult | TemplateResult[];
  if (plan.today === null) content = html`<p class="bag-note">Pihenj!</p>`;
  else if (plan.pack.length === 0) content = html`<p class="bag-note">Ma nincs órád</p>`;
  else content = plan.pack.map(lessonItem);
  return html`<h3 class="bag-section-title">Bepakolni</h3>${content}`;
}

function renderBag(area: HTMLElement, plan: BagPlan): void {
  drawArea(
    area,
    html`<div class="bag-plan">
    ${
      plan.today === null
        ? html`<div class="bag-day-label weekend">Hétvége</div>`
        : html`<div class="bag-day-label">${DAYS_HU[plan.today]} (ma)</div>`
    }
    ${packSection(plan)}
    ${comparison(plan)}
    ${
      plan.tomorrow === null
        ? nothing
        : html`<div class="bag-tomorrow">
          <div class="bag-day-label">${DAYS_HU[plan.tomorrow]} (holnap)</div>
          <h3 class="bag-section-title">Előkészíteni</h3>
          ${plan.prepare.map(lessonItem)}
        </div>`
    }
  </div>`,
  );
}

/**
 * The bag planner's loader: from the current week's lessons, what to pack today, which subjects
 * are new against yesterday or can stay at home, and what to prepare for tomorrow. A failure
 * shows the error state with a retry. Never fails outward.
 */
export function loadBag(): Promise<void> {
  const week = weekRequestParams(getWeekRange(0));
  return loadScreen({
    area: 'bag-area',
    records: ['timetable', week],
    empty: (area) => showNotice(area, 'Nincs óra ezen a héten'),
    draw: (area, lessons) => renderBag(area, buildBagPlan(lessons, getISODay(new Date()))),
    stamp: [['timetable', week]],
    retry: loadBag,
  });
}
