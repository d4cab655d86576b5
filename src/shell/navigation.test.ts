/*
 * Tests how screens are switched, how their loaders are run, and how screen modules are imported
 * on demand and ahead of time. `switchView` is checked as the bare change of view, title and
 * marked button, `navigateTo` as that change plus the screen's loader. Loaders that hang, throw or
 * reject must not hold navigation up. The second group counts imports and loader runs separately,
 * because preloading may do the first but not the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api.ts';
import { loadGrades } from '../grades/gradesScreen.ts';
import { mountFrame } from './testing/mountFrame.ts';
import { userInfo } from './userInfo.ts';
import * as navigation from './navigation.ts';
import { SCREEN_LOAD_FAILED_TEXT } from './errorText.ts';
import { lazyLoader, navigateTo, preloadScreens, registerLoader, switchView } from './navigation.ts';
import type { ScreenId } from './screens.ts';

/**
 * Returns a list rather than one label, so a second button left marked by mistake would fail the
 * comparison.
 */
const markedLabels = (): string[] =>
  [...document.querySelectorAll('#bottom-bar .nav-btn.active .nav-label')].map((label) => label.textContent ?? '');

const shownViews = (): string[] =>
  [...document.querySelectorAll<HTMLElement>('#content > .view')].filter((view) => !view.hidden).map((view) => view.id);

beforeEach(() => mountFrame());

describe('switchView and navigateTo', () => {
  it('starts with the overview shown and "Áttekintés" marked', () => {
    expect(shownViews()).toEqual(['view-dashboard']);
    expect(markedLabels()).toEqual(['Áttekintés']);
    expect(navigation.currentView).toBe('dashboard');
  });

  it.each<[ScreenId, string]>([
    ['dashboard', 'Áttekintés – Zumbrel'],
    ['grades', 'Jegyek – Zumbrel'],
    ['homework', 'Házi feladat – Zumbrel'],
    ['more', 'Egyéb – Zumbrel'],
    ['calendar', 'Dolgozat Naptár – Zumbrel'],
  ])('names the page for %s: "%s"', (view, title) => {
    // Starts from a different screen, so the title has to be written by the switch under test and
    // cannot be left over from before.
    switchView(view === 'dashboard' ? 'grades' : 'dashboard');
    switchView(view);
    expect(document.title).toBe(title);
  });

  it.each<[ScreenId, string]>([
    ['timetable', 'Órarend'],
    ['homework', 'Házi'],
    ['more', 'Egyéb'],
    ['absences', 'Egyéb'],
    ['stats', 'Egyéb'],
    ['calendar', 'Egyéb'],
    ['bag', 'Egyéb'],
    ['info', 'Egyéb'],
  ])('shows only %s and marks only "%s"', (view, label) => {
    switchView(view);
    expect(navigation.currentView).toBe(view);
    expect(shownViews()).toEqual([`view-${view}`]);
    expect(markedLabels()).toEqual([label]);
    // The mark for assistive technology must sit on the same button as the visible one. Screens
    // without a button of their own mark "Egyéb".
    expect(document.querySelector('#bottom-bar [aria-current="page"] .nav-label')?.textContent).toBe(label);
  });

  it('runs no loader for more, and none on a bare switch', () => {
    const loaders = Object.fromEntries((['dashboard', 'more', 'stats'] as const).map((view) => [view, vi.fn()]));
    for (const [view, loader] of Object.entries(loaders)) registerLoader(view as ScreenId, loader);
    navigateTo('more');
    switchView('stats');
    expect(loaders.dashboard).not.toHaveBeenCalled();
    expect(loaders.stats).not.toHaveBeenCalled();
    expect(document.getElementById('more-grid')?.querySelectorAll('.more-tile')).toHaveLength(6);
  });

  it('runs the loader at once, again when the screen is already shown, without waiting for it', () => {
    // This promise never settles, so a `navigateTo` that held the second visit back until the
    // first load ended would give one call instead of two.
    const loadStats = vi.fn(() => new Promise<void>(() => undefined));
    registerLoader('stats', loadStats);
    navigateTo('stats');
    navigateTo('stats');
    expect(loadStats).toHaveBeenCalledTimes(2);
    expect(markedLabels()).toEqual(['Egyéb']);
  });

  it('lifts the veil of a slow load when the student moves on, and keeps it while the screen stays', async () => {
    vi.useFakeTimers();
    try {
      userInfo.iss = 'klik035046001';
      // No answer ever arrives, so the load cannot lift the veil itself and only moving to another
      // screen can.
      vi.spyOn(Api, 'callEndpoint').mockReturnValue(new Promise(() => undefined));
      registerLoader('grades', loadGrades);
      const veil = document.getElementById('loading-veil')!;
      navigateTo('grades');
      await vi.advanceTimersByTimeAsync(300);
      expect(veil.hidden).toBe(false);
      // Switching to the screen already shown is not moving on, so the veil must survive it.
      switchView('grades');
      await vi.advanceTimersByTimeAsync(300);
      expect(veil.hidden).toBe(false);
      navigateTo('homework');
      // The fade starts at once, while `hidden` follows 250 ms later, which is why the two are
      // checked on either side of the advance.
      expect(veil.classList.contains('shown')).toBe(false);
      await vi.advanceTimersByTimeAsync(250);
      expect(veil.hidden).toBe(true);
    } finally {
      // Restored in `finally` so that a failed check does not leave fake timers and the silent
      // endpoint to the tests that follow.
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });

  it('keeps "Töltés..." in a screen without a loader', () => {
    // No test in this file registers a loader for this screen, so the placeholder is left as it
    // was.
    navigateTo('bag');
    expect(document.getElementById('bag-area')?.textContent).toBe('Töltés...');
  });

  it('keeps going when a loader throws or rejects', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One loader fails while it is being called, the other through its promise. These reach the
    // caller by different paths, and each must be logged once.
    registerLoader('grades', () => {
      throw new Error('boom');
    });
    registerLoader('homework', () => Promise.reject(new Error('late boom')));
    expect(() => navigateTo('grades')).not.toThrow();
    navigateTo('homework');
    // Gives the handler of the rejected promise its turn before the log is counted.
    await Promise.resolve();
    expect(navigation.currentView).toBe('homework');
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});

describe('lazyLoader and preloadScreens', () => {
  afterEach(() => vi.useRealTimers());

  type Screen = { loadStats: () => string };

  // Wraps the import in a mock, so a test can count fetches of the module apart from runs of its
  // loader.
  function importer(loadStats: () => string = () => 'drawn') {
    return vi.fn(async (): Promise<Screen> => ({ loadStats }));
  }

  it('imports the module once and runs its loader on every run, also through navigateTo', async () => {
    const load = vi.fn(() => 'drawn');
    const importModule = importer(load);
    const loadStats = lazyLoader('stats', importModule, (m) => m.loadStats);
    registerLoader('stats', loadStats);

    await navigateTo('stats');
    await expect(loadStats()).resolves.toBe('drawn');
    expect(importModule).toHaveBeenCalledTimes(1);
    // Two runs, one through `navigateTo` and one direct, share the single import.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows a failed import in the area with "Újra", which imports again and draws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi.fn(() => 'drawn');
    // Fails the first time and works from then on, like a connection that comes back.
    const importModule = vi
      .fn<() => Promise<Screen>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ loadStats: load });
    const loadStats = lazyLoader('stats', importModule, (m) => m.loadStats);

    // Resolves although the import failed: the error ends up in the screen's area and not with the
    // caller.
    await loadStats();
    const area = document.getElementById('stats-area');
    expect(area?.textContent).toContain(SCREEN_LOAD_FAILED_TEXT);
    expect(load).not.toHaveBeenCalled();

    [...(area?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.includes('Újra'))?.click();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // A second import shows that the failure was not kept as the result; otherwise "Újra" could
    // never succeed.
    expect(importModule).toHaveBeenCalledTimes(2);
  });

  it('preloads nothing during the start, then every module one after another without running a loader', async () => {
    vi.useFakeTimers();
    const imports = [importer(), importer()];
    const loads = imports.map((importModule) => lazyLoader('stats', importModule, (m) => m.loadStats));
    // Not awaited yet, because the preload waits on the fake clock, which moves only in the lines
    // below.
    const done = preloadScreens(loads);

    await vi.advanceTimersByTimeAsync(1900);
    expect(imports[0]).not.toHaveBeenCalled();
    // Brings the clock to 2100 ms. Nothing was imported at 1900, so the start of preloading lies
    // between the two.
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(imports.map((i) => i.mock.calls.length)).toEqual([1, 1]);
    // Running the loader after the preload uses the module already imported, so the count stays at
    // one.
    await loads[0]?.();
    expect(imports[0]).toHaveBeenCalledTimes(1);
  });

  it('starts preloading at the first touch', async () => {
    vi.useFakeTimers();
    const importModule = importer();
    const done = preloadScreens([lazyLoader('stats', importModule, (m) => m.loadStats)]);
    // Dispatched on the bottom bar and bubbling, so a listener higher up in the page can catch it.
    document.getElementById('bottom-bar')?.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // Only 10 ms pass, far less than the 1900 ms without any import in the test above, so the
    // touch must have started the preload.
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  it('keeps preloading the rest when one module cannot be fetched', async () => {
    vi.useFakeTimers();
    const failing = vi.fn(async (): Promise<Screen> => {
      throw new Error('offline');
    });
    const next = importer();
    const done = preloadScreens([failing, next].map((i) => lazyLoader('stats', i, (m) => m.loadStats)));
    await vi.advanceTimersByTimeAsync(2100);
    // The failed import comes first in the list, so it must neither reject the whole preload nor
    // stop the module after it.
    await expect(done).resolves.toBeUndefined();
    expect(next).toHaveBeenCalledTimes(1);
  });
});
