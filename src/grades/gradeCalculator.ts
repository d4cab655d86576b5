// The grade calculator panel: hypothetical grades added on top of the real ones, the average after
// one more grade, and the grade needed for a target average. It counts every regular value
// whatever the record's kind, weighted, with no rounding threshold; the figures come from whatIf.ts.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ServiceRecord } from '../api/types.ts';
import { icon } from '../shell/icons.ts';
import { panelBody, showModal } from '../shell/modals.ts';
import { drawArea } from '../shell/screenStates.ts';
import { renderSheetHead } from '../shell/sheetHead.ts';
import { getGradeData, gradesOfSubject } from './gradeData.ts';
import { readLeadingDecimal } from '../api/serviceRecord.ts';
import { countedGradeValues, renderBadge } from '../shell/gradeRecords.ts';
import { getGradeSubject } from '../api/records/grade.ts';
import type { ComingTest } from './comingTests.ts';
import { type CalcGrade, loadComingTests, plannedDayLabel, renderComingTests, withPlannedGrade } from './plannedGrades.ts';
import {
  type NeededGrade,
  type RefusedGrade,
  WHAT_IF_VALUES,
  WHAT_IF_WEIGHTS,
  whatIfAnswers,
  withHypothetical,
  withoutHypothetical,
} from './whatIf.ts';
import './gradeCalculator.css';
import { formatAverage, formatDecimal, numberSuffix, withNumberSuffix } from '../shell/format.ts';
import { readTypedDecimal } from '../shell/gradeNumbers.ts';

/** Colour role of a result. */
export type CalcTone = 'success' | 'primary' | 'warning' | 'danger';

/** A result as shown: its text and colour role, and a line that explains it. */
export interface CalcResult {
  text: string;
  tone: CalcTone;
  note?: string;
}

const DEFAULT_WEIGHT = 100;
const DEFAULT_HYPOTHETICAL_VALUE = 5;
const INVALID_NUMBER: CalcResult = { text: 'Érvénytelen szám', tone: 'danger' };
const NOT_A_GRADE: CalcResult = { text: 'Jegy csak 1 és 5 között lehet', tone: 'danger' };
const REFUSALS: Readonly<Record<RefusedGrade, CalcResult>> = { notNumber: INVALID_NUMBER, notGrade: NOT_A_GRADE };

/** The subject's grades the calculator was last opened for; null when opened on all grades. */
let _calcFilteredGrades: ServiceRecord[] | null = null;
let _calcSubject: string | null = null;
let _currentAverage = '–';
let _currentCount = '–';
let _newAverage: CalcResult | null = null;
let _needed: CalcResult | null = null;
let _withAdded = '–';
/**
 * The hypothetical grades of each opening, by subject (null for all grades): a student who looks
 * at another subject and comes back finds them as they left them, until the main screen is left.
 */
const _hypothetical = new Map<string | null, CalcGrade[]>();
/** The coming tests of the subject open now; none for all grades and until they have loaded. */
let _comingTests: readonly ComingTest[] = [];
/** Counts the openings, so that the tests of an earlier one that load late are not drawn. */
let _opening = 0;

function hypotheticalGrades(): CalcGrade[] {
  return _hypothetical.get(_calcSubject) ?? [];
}

/** The weight percentage picked for a question; `fallback` when the choice holds no number. */
function readWeightChoice(text: string, fallback: number): number {
  const value = readLeadingDecimal(text);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function newAverageTone(average: number): CalcTone {
  if (average >= 4.5) return 'success';
  if (average >= 3.5) return 'primary';
  if (average >= 2.5) return 'warning';
  return 'danger';
}

function newAverageResult(average: number | RefusedGrade): CalcResult {
  return typeof average === 'number' ? { text: formatDecimal(average, 2), tone: newAverageTone(average) } : REFUSALS[average];
}

/** A weight as the student reads it: "200 %". */
const weightText = (weight: number): string => `${weight} %`;

/** "Lehetetlen" above 5 and "Bármilyen jegy elég" below 1, each with the average the extreme grade of `weight` gives. */
function neededGradeResult(needed: NeededGrade | null, weight: number): CalcResult {
  if (needed === null) return INVALID_NUMBER;
  switch (needed.kind) {
    case 'unreachable':
      return {
        text: 'Lehetetlen',
        tone: 'danger',
        note: `Egy ${weightText(weight)}-os 5-össel is csak ${formatDecimal(needed.best, 2)} lenne az átlag.`,
      };
    case 'any':
      return {
        text: 'Bármilyen jegy elég',
        tone: 'success',
        note: `Egy ${weightText(weight)}-os 1-essel is ${formatDecimal(needed.worst, 2)} lenne az átlag.`,
      };
    case 'grade': {
      const tone: CalcTone = needed.grade > 4 ? 'danger' : needed.grade > 3 ? 'warning' : 'primary';
      return { text: `${withNumberSuffix(needed.grade)} kell`, tone };
    }
  }
}

function renderResult(result: CalcResult | null, id: string): TemplateResult {
  return result === null
    ? html`<div class="calc-result" id=${id}>–</div>`
    : html`<div class="calc-result tone-${result.tone}" id=${id}>${result.text}</div>
        ${result.note === undefined ? nothing : html`<p class="calc-note" id=${`${id}-note`}>${result.note}</p>`}`;
}

function renderWeightChoice(id: string, label: string): TemplateResult {
  return html`<select id=${id} class="select" aria-label=${label} @change=${onInput}>
    ${WHAT_IF_WEIGHTS.map((w) => html`<option value=${w} ?selected=${w === DEFAULT_WEIGHT}>${weightText(w)}</option>`)}
  </select>`;
}

function onInput(): void {
  updateCalcResults();
}

function addHypothetical(): void {
  const value = Number(fieldText('calc-whatif-value'));
  const weight = Number(fieldText('calc-whatif-weight'));
  const grade = WHAT_IF_VALUES.find((v) => v === value);
  const chosenWeight = WHAT_IF_WEIGHTS.find((w) => w === weight);
  if (grade === undefined || chosenWeight === undefined) return;
  _hypothetical.set(_calcSubject, withHypothetical(hypotheticalGrades(), { value: grade, weight: chosenWeight }));
  updateCalcResults();
}

/**
 * Plans a 5 for `test` with the weight its kind suggests; a test planned already keeps its grade.
 * The focus goes to the planned grade's value, which the student sets to what they expect.
 */
function planGrade(test: ComingTest): void {
  const grades = withPlannedGrade(hypotheticalGrades(), { value: DEFAULT_HYPOTHETICAL_VALUE, weight: test.weight, plan: test });
  _hypothetical.set(_calcSubject, grades);
  updateCalcResults();
  const index = grades.findIndex(({ plan }) => plan?.key === test.key);
  panelBody('calc').querySelectorAll<HTMLSelectElement>('.calc-whatif-item select')[index]?.focus();
}

/** Sets the value of the `index`-th hypothetical grade (a planned one, whose value is chosen in place). */
function changeValue(index: number, event: Event): void {
  const chosen = Number((event.target as HTMLSelectElement).value);
  const value = WHAT_IF_VALUES.find((v) => v === chosen);
  if (value === undefined) return;
  _hypothetical.set(
    _calcSubject,
    hypotheticalGrades().map((grade, i) => (i === index ? { ...grade, value } : grade)),
  );
  updateCalcResults();
}

/** A planned grade's value as a choice named by its test; any other hypothetical grade's as its badge. */
function renderHypotheticalValue({ value, plan }: CalcGrade, index: number): TemplateResult {
  if (plan === undefined) return renderBadge(String(value), value, 'sm');
  return html`<select class="select calc-whatif-value" aria-label=${`Tervezett jegy értéke: ${plan.title}, ${plannedDayLabel(plan)}`}
    @change=${(event: Event) => changeValue(index, event)}>
    ${WHAT_IF_VALUES.map((v) => html`<option value=${v} ?selected=${v === value}>${v}</option>`)}
  </select>`;
}

/** Removes the `index`-th hypothetical grade; the focus goes to the grade now in its place, or the one before, or the add button. */
function removeHypothetical(index: number): void {
  const rest = withoutHypothetical(hypotheticalGrades(), index);
  _hypothetical.set(_calcSubject, rest);
  updateCalcResults();
  const body = panelBody('calc');
  const removeButtons = body.querySelectorAll<HTMLButtonElement>('.calc-whatif-remove');
  (removeButtons[Math.min(index, rest.length - 1)] ?? body.querySelector<HTMLButtonElement>('#calc-whatif-add'))?.focus();
}

function renderHypothetical(grades: readonly CalcGrade[]): TemplateResult {
  const averages = html`<span class="muted">Átlag:</span>
    <strong id="calc-whatif-now">${_currentAverage}</strong>
    <span aria-hidden="true">→</span><span class="visually-hidden">, a feltételezett jegyekkel</span>
    <strong id="calc-whatif-with">${_withAdded}</strong>`;
  return html`<section class="calc-whatif" aria-labelledby="calc-whatif-title">
    <h3 class="calc-whatif-title" id="calc-whatif-title">Feltételezett jegyek</h3>
    <div class="calc-whatif-form">
      <label class="calc-sentence">
        Jegy
        <select id="calc-whatif-value" class="select" aria-label="Feltételezett jegy">
          ${WHAT_IF_VALUES.map((v) => html`<option value=${v} ?selected=${v === DEFAULT_HYPOTHETICAL_VALUE}>${v}</option>`)}
        </select>
      </label>
      <label class="calc-sentence">
        Súly
        ${renderWeightChoice('calc-whatif-weight', 'A feltételezett jegy súlya')}
      </label>
      <button type="button" id="calc-whatif-add" class="btn btn-secondary" @click=${addHypothetical}>${icon('plus')} Hozzáadás</button>
    </div>
    ${
      grades.length === 0
        ? nothing
        : html`<ul class="calc-whatif-list" aria-label="Feltételezett jegyek">
            ${grades.map((grade, index) => {
              const { value, weight, plan } = grade;
              const day = plan === undefined ? null : plannedDayLabel(plan);
              const planned = plan === undefined ? '' : `, ${day}: ${plan.title}`;
              return html`<li class="calc-whatif-item">
                  ${renderHypotheticalValue(grade, index)}
                  <span class="calc-whatif-weight">${weightText(weight)}</span>
                  ${day === null ? nothing : html`<span class="calc-whatif-plan">${day}</span>`}
                  <button type="button" class="btn-icon calc-whatif-remove" aria-label=${`Eltávolítás: ${value}, ${weightText(weight)}${planned}`}
                    @click=${() => removeHypothetical(index)}>${icon('close')}</button>
                </li>`;
            })}
          </ul>`
    }
    <p class="calc-whatif-average" id="calc-whatif-average" aria-live="polite">
      ${grades.length === 0 ? html`<span class="muted">Még nincs feltételezett jegy.</span>` : averages}
    </p>
  </section>`;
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
      ${renderComingTests(_comingTests, planGrade)}
      ${renderHypothetical(hypotheticalGrades())}
      <div class="calc-question">
        <label class="calc-sentence">
          Mennyi lesz az átlag, ha
          <span class="calc-typed"><input id="calc-new-grade" class="calc-input" type="text" inputmode="decimal" autocomplete="off"
            value="5" aria-label="Új jegy" @input=${onInput} /><span id="calc-new-grade-suffix">${gradeSuffixText()}</span></span>
          jegyet kapok?
        </label>
        <label class="calc-sentence calc-weight">Súlya ${renderWeightChoice('calc-new-weight', 'Az új jegy súlya')}</label>
        ${renderResult(_newAverage, 'calc-new-average')}
      </div>
      <div class="calc-question">
        <label class="calc-sentence">
          Milyen jegy kell ahhoz, hogy az átlag
          <input id="calc-target" class="calc-input" type="text" inputmode="decimal" autocomplete="off"
            value="4,0" aria-label="Cél átlag" @input=${onInput} />
          legyen?
        </label>
        <label class="calc-sentence calc-weight">Súlya ${renderWeightChoice('calc-target-weight', 'A szükséges jegy súlya')}</label>
        ${renderResult(_needed, 'calc-needed')}
      </div>`,
  );
}

/**
 * The suffix after the typed grade, in harmony with it ("-ös" after 5, "-as" after 3); none while
 * the field holds no number. The field's text is read before the panel holds one: the start value.
 */
function gradeSuffixText(): string {
  const typed = panelBody('calc').querySelector('#calc-new-grade') === null ? 5 : readTypedDecimal(fieldText('calc-new-grade'));
  const suffix = numberSuffix(typed);
  return suffix === '' ? '' : `-${suffix}`;
}

function fieldText(id: string): string {
  return panelBody('calc').querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`)?.value ?? '';
}

/** Recomputes every figure from the working list, the hypothetical grades and the fields, and redraws the panel. */
export function updateCalcResults(): void {
  if (panelBody('calc').querySelector('#calc-new-grade') === null) renderCalcPanel();
  const counted = countedGradeValues(_calcFilteredGrades ?? getGradeData());
  const targetWeight = readWeightChoice(fieldText('calc-target-weight'), DEFAULT_WEIGHT);
  const answers = whatIfAnswers({
    grades: counted,
    added: hypotheticalGrades(),
    next: { text: fieldText('calc-new-grade'), weight: readWeightChoice(fieldText('calc-new-weight'), DEFAULT_WEIGHT) },
    target: { text: fieldText('calc-target'), weight: targetWeight },
  });
  _currentAverage = formatAverage(answers.current);
  _currentCount = String(counted.length);
  _withAdded = formatAverage(answers.withAdded);
  _newAverage = newAverageResult(answers.nextAverage);
  _needed = neededGradeResult(answers.needed, targetWeight);
  renderCalcPanel();
}

function open(): void {
  renderCalcPanel();
  showModal('calc');
  updateCalcResults();
}

/** Opens the calculator on every loaded grade (an empty list before the grades screen has loaded). */
export function openCalcForAll(): void {
  _opening += 1;
  _calcFilteredGrades = null;
  _calcSubject = null;
  _comingTests = [];
  open();
}

/**
 * Opens the calculator on the loaded grades whose subject is exactly `subject`, and then lists the
 * subject's coming tests once they have loaded (while the same subject's load again, the last list stays).
 */
export function openCalcForSubject(subject: string): void {
  const opening = ++_opening;
  if (_calcSubject !== subject) _comingTests = [];
  _calcFilteredGrades = gradesOfSubject(subject, getGradeSubject);
  _calcSubject = subject;
  open();
  void loadComingTests(subject).then((tests) => {
    if (opening !== _opening) return;
    _comingTests = tests;
    renderCalcPanel();
  });
}
