import { html, nothing, type TemplateResult } from 'lit-html';
import type { ServiceRecord } from '../api/types.ts';
import { answerTime, cachedCall, isCachedCall, recordListOf } from '../shell/cache.ts';
import { fmtDate, formatDate } from '../shell/dates.ts';
import { stampLastUpdated } from '../shell/lastUpdated.ts';
import { drawInSteps, showEmpty, showError, showNotice, showSkeleton } from '../shell/screenStates.ts';
import { userInfo } from '../shell/userInfo.ts';
import {
  findJustificationField,
  getAbsenceDate,
  getAbsenceDateText,
  getAbsenceHours,
  getAbsenceSubject,
  judgeAbsence,
  type AbsenceStatus,
} from './absenceRecords.ts';
import { NO_INSTITUTE_CODE_TEXT } from '../api/errors.ts';
import { errorText } from '../shell/errorText.ts';
import './absencesScreen.css';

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
      <div class="absence-detail">${subject ?? ''}${hours === null ? nothing : `${subject === null ? '' : ' · '}${hours} óra`}</div>
    </div>
    <span class="absence-status ${status}">${STATUS_LABELS[status]}</span>
  </div>`;
}

interface AbsenceRows {
  /** The day the rows were built on: their date labels are relative to today. */
  readonly day: string;
  readonly rows: TemplateResult[];
  readonly justified: number;
  readonly pending: number;
}

/** Each list's rows and counts; the records of a body never change. */
const _rows = new WeakMap<readonly ServiceRecord[], AbsenceRows>();

function absenceRowsOf(list: readonly ServiceRecord[], day: string): AbsenceRows {
  let drawn = _rows.get(list);
  if (drawn === undefined || drawn.day !== day) {
    const field = findJustificationField(list[0]);
    const judged = list.map((record) => ({ record, status: judgeAbsence(record, field) }));
    const count = (status: AbsenceStatus): number => judged.filter((entry) => entry.status === status).length;
    drawn = {
      day,
      rows: judged.map((entry) => renderAbsenceRow(entry.record, entry.status)),
      justified: count('justified'),
      pending: count('pending'),
    };
    _rows.set(list, drawn);
  }
  return drawn;
}

function renderFigure(value: number, word: string, kind: string): TemplateResult {
  return html`<div class="absence-figure ${kind}"><span class="absence-number">${value}</span> ${word}</div>`;
}

/**
 * Loads every absence and draws the summary (total, justified, unjustified, and then pending when
 * any awaits its justification) and one row per absence in the service's order. Never rejects:
 * failures end in the area's error state with this loader as the retry.
 */
export async function loadAbsences(): Promise<void> {
  const area = document.getElementById('absences-area');
  if (area === null) return;
  if (!isCachedCall('absences')) showSkeleton(area);
  if (!userInfo.iss) {
    showNotice(area, NO_INSTITUTE_CODE_TEXT);
    return;
  }
  try {
    const list = recordListOf(await cachedCall('absences', userInfo.iss));
    if (list.length === 0) {
      showEmpty(area, 'absences', 'Nincs hiányzás', 'Tökéletes a látogatottságod!');
      return;
    }
    const today = formatDate(new Date());
    const { rows, justified, pending } = absenceRowsOf(list, today);
    const drawn = drawInSteps(area, [list, today], rows.length, (count) => html`<div class="card absence-summary">
        ${renderFigure(list.length, 'összesen', 'total')}
        ${renderFigure(justified, 'igazolt', 'justified')}
        ${renderFigure(list.length - justified - pending, 'igazolatlan', 'unjustified')}
        ${pending === 0 ? nothing : renderFigure(pending, 'igazolandó', 'pending')}
      </div>
      <div class="absence-list">${rows.slice(0, count)}</div>`);
    stampLastUpdated(answerTime('absences'));
    await drawn;
  } catch (error) {
    showError(area, errorText(error), loadAbsences);
  }
}
