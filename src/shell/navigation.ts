import { vibrate } from '../platform/device.ts';

export type ViewName =
  | 'dashboard' | 'timetable' | 'grades' | 'homework' | 'more'
  | 'absences' | 'stats' | 'calendar' | 'bag' | 'info';

/** The screens reached from the grid of `more`; while one is shown the bottom bar marks "Egyéb". */
export const MORE_GROUP: readonly ViewName[] = ['absences', 'stats', 'calendar', 'bag', 'info'];

const VIEW_NAMES: readonly ViewName[] = ['dashboard', 'timetable', 'grades', 'homework', 'more', ...MORE_GROUP];

/** The screen now shown. Changes only through `switchView`. */
export let currentView: ViewName = 'dashboard';

const _loaders = new Map<ViewName, () => unknown>();

/** The bottom-bar button that is marked while `view` is shown. */
export function navButtonFor(view: ViewName): ViewName {
  return MORE_GROUP.includes(view) ? 'more' : view;
}

/** Sets the loader that `navigateTo` starts for `view`, replacing an earlier one. */
export function registerLoader(view: ViewName, loader: () => unknown): void {
  _loaders.set(view, loader);
}

/** Shows the screen `view`, hides the others and marks its bottom-bar button. Loads nothing. */
export function switchView(view: ViewName): void {
  currentView = view;
  for (const name of VIEW_NAMES) {
    const section = document.getElementById(`view-${name}`);
    if (section !== null) section.hidden = name !== view;
  }
  const marked = navButtonFor(view);
  for (const button of document.querySelectorAll<HTMLElement>('#bottom-bar [data-view]')) {
    const active = button.dataset.view === marked;
    button.classList.toggle('active', active);
    if (active) button.setAttribute('aria-current', 'page');
    else button.removeAttribute('aria-current');
  }
}

/**
 * Shows `view` and starts its loader without waiting for it (again, when it is already shown).
 * A screen without a loader, like `more`, only switches. A loader's failure is logged: loaders
 * show their own failures in their areas.
 */
export function navigateTo(view: ViewName): void {
  switchView(view);
  const loader = _loaders.get(view);
  if (loader === undefined) return;
  try {
    Promise.resolve(loader()).catch((error: unknown) => console.error(`Loader of ${view} failed:`, error));
  } catch (error) {
    console.error(`Loader of ${view} failed:`, error);
  }
}

/** A short vibration of `ms` milliseconds where the device has one; any failure is ignored. */
export function haptic(ms = 8): void {
  try {
    vibrate(ms);
  } catch {
    // No vibration on this device: nothing to do.
  }
}
