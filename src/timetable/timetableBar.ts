import { html } from 'lit-html';
import { icon } from '../shell/icons.ts';
import { keepDatesWhole } from '../shell/wholeDates.ts';
import { drawArea } from '../shell/screenStates.ts';
import { exportCalendar } from './calendarExport.ts';
import { applyViewMode, type TimetableViewMode } from './timetableView.ts';

/** What the bar's arrows and "Ma" move: a week in the grid, a day in the day view, a month in the month view. */
export interface BarSteps {
  readonly label: string;
  readonly unit: 'hét' | 'nap' | 'hónap';
  readonly step: (delta: number) => void;
  readonly today: () => void;
}

/**
 * Draws the timetable's bar: the arrows and label of the shown week, day or month, "Ma", the view
 * toggle, whose buttons hand their view to `choose`, and "Naptárba", the calendar export of the
 * coming weeks whichever week or day is shown. The toggle is then marked by the view mode.
 */
export function renderTimetableBar(steps: BarSteps, choose: (mode: TimetableViewMode) => void): void {
  const controls = document.getElementById('timetable-controls');
  if (!controls) return;
  drawArea(
    controls,
    html`<div class="tt-week-bar">
    <button type="button" class="btn-icon tt-icon-btn" aria-label="Előző ${steps.unit}" @click=${() => steps.step(-1)}>${icon('chevronLeft')}</button>
    <span class="tt-week-label" aria-live="polite">${keepDatesWhole(steps.label)}</span>
    <button type="button" class="btn-icon tt-icon-btn" aria-label="Következő ${steps.unit}" @click=${() => steps.step(1)}>${icon('chevronRight')}</button>
    <button type="button" class="btn btn-secondary tt-text-btn" @click=${steps.today}>Ma</button>
    <div class="tt-view-toggle" role="group" aria-label="Nézet">
      <button id="tt-view-daily" type="button" class="tt-toggle-btn" @click=${() => choose('daily')}>Napi</button>
      <button id="tt-view-weekly" type="button" class="tt-toggle-btn" @click=${() => choose('weekly')}>Heti</button>
      <button id="tt-view-monthly" type="button" class="tt-toggle-btn" @click=${() => choose('monthly')}>Havi</button>
    </div>
    <button type="button" class="btn btn-secondary tt-text-btn" @click=${exportCalendar}>Naptárba</button>
  </div>`,
  );
  applyViewMode();
}
