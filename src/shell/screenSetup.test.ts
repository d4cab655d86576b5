/*
 * Checks how the table of screens and a `ScreenCode` object are joined: which function a pull
 * runs, which loader navigation runs, and which loaders are lazy. `code` supplies a distinct mock
 * for each piece of work, so a mix-up between screens or between `load` and `refresh` shows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyLoader, navigateTo } from './navigation.ts';
import { lazyLoadersOf, refreshTable, setupScreens } from './screenSetup.ts';
import type { ScreenCode, ScreenId } from './screens.ts';
import { mountFrame } from './testing/mountFrame.ts';

/**
 * Gives new mocks on each call, so a test must keep the object it passes in to compare or count
 * afterwards.
 */
function code(): ScreenCode {
  const load = () => ({ load: vi.fn() });
  return {
    dashboard: { load: vi.fn(), refresh: vi.fn() },
    timetable: load(),
    grades: load(),
    homework: load(),
    absences: load(),
    notes: load(),
    stats: load(),
    calendar: { load: vi.fn(), refresh: vi.fn() },
    bag: load(),
    info: load(),
  };
}

beforeEach(() => mountFrame());

describe('refreshTable', () => {
  it("runs a screen's own work where it has one, its loader elsewhere, and nothing on the grid", () => {
    const screens = code();
    // Functions are equal here only when they are the same one, so each entry is tied to its own
    // screen; a function under `more` would fail too.
    expect(refreshTable(screens)).toEqual({
      dashboard: screens.dashboard.refresh,
      timetable: screens.timetable.load,
      grades: screens.grades.load,
      homework: screens.homework.load,
      absences: screens.absences.load,
      notes: screens.notes.load,
      stats: screens.stats.load,
      calendar: screens.calendar.refresh,
      bag: screens.bag.load,
      info: screens.info.load,
    });
  });
});

describe('setupScreens', () => {
  it.each<ScreenId>(['dashboard', 'timetable', 'homework', 'calendar', 'info'])(
    'opening %s runs its loader and nothing else',
    async (id) => {
      const screens = code();
      setupScreens(screens);
      await navigateTo(id);
      // Flattens the mocks that were called into names such as "calendar.load", so a stray
      // `refresh` or a second screen's loader appears in the list.
      const ran = Object.entries(screens).flatMap(([screen, work]) =>
        Object.entries(work)
          .filter(([, run]) => vi.mocked(run).mock.calls.length > 0)
          .map(([kind]) => `${screen}.${kind}`),
      );
      expect(ran).toEqual([`${id}.load`]);
    },
  );
});

describe('lazyLoadersOf', () => {
  it("gives the loaders fetched on first use, in the order the code names them, not the table's", () => {
    const importScreen = async () => ({ load: vi.fn() });
    const grades = lazyLoader('grades', importScreen, (m) => m.load);
    const timetable = lazyLoader('timetable', importScreen, (m) => m.load);
    const { dashboard, homework, absences, notes, stats, calendar, bag, info } = code();
    // `grades` stands before `timetable` on purpose: `Object.values` follows this order, while the
    // table of screens could give another. The plain mocks have no `preload` and are filtered out.
    const screens: ScreenCode = {
      dashboard,
      grades: { load: grades },
      timetable: { load: timetable },
      homework,
      absences,
      notes,
      stats,
      calendar,
      bag,
      info,
    };
    expect(lazyLoadersOf(screens)).toEqual([grades, timetable]);
  });
});
