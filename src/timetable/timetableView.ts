import { getSetting } from '../shell/settings.ts';

/** Which of the timetable screen's three views is shown; lives until the main screen is left. */
export type TimetableViewMode = 'weekly' | 'monthly' | 'daily';

/** Below this width (CSS pixels) the automatic choice opens the day view: a week does not fit. */
export const DAY_VIEW_MAX_WIDTH = 480;

let _viewMode: TimetableViewMode = 'weekly';

/** The "Órarend nézet" value the view was last chosen by; null before the first choice. */
let _chosenBy: string | null = null;

const MONTH_AREA_ID = 'timetable-month-area';
const DAY_AREA_ID = 'timetable-day-area';

/** The weekly area of the page, or null when the page has none. */
export function weeklyArea(): HTMLElement | null {
  return document.getElementById('timetable-area');
}

/** An area of another view, placed beside the weekly one the first time it is needed. */
function sideArea(id: string, mode: TimetableViewMode, place: (weekly: HTMLElement, area: HTMLElement) => void): HTMLElement | null {
  const existing = document.getElementById(id);
  if (existing) return existing;
  const weekly = weeklyArea();
  if (!weekly) return null;
  const area = document.createElement('div');
  area.id = id;
  area.className = 'area';
  area.hidden = _viewMode !== mode;
  place(weekly, area);
  return area;
}

/**
 * The monthly area, placed right after the weekly one the first time it is needed; null when
 * the page has no weekly area to place it by.
 */
export function monthlyArea(): HTMLElement | null {
  return sideArea(MONTH_AREA_ID, 'monthly', (weekly, area) => weekly.after(area));
}

/** The day view's area, placed right before the weekly one; null when the page has no weekly area. */
export function dailyArea(): HTMLElement | null {
  return sideArea(DAY_AREA_ID, 'daily', (weekly, area) => weekly.before(area));
}

/** The view the timetable opens on for the "Órarend nézet" value and the window's width. */
export function chooseViewMode(setting: string | null, width: number): TimetableViewMode {
  if (setting === 'weekly') return 'weekly';
  if (setting === 'daily') return 'daily';
  return width < DAY_VIEW_MAX_WIDTH ? 'daily' : 'weekly';
}

/**
 * The view to draw on opening the timetable: the one chosen by the setting and the width at the
 * first opening, kept (with the student's own switches) until the setting changes.
 */
export function openingViewMode(): TimetableViewMode {
  const setting = getSetting('ttView');
  if (setting !== _chosenBy) {
    _chosenBy = setting;
    _viewMode = chooseViewMode(setting, window.innerWidth);
  }
  return _viewMode;
}

/** The view shown now. */
export function getViewMode(): TimetableViewMode {
  return _viewMode;
}

/**
 * Switches the view: marks its toggle button, unmarks the others, shows its area and hides the
 * others. Only attributes change here; the areas' content is drawn by their loaders.
 */
export function setViewMode(mode: TimetableViewMode): void {
  _viewMode = mode;
  applyViewMode();
}

const VIEW_PARTS: readonly [mode: TimetableViewMode, area: () => HTMLElement | null, toggle: string][] = [
  ['weekly', weeklyArea, 'tt-view-weekly'],
  ['daily', dailyArea, 'tt-view-daily'],
  ['monthly', monthlyArea, 'tt-view-monthly'],
];

/** Brings the toggle and the areas in line with the view mode (after the bar is redrawn). */
export function applyViewMode(): void {
  for (const [mode, area, toggle] of VIEW_PARTS) {
    const shown = _viewMode === mode;
    const element = area();
    // Setting the attribute again, even to the value it has, makes the browser restyle the area.
    if (element && element.hidden === shown) element.hidden = !shown;
    const button = document.getElementById(toggle);
    // The same holds for the toggle's mark, which its style follows.
    if (button !== null && button.getAttribute('aria-pressed') !== String(shown)) button.setAttribute('aria-pressed', String(shown));
  }
}
