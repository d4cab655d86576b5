import { startNotingAccountDetails } from '../accounts/accountDetails.ts';
import { refreshWithNews, startBackgroundNews } from '../news/backgroundNews.ts';
import { followAlertTaps } from '../news/newsAlerts.ts';
import { startNoticing } from '../news/newsWatch.ts';
import { renewOnReturn } from '../news/returnRefresh.ts';
import { preparePlatform } from '../platform/platformStart.ts';
import { setupFrame } from '../shell/frame.ts';
import { init, readStores } from '../shell/init.ts';
import { lazyLoader, preloadScreens } from '../shell/navigation.ts';
import { followOtherPages } from '../shell/otherPages.ts';
import { announceNews } from '../shell/newsStore.ts';
import { lazyLoadersOf, setupScreens } from '../shell/screenSetup.ts';
import type { ScreenCode } from '../shell/screens.ts';
import { setupSettingsPanel } from '../shell/settingsPanel.ts';
import { applyStoredTheme } from '../shell/themes.ts';
import { loadDashboard, loadOverviewCards } from '../overview/overview.ts';

const importCalendar = () => import('../tests/testCalendar.ts');

// Only the overview is part of the page's start; every other screen's module is fetched when it
// is first opened, or earlier, in idle time once the start screen is drawn, in the order below:
// the order a student most often goes on from the overview.
const SCREEN_CODE: ScreenCode = {
  // A pull renews the overview's three cards, not the greeting, and every answer that can bring
  // news for its "Újdonságok" card.
  dashboard: { load: loadDashboard, refresh: () => refreshWithNews(loadOverviewCards) },
  grades: {
    load: lazyLoader(
      'grades',
      () => import('../grades/gradesScreen.ts'),
      (m) => m.loadGrades,
    ),
  },
  // A pull renews the weekly view also while the month view is shown.
  timetable: {
    load: lazyLoader(
      'timetable',
      () => import('../timetable/weeklyTimetable.ts'),
      (m) => m.loadTimetable,
    ),
  },
  homework: {
    load: lazyLoader(
      'homework',
      () => import('../homework/homeworkScreen.ts'),
      (m) => m.loadHomework,
    ),
  },
  absences: {
    load: lazyLoader(
      'absences',
      () => import('../absences/absencesScreen.ts'),
      (m) => m.loadAbsences,
    ),
  },
  notes: {
    load: lazyLoader(
      'notes',
      () => import('../notes/notesScreen.ts'),
      (m) => m.loadNotes,
    ),
  },
  stats: {
    load: lazyLoader(
      'stats',
      () => import('../grades/statsScreen.ts'),
      (m) => m.loadStats,
    ),
  },
  // Opening the calendar returns it to the current month; a pull keeps the month shown.
  calendar: {
    load: lazyLoader('calendar', importCalendar, (m) => m.openCalendar),
    refresh: lazyLoader('calendar', importCalendar, (m) => m.loadCalendar),
  },
  bag: {
    load: lazyLoader(
      'bag',
      () => import('../timetable/bagPlanner.ts'),
      (m) => m.loadBag,
    ),
  },
  info: {
    load: lazyLoader(
      'info',
      () => import('../profile/profileScreen.ts'),
      (m) => m.loadInfo,
    ),
  },
};

function startMainScreen(): Promise<void> {
  // The stores are read while the frame is set up: the start waits for them before anything else.
  const stores = readStores();
  applyStoredTheme();
  setupFrame();
  setupSettingsPanel();
  setupScreens(SCREEN_CODE);
  startNoticing();
  startNotingAccountDetails();
  followOtherPages();

  // The marks of unseen news are drawn, a tapped alert followed and the background refresh set up
  // once the start has read the stores and the kept answers.
  return init(stores).then(() => {
    announceNews();
    followAlertTaps();
    startBackgroundNews();
    renewOnReturn();
    return preloadScreens(lazyLoadersOf(SCREEN_CODE));
  });
}

void preparePlatform().then(startMainScreen);
