// The grades screen's "Bizonyítvány" view: a list of the card's lines, each naming its half-year
// grade, year-end grade and average, so a screen reader reads "Félév, 4" and large text lets the
// three move below the subject instead of off the screen.
import { html, nothing, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import type { ServiceRecord } from '../api/types.ts';
import { showDrawing } from '../shell/drawing.ts';
import { showEmpty } from '../shell/screenStates.ts';
import { subjectColor } from '../shell/subjectColor.ts';
import { renderBadge } from '../shell/gradeRecords.ts';
import { buildReportCard, hasSummaryGrades, type ReportCardMark, type ReportCardRow } from './reportCard.ts';
import './reportCard.css';
import { formatAverageToGrade } from '../shell/format.ts';

function renderMark(mark: ReportCardMark | null): TemplateResult {
  if (mark === null) return html`<span class="report-card-missing">–</span>`;
  if (mark.kind === 'words') return html`<span class="report-card-words">${mark.text}</span>`;
  return renderBadge(mark.text, mark.kind, 'sm');
}

function renderRow(row: ReportCardRow): TemplateResult {
  return html`<li class="report-card-row" style=${styleMap({ '--subject-color': subjectColor(row.subject) })}>
    <span class="report-card-subject">${row.subject}</span>
    <dl class="report-card-marks">
      <div class="report-card-cell"><dt>Félév</dt><dd>${renderMark(row.halfYear)}</dd></div>
      <div class="report-card-cell"><dt>Év vége</dt><dd>${renderMark(row.yearEnd)}</dd></div>
      ${
        row.average === null
          ? nothing
          : html`<div class="report-card-cell report-card-average-cell"><dt>Átlag</dt><dd class="report-card-average">${formatAverageToGrade(row.average.mean, row.average.grade)}</dd></div>`
      }
    </dl>
  </li>`;
}

/**
 * Draws the report card of `list` into `target`, or its empty state while no half-year or
 * year-end grade has come. Resolves once it is drawn.
 */
export function showReportCard(target: HTMLElement, list: readonly ServiceRecord[]): Promise<void> {
  if (!hasSummaryGrades(list)) {
    showEmpty(
      target,
      'grades',
      'Még nincs félévi vagy év végi jegy',
      'A félévi és az év végi jegyek itt jelennek meg, amint az iskola beírja őket.',
    );
    return Promise.resolve();
  }
  return showDrawing(target, {
    inputs: [list, 'report'],
    draw: () => {
      const card = buildReportCard(list);
      return html`<section class="report-card" aria-labelledby="report-card-title">
        <h2 id="report-card-title" class="visually-hidden">Bizonyítvány</h2>
        <ul class="report-card-list" aria-label="Tantárgyak">${card.subjects.map(renderRow)}</ul>
        <ul class="report-card-list report-card-conduct" aria-label="Magatartás és szorgalom">${card.conduct.map(renderRow)}</ul>
      </section>`;
    },
  });
}
