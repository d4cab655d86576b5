// The absences screen: the summary, then one card per school day listing the lessons missed.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ServiceRecord } from '../api/types.ts';
import { loadScreen } from '../shell/screenLoader.ts';
import { showDrawing } from '../shell/drawing.ts';
import { showEmpty } from '../shell/screenStates.ts';
import {
  getAbsenceHours,
  getAbsencePeriod,
  getAbsenceSubject,
  getLateMinutes,
  isLateArrival,
  type AbsenceStatus,
} from '../api/records/absence.ts';
import { type AbsenceDay, absenceDays, type JudgedAbsence } from './absenceDays.ts';
import './absencesScreen.css';
import { formatDayHeader } from '../shell/format.ts';

const STATUS_LABELS: Readonly<Record<AbsenceStatus, string>> = {
  justified: 'Igazolt',
  pending: 'Igazolandó',
  unjustified: 'Igazolatlan',
};

/** What was missed: the period, the subject, the lessons counted, a late arrival's minutes. */
function absenceDetail(record: ServiceRecord): string {
  const period = getAbsencePeriod(record);
  const hours = getAbsenceHours(record);
  const late = getLateMinutes(record);
  const lateText = isLateArrival(record) || late !== null ? `késés${late === null ? '' : ` ${late} perc`}` : '';
  return [period === null ? '' : `${period}. óra`, getAbsenceSubject(record) ?? '', hours === null ? '' : `${hours} óra`, lateText]
    .filter((part) => part !== '')
    .join(' · ');
}

function renderAbsenceRow({ record, status }: JudgedAbsence): TemplateResult {
  return html`<li class="list-item absence-row">
    <span class="absence-dot ${status}" aria-hidden="true"></span>
    <div class="absence-lines"><bdi class="absence-detail">${absenceDetail(record)}</bdi></div>
    <span class="absence-status ${status}">${STATUS_LABELS[status]}</span>
  </li>`;
}

// A date text that is present but unreadable is shown as received rather than dropped.
function renderDay(day: AbsenceDay): TemplateResult {
  const title = day.date === null ? day.dateText : formatDayHeader(day.date);
  return html`<section class="card absence-day ${day.pending ? 'pending' : ''}">
    <h2 class="absence-date">${title}</h2>
    <ul class="absence-lessons">${day.absences.map(renderAbsenceRow)}</ul>
  </section>`;
}

interface AbsenceCards {
  readonly days: readonly AbsenceDay[];
  readonly justified: number;
  readonly pending: number;
}

function absenceCardsOf(list: readonly ServiceRecord[]): AbsenceCards {
  const days = absenceDays(list);
  const statuses = days.flatMap((day) => day.absences.map((absence) => absence.status));
  const count = (status: AbsenceStatus): number => statuses.filter((entry) => entry === status).length;
  return { days, justified: count('justified'), pending: count('pending') };
}

function renderFigure(value: number, word: string, kind: string): TemplateResult {
  return html`<div class="absence-figure ${kind}"><span class="absence-number">${value}</span> ${word}</div>`;
}

/**
 * Loads every absence and draws the summary (total, justified, unjustified, and then pending when
 * any awaits its justification) and one card per day (`absenceDays`: those waiting for a note
 * first, newest first). Never rejects: failures end in the area's error state with this loader as
 * the retry.
 */
export function loadAbsences(): Promise<void> {
  return loadScreen({
    area: 'absences-area',
    cachedFrom: [['absences']],
    records: ['absences'],
    empty: (area) => showEmpty(area, 'absences', 'Nincs hiányzás', 'Tökéletes a látogatottságod!'),
    draw: (area, list) => {
      const { days, justified, pending } = absenceCardsOf(list);
      return showDrawing(area, {
        inputs: [list],
        items: days.length,
        draw: (count) => html`<div class="card absence-summary">
            ${renderFigure(list.length, 'összesen', 'total')}
            ${renderFigure(justified, 'igazolt', 'justified')}
            ${renderFigure(list.length - justified - pending, 'igazolatlan', 'unjustified')}
            ${pending === 0 ? nothing : renderFigure(pending, 'igazolandó', 'pending')}
          </div>
          <div class="absence-list">${days.slice(0, count).map(renderDay)}</div>`,
      });
    },
    stamp: [['absences']],
    retry: loadAbsences,
  });
}
