/** Which of the timetable screen's two views is shown; lives until the main screen is left. */
export type TimetableViewMode = 'weekly' | 'monthly';

let _viewMode: TimetableViewMode = 'weekly';

const MONTH_AREA_ID = 'timetable-month-area';

/** The weekly area of the page, or null when the page has none. */
export function weeklyArea(): HTMLElement | null {
  return document.getElementById('timetable-area');
}

/**
 * The monthly area, placed right after the weekly one the first time it is needed; null when
 * the page has no weekly area to place it by.
 */
export function monthlyArea(): HTMLElement | null {
  const existing = document.getElementById(MONTH_AREA_ID);
  if (existing) return existing;
  const weekly = weeklyArea();
  if (!weekly) return null;
  const area = document.createElement('div');
  area.id = MONTH_AREA_ID;
  area.className = 'area';
  area.hidden = _viewMode !== 'monthly';
  weekly.after(area);
  return area;
}

/** The view shown now. */
export function getViewMode(): TimetableViewMode {
  return _viewMode;
}

/**
 * Switches the view: marks its toggle button, unmarks the other, shows its area and hides the
 * other one. Only attributes change here; the areas' content is drawn by their loaders.
 */
export function setViewMode(mode: TimetableViewMode): void {
  _viewMode = mode;
  applyViewMode();
}

/** Brings the toggle and the two areas in line with the view mode (after the bar is redrawn). */
export function applyViewMode(): void {
  const weekly = _viewMode === 'weekly';
  const weeklyEl = weeklyArea();
  if (weeklyEl) weeklyEl.hidden = !weekly;
  const monthlyEl = monthlyArea();
  if (monthlyEl) monthlyEl.hidden = weekly;
  document.getElementById('tt-view-weekly')?.setAttribute('aria-pressed', String(weekly));
  document.getElementById('tt-view-monthly')?.setAttribute('aria-pressed', String(!weekly));
}
