import { html, nothing, type TemplateResult } from 'lit-html';
import type { ServiceRecord } from '../api/types.ts';
import { loadScreen } from '../shell/screenLoader.ts';
import { showDrawing } from '../shell/drawing.ts';
import { showEmpty } from '../shell/screenStates.ts';
import {
  findJustificationField,
  getAbsenceDate,
  getAbsenceDateText,
  getAbsenceHours,
  getAbsenceSubject,
  judgeAbsence,
  type AbsenceStatus,
} from '../api/records/absence.ts';
import './absencesScreen.css';
import { dayKeyOf } from '../api/dayKey.ts';
import { fmtDate } from '../shell/format.ts';

// A date text that is present but unreadable is shown as received rather than dropped.
function dateLabel(record: ServiceRecord): string {
  const date = getAbsenceDate(record);
  return date === null ? (getAbsenceDateText(record) ?? '') : fmtDate(date);
}

const STATUS_LABELS: Readonly<Record<AbsenceStatus, string>> = {
  justified: 'Igazolt',
  pending: 'Igazolandó',
  unjustified: 'Igazolatlan',
};

function renderAbsenceRow(record: ServiceRecord, status: AbsenceStatus): TemplateResult {
  const subject = getAbsenceSubject(record);
  const hours = getAbsenceHours(record);
  return html`<div class="list-item absence-row">
    <span class="absence-dot ${status}" aria-hidden="true"></span>
    <div class="absence-lines">
      <div class="absence-date">${dateLabel(record)}</div>
      <div class="absence-detail"><bdi>${subject ?? ''}</bdi>${hours === null ? nothing : `${subject === null ? '' : ' · '}${hours} óra`}</div>
    </div>
    <span class="absence-status ${status}">${STATUS_LABELS[status]}</span>
  </div>`;
}

interface AbsenceRows {
  readonly rows: TemplateResult[];
  readonly justified: number;
  readonly pending: number;
}

function absenceRowsOf(list: readonly ServiceRecord[]): AbsenceRows {
  const field = findJustificationField(list[0]);
  const judged = list.map((record) => ({ record, status: judgeAbsence(record, field) }));
  const count = (status: AbsenceStatus): number => judged.filter((entry) => entry.status === status).length;
  return {
    rows: judged.map((entry) => renderAbsenceRow(entry.record, entry.status)),
    justified: count('justified'),
    pending: count('pending'),
  };
}

function renderFigure(value: number, word: string, kind: string): TemplateResult {
  return html`<div class="absence-figure ${kind}"><span class="absence-number">${value}</span> ${word}</div>`;
}

/**
 * Loads every absence and draws the summary (total, justified, unjustified, and then pending when
 * any awaits its justification) and one row per absence in the service's order. Never rejects:
 * failures end in the area's error state with this loader as the retry.
 */
export function loadAbsences(): Promise<void> {
  return loadScreen({
    area: 'absences-area',
    cachedFrom: [['absences']],
    records: ['absences'],
    empty: (area) => showEmpty(area, 'absences', 'Nincs hiányzás', 'Tökéletes a látogatottságod!'),
    draw: (area, list) =>
      showDrawing(area, {
        // The rows' date labels are relative to today.
        inputs: [list, dayKeyOf(new Date())],
        items: list.length,
        draw: (count, keep) => {
          const { rows, justified, pending } = keep(list, () => absenceRowsOf(list));
          return html`<div class="card absence-summary">
            ${renderFigure(list.length, 'összesen', 'total')}
            ${renderFigure(justified, 'igazolt', 'justified')}
            ${renderFigure(list.length - justified - pending, 'igazolatlan', 'unjustified')}
            ${pending === 0 ? nothing : renderFigure(pending, 'igazolandó', 'pending')}
          </div>
          <div class="absence-list">${rows.slice(0, count)}</div>`;
        },
      }),
    stamp: [['absences']],
    retry: loadAbsences,
  });
}
