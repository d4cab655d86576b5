import { applyStoredTheme } from './themes.ts';
import { setupFrame } from './frame.ts';
import { setupSettingsPanel } from './settingsPanel.ts';
import { registerLoader } from './navigation.ts';
import { init } from './init.ts';
import { setupPullToRefresh } from './pullToRefresh.ts';
// ---- Screen loaders: one import per screen below this line ----
import { loadHomework } from '../records/homeworkScreen.ts';
import { loadAbsences } from '../records/absencesScreen.ts';
import { loadCalendar } from '../records/testCalendar.ts';
import { loadInfo } from '../records/profileScreen.ts';
import { loadCurrentLesson, loadDashboard, loadRecentGrades, loadTodayTimetable } from '../timetable/overview.ts';
import { loadTimetable } from '../timetable/weeklyTimetable.ts';
import { loadBag } from '../timetable/bagPlanner.ts';
import { loadGrades } from '../grades/gradesScreen.ts';
import { loadStats } from '../grades/statsScreen.ts';
// ---- end of screen loader imports ----

applyStoredTheme();
setupFrame();
setupSettingsPanel();

// ---- Screen loaders: one registerLoader(...) line per screen below this line ----
registerLoader('homework', loadHomework);
registerLoader('absences', loadAbsences);
registerLoader('calendar', loadCalendar);
registerLoader('info', loadInfo);
registerLoader('dashboard', loadDashboard);
registerLoader('timetable', loadTimetable);
registerLoader('bag', loadBag);
registerLoader('grades', loadGrades);
registerLoader('stats', loadStats);
// ---- end of screen loader registrations ----

// A pull renews the overview's three cards, not the greeting; the timetable renews its weekly
// view also while the month view is shown; `more` has nothing to renew.
setupPullToRefresh({
  dashboard: () => Promise.allSettled([loadCurrentLesson(), loadTodayTimetable(), loadRecentGrades()]),
  timetable: loadTimetable,
  grades: loadGrades,
  stats: loadStats,
  bag: loadBag,
  homework: loadHomework,
  absences: loadAbsences,
  calendar: loadCalendar,
  info: loadInfo,
});

void init();
