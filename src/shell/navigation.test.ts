import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountFrame } from './testing/mountFrame.ts';
import * as navigation from './navigation.ts';
import { navigateTo, registerLoader, switchView, type ViewName } from './navigation.ts';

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

  it.each<[ViewName, string]>([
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
    expect(document.querySelector('#bottom-bar [aria-current="page"] .nav-label')?.textContent).toBe(label);
  });

  it('runs no loader for more, and none on a bare switch', () => {
    const loaders = Object.fromEntries(
      (['dashboard', 'more', 'stats'] as const).map((view) => [view, vi.fn()]),
    );
    for (const [view, loader] of Object.entries(loaders)) registerLoader(view as ViewName, loader);
    navigateTo('more');
    switchView('stats');
    expect(loaders.dashboard).not.toHaveBeenCalled();
    expect(loaders.stats).not.toHaveBeenCalled();
    expect(document.getElementById('more-grid')?.querySelectorAll('.more-tile')).toHaveLength(5);
  });

  it('runs the loader at once, again when the screen is already shown, without waiting for it', () => {
    const loadStats = vi.fn(() => new Promise<void>(() => undefined));
    registerLoader('stats', loadStats);
    navigateTo('stats');
    navigateTo('stats');
    expect(loadStats).toHaveBeenCalledTimes(2);
    expect(markedLabels()).toEqual(['Egyéb']);
  });

  it('keeps "Töltés..." in a screen without a loader', () => {
    navigateTo('bag');
    expect(document.getElementById('bag-area')?.textContent).toBe('Töltés...');
  });

  it('keeps going when a loader throws or rejects', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    registerLoader('grades', () => {
      throw new Error('boom');
    });
    registerLoader('homework', () => Promise.reject(new Error('late boom')));
    expect(() => navigateTo('grades')).not.toThrow();
    navigateTo('homework');
    await Promise.resolve();
    expect(navigation.currentView).toBe('homework');
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});
