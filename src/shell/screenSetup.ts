import { type LazyLoader, registerLoader } from './navigation.ts';
import { type RefreshTable, setupPullToRefresh } from './pullToRefresh.ts';
import { type ScreenCode, SCREENS, screenWork } from './screens.ts';

/**
 * What a pull runs on each screen, as the table of screens says: the screen's own refresh work,
 * or its loader again; a screen with neither (the `more` grid) has no entry.
 */
export function refreshTable(code: ScreenCode): RefreshTable {
  const table: RefreshTable = {};
  for (const screen of SCREENS) {
    const work = screenWork(code, screen.id);
    if (work === undefined || screen.refresh === undefined) continue;
    table[screen.id] = screen.refresh === 'own' ? work.refresh : work.load;
  }
  return table;
}

/** Gives navigation each screen's loader and pull-to-refresh each screen's refresh work. */
export function setupScreens(code: ScreenCode): void {
  for (const screen of SCREENS) {
    const work = screenWork(code, screen.id);
    if (work !== undefined) registerLoader(screen.id, work.load);
  }
  setupPullToRefresh(refreshTable(code));
}

function isLazy(loader: () => unknown): loader is LazyLoader {
  return 'preload' in loader;
}

/** The loaders in `code` whose modules are fetched on first use, in the order `code` names them. */
export function lazyLoadersOf(code: ScreenCode): LazyLoader[] {
  return Object.values<{ readonly load: () => unknown }>(code)
    .map((work) => work.load)
    .filter(isLazy);
}
