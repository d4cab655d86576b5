// The grade calculator panel: the average after one more grade, and the grade needed for a
// target average. It counts every regular value whatever the record's kind, weighted, with no
// rounding threshold.
import { html, nothing } from 'lit-html';
import type { ServiceRecord } from '../api/types.ts';
import { panelBody, showModal } from '../shell/modals.ts';
import { drawArea } from '../shell/screenStates.ts';
import { getGradeData, gradesOfSubject } from './gradeData.ts';
import { formatFixed, readLeadingDecimal, readTypedDecimal } from './gradeNumbers.ts';
import { countedGradeValues, formatAverage, getGradeSubject, largestWeight, weightedMean, weightedTotals } from './gradeRecords.ts';
import { renderSheetHead } from '../shell/sheetHead.ts';
import './gradeCalculator.css';

/** Colour role of a result. */
export type CalcTone = 'success' | 'primary' | 'warning' | 'danger';

/** A result as shown: its text and colour role. */
export interface CalcResult {
  text: string;
  tone: CalcTone;
}

const DEFAULT_NEW_GRADE = 5;
const DEFAULT_TARGET = 4;
/** Weights the new grade may get, as percentages; 100 % until the student picks another. */
const NEW_GRADE_WEIGHTS = [50, 100, 200] as const;
const INVALID_NUMBER: CalcResult = { text: 'Érvénytelen szám', tone: 'danger' };

/** The subject's grades the calculator was last opened for; null when opened on all grades. */
let _calcFilteredGrades: ServiceRecord[] | null = null;
let _calcSubject: string | null = null;
let _currentAverage = '–';
let _currentCount = '–';
let _newAverage: CalcResult | null = null;
let _needed: CalcResult | null = null;

/** The weight percentage picked for the new grade; `fallback` when the choice holds no number. */
function readWeightChoice(text: string | undefined, fallback: number): number {
  const value = readLeadingDecimal(text ?? '');
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * The number typed into a grade field, with a decimal comma or point; `fallback` for 0, which no
 * grade or average can be; NaN when the text is not a plain decimal number.
 */
function readTypedField(text: string | undefined, fallback: number): number {
  const value = readTypedDecimal(text ?? '');
  return value === 0 ? fallback : value;
}

function newAverageTone(average: number): CalcTone {
  if (average >= 4.5) return 'success';
  if (average >= 3.5) return 'primary';
  if (average >= 2.5) return 'warning';
  return 'danger';
}

/**
 * The average after one more grade `grade` of weight `weight`, over the weighted sum `sum` of
 * `weights`, all weights on one scale; with 1 everywhere this is (S + g) ÷ (n + 1).
 */
export function newAverageResult(sum: number, weights: number, grade: number, weight: number): CalcResult {
  const average = (sum + grade * weight) / (weights + weight);
  return { text: formatFixed(average, 2), tone: newAverageTone(average) };
}

/** The grade of weight `weight` (on the scale of `weights`) needed for `target`: "Lehetetlen" above 5, "Bármilyen jegy elég" below 1. */
export function neededGradeResult(sum: number, weights: number, target: number, weight: number): CalcResult {
  const needed = (target * (weights + weight) - sum) / weight;
  if (needed > 5) return { text: 'Lehetetlen', tone: 'danger' };
  if (needed < 1) return { text: 'Bármilyen jegy elég', tone: 'success' };
  const tone: CalcTone = needed > 4 ? 'danger' : needed > 3 ? 'warning' : 'primary';
  return { text: `${formatFixed(needed, 1)} kell`, tone };
}

function renderResult(result: CalcResult | null, id: string): unknown {
  return result === null
    ? html`<div class="calc-result" id=${id}>–</div>`
    : html`<div class="calc-result tone-${result.tone}" id=${id}>${result.text}</div>`;
}

function onInput(): void {
  updateCalcResults();
}

/** Draws the panel from the calculator's state; the fields keep what the student typed. */
function renderCalcPanel(): void {
  drawArea(
    panelBody('calc'),
    html`${renderSheetHead('calc', 'Jegy számológép')}
      <div class="calc-figures">
        <div class="calc-figure"><span class="muted">Jelenlegi átlag</span><strong id="calc-current">${_currentAverage}</strong></div>
        <div class="calc-figure"><span class="muted">Jegyek száma</span><strong id="calc-count">${_currentCount}</strong></div>
      </div>
      ${_calcSubject === null ? nothing : html`<div class="calc-subject" id="calc-subject">Tantárgy: ${_calcSubject}</div>`}
      <div class="calc-question">
        <label class="calc-sentence">
          Mit kapok, ha
          <input id="calc-new-grade" class="calc-input" type="text" inputmode="decimal" autocomplete="off"
            value="5" aria-label="Új jegy" @input=${onInput} />
          -ös jegyet kapok?
        </label>
        <label class="calc-sentence calc-weight">
          Súlya
          <select id="calc-new-weight" class="select" aria-label="Az új jegy súlya" @change=${onInput}>
            ${NEW_GRADE_WEIGHTS.map((w) => html`<option value=${w} ?selected=${w === 100}>${w}%</option>`)}
          </select>
        </label>
        ${renderResult(_newAverage, 'calc-new-average')}
      </div>
      <div class="calc-question">
        <label class="calc-sentence">
          Mennyi kéne az
          <input id="calc-target" class="calc-input" type="text" inputmode="decimal" autocomplete="off"
            value="4.0" aria-label="Cél átlag" @input=${onInput} />
          -es átlaghoz?
        </label>
        ${renderResult(_needed, 'calc-needed')}
      </div>`,
  );
}

function fieldText(id: string): string | undefined {
  const element = panelBody('calc').querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`);
  return element?.value;
}

/** Recomputes both results from the working list and the fields, and redraws the panel. */
export function updateCalcResults(): void {
  if (panelBody('calc').querySelector('#calc-new-grade') === null) renderCalcPanel();
  const counted = countedGradeValues(_calcFilteredGrades ?? getGradeData());
  const newWeight = readWeightChoice(fieldText('calc-new-weight'), 100);
  // One scale for the grades and the new one, so no percentage is lost to underflow or overflow.
  const scale = Math.max(largestWeight(counted), newWeight);
  const { sum, weights } = weightedTotals(counted, scale);
  const weight = newWeight / scale;
  const grade = readTypedField(fieldText('calc-new-grade'), DEFAULT_NEW_GRADE);
  const target = readTypedField(fieldText('calc-target'), DEFAULT_TARGET);
  _newAverage = Number.isNaN(grade) ? INVALID_NUMBER : newAverageResult(sum, weights, grade, weight);
  _needed = Number.isNaN(target) ? INVALID_NUMBER : neededGradeResult(sum, weights, target, weight);
  renderCalcPanel();
}

function open(list: readonly ServiceRecord[]): void {
  const counted = countedGradeValues(list);
  _currentAverage = formatAverage(weightedMean(counted));
  _currentCount = String(counted.length);
  renderCalcPanel();
  showModal('calc');
  updateCalcResults();
}

/** Opens the calculator on every loaded grade (an empty list before the grades screen has loaded). */
export function openCalcForAll(): void {
  _calcFilteredGrades = null;
  _calcSubject = null;
  open(getGradeData());
}

/** Opens the calculator on the loaded grades whose subject is exactly `subject`. */
export function openCalcForSubject(subject: string): void {
  const list = gradesOfSubject(subject, getGradeSubject);
  _calcFilteredGrades = list;
  _calcSubject = subject;
  open(list);
}
