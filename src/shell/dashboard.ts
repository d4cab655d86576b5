import { applyStoredTheme } from './themes.ts';
import { setupFrame } from './frame.ts';
import { setupSettingsPanel } from './settingsPanel.ts';
import { registerLoader } from './navigation.ts';
import { init } from './init.ts';
// ---- Screen loaders: one import per screen below this line ----
// ---- end of screen loader imports ----

applyStoredTheme();
setupFrame();
setupSettingsPanel();

// ---- Screen loaders: one registerLoader(...) line per screen below this line ----
// ---- end of screen loader registrations ----

void init();
