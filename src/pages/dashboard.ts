import { applyStoredTheme } from '../shell/themes.ts';
import { setupFrame } from '../shell/frame.ts';
import { setupSettingsPanel } from '../shell/settingsPanel.ts';
import { lazyLoader, preloadScreens, registerLoader } from '../shell/navigation.ts';
import { init } from '../shell/init.ts';
import { setupPullToRefresh } from '../shell/pullToRefresh.ts';
import { loadDashboard, loadOverviewCards } from '../timetable/overview.ts';

// Only the overview is part of the page's start; every other screen's module is fetched when it
// is first opened, or earlier, in idle time once the start screen is drawn.
const loadGrades = lazyLoader('grades', () => import('../grades/gradesScreen.ts'), (m) => m.loadGrades);
const loadTimetable = lazyLoader('timetable', () => import('../timetable/weeklyTimetable.ts'), (m) => m.loadTimetable);
const loadHomework = lazyLoader('homework', () => import('../records/homeworkScreen.ts'), (m) => m.loadHomework);
const loadAbsences = lazyLoader('absences', () => import('../records/absencesScreen.ts'), (m) => m.loadAbsences);
const loadStats = lazyLoader('stats', () => import('../grades/statsScreen.ts'), (m) => m.loadStats);
const loadCalendar = lazyLoader('calendar', () => import('../records/testCalendar.ts'), (m) => m.loadCalendar);
// Opening the calendar returns it to the current month; a pull keeps the month shown.
const openCalendar = lazyLoader('calendar', () => import('../records/testCalendar.ts'), (m) => m.openCalendar);
const loadBag = lazyLoader('bag', () => import('../timetable/bagPlanner.ts'), (m) => m.loadBag);
const loadInfo = lazyLoader('info', () => import('../records/profileScreen.ts'), (m) => m.loadInfo);

applyStoredTheme();
setupFrame();
setupSettingsPanel();

registerLoader('dashboard', loadDashboard);
registerLoader('timetable', loadTimetable);
registerLoader('grades', loadGrades);
registerLoader('homework', loadHomework);
registerLoader('absences', loadAbsences);
registerLoader('stats', loadStats);
registerLoader('calendar', openCalendar);
registerLoader('bag', loadBag);
registerLoader('info', loadInfo);

// A pull renews the overview's three cards, not the greeting; the timetable renews its weekly
// view also while the month view is shown; `more` has nothing to renew.
setupPullToRefresh({
  dashboard: loadOverviewCards,
  timetable: loadTimetable,
  grades: loadGrades,
  stats: loadStats,
  bag: loadBag,
  homework: loadHomework,
  absences: loadAbsences,
  calendar: loadCalendar,
  info: loadInfo,
});

// In the order a student most often goes on from the overview.
void init().then(() =>
  preloadScreens([loadGrades, loadTimetable, loadHomework, loadAbsences, loadStats, loadCalendar, loadBag, loadInfo]),
);
