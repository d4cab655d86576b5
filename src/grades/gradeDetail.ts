// The two bottom-sheet panels of the grades screen: one grade, and one subject.
import { html, nothing, type TemplateResult } from 'lit-html';
import { renderBest, renderWorst } from './bestWorst.ts';
import type { ServiceRecord } from '../api/types.ts';
import { icon } from '../shell/icons.ts';
import { hideModal, panelBody, showModal } from '../shell/modals.ts';
import { drawArea } from '../shell/screenStates.ts';
import { getClassAverage } from './classAverages.ts';
import { renderSheetHead } from '../shell/sheetHead.ts';
import { openCalcForSubject } from './gradeCalculator.ts';
import { gradesOfSubject } from './gradeData.ts';
import {
  compareGradesNewestFirst,
  countedGradeValues,
  renderBadge,
  renderGradeBadge,
  weightedMean,
  type GradeKind,
} from '../shell/gradeRecords.ts';
import {
  getGradeCreatedText,
  getGradeDate,
  getGradeSubject,
  getGradeTeacher,
  getGradeTheme,
  getGradeType,
  getGradeWeight,
} from '../api/records/grade.ts';
import './gradeDetail.css';
import { fmtDate, formatDecimal, formatServiceDateTime, formatShortest, formatWeekdayMonthDay } from '../shell/format.ts';

/** The parts joined by " · ", leaving out the empty ones. */
export function joinParts(...parts: string[]): string {
  return parts.filter((part) => part !== '').join(' · ');
}

/** Opens the grade detail panel: badge, subject, its day as a header names one, and the rows that have a text. */
export function showGradeDetail(record: ServiceRecord): void {
  const date = getGradeDate(record);
  const dateLabel = date === null ? '' : formatWeekdayMonthDay(date);
  const rows: [string, string][] = [
    ['Típus', getGradeType(record)],
    ['Téma', getGradeTheme(record)],
    ['Tanár', getGradeTeacher(record)],
    ['Súly', getGradeWeight(record)],
    ['Létrehozva', formatServiceDateTime(getGradeCreatedText(record))],
  ];
  const title = html`<div class="detail-subject">${getGradeSubject(record)}</div>
    ${dateLabel === '' ? nothing : html`<div class="detail-date">${dateLabel}</div>`}`;
  drawArea(
    panelBody('gradeDetail'),
    html`${renderSheetHead('gradeDetail', title, { lead: renderGradeBadge(record) })}
      <dl class="field-rows">
        ${rows
          .filter(([, text]) => text !== '')
          .map(([label, text]) => html`<div class="field-row detail-row"><dt>${label}</dt><dd>${text}</dd></div>`)}
      </dl>`,
  );
  showModal('gradeDetail');
}

/** The theme, isolated so that its direction marks cannot reorder the date after it, then the date. */
function renderThemeAndDate(record: ServiceRecord): TemplateResult {
  const theme = getGradeTheme(record);
  const date = fmtDate(getGradeDate(record));
  return html`<bdi>${theme}</bdi>${theme !== '' && date !== '' ? ' · ' : ''}${date}`;
}

function badgeKindOfMean(mean: number): GradeKind {
  if (mean === 0) return 3;
  return Math.min(5, Math.max(1, Math.round(mean))) as 1 | 2 | 3 | 4 | 5;
}

/**
 * Opens the subject detail panel for the subject's loaded grades: mean, best, worst, count and
 * class average, then every grade newest first. Opens nothing when the subject has no grades.
 */
export function showSubjectDetail(subject: string): void {
  const records = gradesOfSubject(subject, getGradeSubject);
  if (records.length === 0) return;
  const counted = countedGradeValues(records);
  const mean = weightedMean(counted);
  const numbers = counted.map((entry) => entry.value);
  const best = numbers.length > 0 ? formatShortest(Math.max(...numbers)) : '–';
  const worst = numbers.length > 0 ? formatShortest(Math.min(...numbers)) : '–';
  const classAverage = getClassAverage(subject);
  const counts = joinParts(`${numbers.length} db`, classAverage === null ? '' : `Osztály: ${formatDecimal(classAverage, 2)}`);
  const sorted = [...records].sort(compareGradesNewestFirst);
  const openCalc = (): void => {
    hideModal('subjectDetail');
    openCalcForSubject(subject);
  };
  drawArea(
    panelBody('subjectDetail'),
    html`${renderSheetHead('subjectDetail', subject)}
      <div class="subject-detail-top">
        ${renderBadge(mean === 0 ? '–' : formatDecimal(mean, 2), badgeKindOfMean(mean), 'lg')}
        <div class="subject-detail-summary">${renderBest(best)} · ${renderWorst(worst)} · ${counts}</div>
      </div>
      <ul class="subject-detail-list" tabindex="0">
        ${sorted.map(
          (record) => html`<li class="subject-detail-item">
            ${renderGradeBadge(record, 'sm')}
            <span class="subject-detail-line">${renderThemeAndDate(record)}</span>
          </li>`,
        )}
      </ul>
      <button type="button" class="btn btn-primary subject-detail-calc" @click=${openCalc}>
        ${icon('calculator')} Számológép ehhez a tantárgyhoz
      </button>`,
  );
  showModal('subjectDetail');
}
