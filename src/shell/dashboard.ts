import { applyStoredTheme } from './themes.ts';
import { setupFrame } from './frame.ts';
import { setupSettingsPanel } from './settingsPanel.ts';
import { registerLoader } from './navigation.ts';
import { init } from './init.ts';
// ---- Screen loaders: one import per screen below this line ----
import { loadHomework } from '../records/homeworkScreen.ts';
import { loadAbsences } from '../records/absencesScreen.ts';
import { loadCalendar } from '../records/testCalendar.ts';
import { loadInfo } from '../records/profileScreen.ts';
import { loadDashboard } from '../timetable/overview.ts';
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

void init();
