import { startNotingAccountDetails } from '../accounts/accountDetails.ts';
import { preparePlatform } from '../platform/platformStart.ts';
import { type FreshAnswer, watchFreshAnswers } from '../shell/cache.ts';
import { setupFrame } from '../shell/frame.ts';
import { init, readStores } from '../shell/init.ts';
import { lazyLoader, preloadScreens } from '../shell/navigation.ts';
import { followOtherPages } from '../shell/otherPages.ts';
import { announceNews } from '../shell/newsStore.ts';
import { lazyLoadersOf, setupScreens } from '../shell/screenSetup.ts';
import type { ScreenCode } from '../shell/screens.ts';
import { applyStoredTheme } from '../shell/themes.ts';
import { loadDashboard, loadOverviewCards } from '../overview/overview.ts';

const importCalendar = () => import('../tests/testCalendar.ts');

/** The fresh answers that came before the news' code was loaded, for it to notice first. */
const _heldAnswers: FreshAnswer[] = [];
let _stopHolding: (() => void) | null = null;
type MainScreenNews = typeof import('./mainScreenNews.ts');
let _news: Promise<MainScreenNews> | null = null;

/**
 * The news' code, loaded on first use; from then on it notices every fresh answer, the ones held
 * since the start first. The start screen is drawn without it.
 */
function loadNews(): Promise<MainScreenNews> {
  _news ??= import('./mainScreenNews.ts').then((news) => {
    _stopHolding?.();
    news.startNoticing(_heldAnswers.splice(0));
    return news;
  });
  return _news;
}

type SettingsPanel = typeof import('../shell/settingsPanel.ts');
let _settingsPanel: Promise<SettingsPanel> | null = null;

/** The settings panel's code, loaded and the panel set up on first use; the start screen is drawn without it. */
function loadSettingsPanel(): Promise<SettingsPanel> {
  _settingsPanel ??= import('../shell/settingsPanel.ts').then((panel) => {
    document.getElementById('avatar')?.removeEventListener('click', openPanelEarly);
    panel.setupSettingsPanel();
    return panel;
  });
  return _settingsPanel;
}

/** A tap on the avatar before the panel's code has come: it opens the panel once it has. */
function openPanelEarly(): void {
  void loadSettingsPanel().then((panel) => panel.openSettingsPanel());
}

// Only the overview is part of the page's start; every other screen's module is fetched when it
// is first opened, or earlier, in idle time once the start screen is drawn, in the order below:
// the order a student most often goes on from the overview.
const SCREEN_CODE: ScreenCode = {
  // A pull renews the overview's three cards, not the greeting, and every answer that can bring
  // news for its "Újdonságok" card.
  dashboard: { load: loadDashboard, refresh: async () => (await loadNews()).refreshWithNews(loadOverviewCards) },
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
  document.getElementById('avatar')?.addEventListener('click', openPanelEarly);
  setupScreens(SCREEN_CODE);
  _stopHolding = watchFreshAnswers((answer) => _heldAnswers.push(answer));
  startNotingAccountDetails();
  followOtherPages();

  // The marks of unseen news are drawn, the news' code loaded, a tapped alert followed and the
  // background refresh set up once the start has read the stores and drawn its screen; the lists
  // the start screen did not read are read for their news behind it.
  return init(stores).then(async () => {
    announceNews();
    void loadSettingsPanel();
    const news = await loadNews();
    news.followAlertTaps();
    news.startBackgroundNews();
    news.renewOnReturn();
    void preloadScreens(lazyLoadersOf(SCREEN_CODE));
    await news.readNewsOnStart();
  });
}

/**
 * The main screen's start: settled once its screen is drawn, its news code loaded and the news
 * lists behind the start screen read (what a test of a whole day waits for before going on).
 */
export const mainScreenStarted: Promise<void> = preparePlatform().then(startMainScreen);
