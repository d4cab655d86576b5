import { vibrate } from '../platform/device.ts';
import { SCREEN_LOAD_FAILED_TEXT } from './errorText.ts';
import { showLoading } from './loadingVeil.ts';
import { MORE_SCREEN, type ScreenId, SCREENS, screenDocumentTitle, screensIn } from './screens.ts';
import { showError } from './screenStates.ts';
import { hideToast } from './toast.ts';

/** The screens reached from the grid of `more`; while one is shown the bottom bar marks "Egyéb". */
const MORE_GROUP: readonly ScreenId[] = screensIn('grid').map((screen) => screen.id);

/** The screen now shown. Changes only through `switchView`. */
export let currentView: ScreenId = 'dashboard';

const _loaders = new Map<ScreenId, () => unknown>();

/** How many times `navigateTo` has run on this page. */
let _navigations = 0;

/**
 * How many times `navigateTo` has run on this page (a tap, the back button, the start). Two
 * readings tell whether the student has moved in between, e.g. while a slow start was proving
 * the sign-in.
 */
export function navigationCount(): number {
  return _navigations;
}

/** The bottom-bar button that is marked while `view` is shown. */
export function navButtonFor(view: ScreenId): ScreenId {
  return MORE_GROUP.includes(view) ? MORE_SCREEN : view;
}

/** Sets the loader that `navigateTo` starts for `view`, replacing an earlier one. */
export function registerLoader(view: ScreenId, loader: () => unknown): void {
  _loaders.set(view, loader);
}

/**
 * Shows the screen `view`, hides the others, marks its bottom-bar button and names the page for
 * it ("Jegyek – Zumbrel"), so the browser's history and a screen reader tell where the student is.
 * Loads nothing.
 * Moving to another screen lifts the loading veil and the toast: they belong to the screen that
 * put them up, and must not stand over the screen the student went on to.
 */
export function switchView(view: ScreenId): void {
  if (view !== currentView) {
    showLoading(false);
    hideToast();
  }
  currentView = view;
  document.title = screenDocumentTitle(view);
  for (const { id } of SCREENS) {
    const section = document.getElementById(`view-${id}`);
    // Setting the attribute again, even to the value it has, makes the browser restyle the section.
    if (section !== null && section.hidden !== (id !== view)) section.hidden = id !== view;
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
 * show their own failures in their areas. The promise settles once the loader has (it never
 * rejects), for a caller that has work to do after the screen is drawn.
 */
export function navigateTo(view: ScreenId): Promise<void> {
  _navigations += 1;
  switchView(view);
  const loader = _loaders.get(view);
  if (loader === undefined) return Promise.resolve();
  try {
    return Promise.resolve(loader()).then(
      () => undefined,
      (error: unknown) => console.error(`Loader of ${view} failed:`, error),
    );
  } catch (error) {
    console.error(`Loader of ${view} failed:`, error);
    return Promise.resolve();
  }
}

/** A loader whose screen module is fetched when it first runs, or earlier through `preload`. */
export interface LazyLoader {
  (): Promise<unknown>;
  /** Fetches and evaluates the screen module without running the loader; never rejects. */
  preload(): Promise<void>;
}

/**
 * The loader of `view` whose module `importModule` gives and `pick` takes the loader from. Once
 * imported, the module is kept and every run calls its loader at once. A failed import is tried
 * again on the next run; meanwhile the screen's area (`#{view}-area`) shows "A képernyő nem
 * tölthető be" with "Újra".
 */
export function lazyLoader<M>(view: ScreenId, importModule: () => Promise<M>, pick: (module: M) => () => unknown): LazyLoader {
  let _module: Promise<() => unknown> | null = null;
  const ready = (): Promise<() => unknown> => {
    _module ??= importModule().then(pick, (error: unknown) => {
      _module = null;
      throw error;
    });
    return _module;
  };
  const run = async (): Promise<unknown> => {
    let loader: () => unknown;
    try {
      loader = await ready();
    } catch (error) {
      console.error(`Screen ${view} not loaded:`, error);
      const area = document.getElementById(`${view}-area`);
      if (area !== null) showError(area, SCREEN_LOAD_FAILED_TEXT, () => void run());
      return undefined;
    }
    return loader();
  };
  const preload = (): Promise<void> =>
    ready().then(
      () => undefined,
      () => undefined,
    );
  return Object.assign(run, { preload });
}

/** How long after the start screen is drawn the other screens' modules are fetched anyway. */
const PRELOAD_DELAY_MS = 2000;

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}

/** Resolves on the student's first touch or click, or after `ms`, whichever comes first. */
function firstTouchOrDelay(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const go = (): void => {
      clearTimeout(timer);
      document.removeEventListener('pointerdown', go, true);
      resolve();
    };
    const timer = setTimeout(go, ms);
    document.addEventListener('pointerdown', go, true);
  });
}

/**
 * Fetches the screens' modules in the background, so that the first tap on any of them draws as
 * fast as a later one: once the student first touches the page, or two seconds after the call
 * (the start has settled by then and its work is not slowed), one module at a time in idle time,
 * so that no single long task blocks a tap. Resolves once all have been tried.
 */
export async function preloadScreens(loaders: readonly LazyLoader[]): Promise<void> {
  await firstTouchOrDelay(PRELOAD_DELAY_MS);
  for (const loader of loaders) {
    await new Promise<void>((resolve) => whenIdle(resolve));
    await loader.preload();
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
