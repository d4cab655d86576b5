import { html, render, type TemplateResult } from 'lit-html';
import { onVersionLine, versionLine } from './versionLine.ts';
import { renderAccountsSection, resetAccountsSection } from './accountsSection.ts';
import { ALERTS_AVAILABLE, askAlertPermission } from '../platform/phoneAlerts.ts';
import { panelBody, showModal } from './modals.ts';
import { START_SCREENS } from './screens.ts';
import {
  applyCompactMode,
  type ClockTime,
  getSetting,
  isClockTime,
  SETTINGS,
  type SettingValue,
  setSetting,
  type SwitchName,
} from './settings.ts';
import { THEMES } from './themeTable.ts';
import { setTheme } from './themes.ts';
import './settingsPanel.css';
import { renderSheetHead } from './sheetHead.ts';
import { formatDecimal, formatPaddedClock } from './format.ts';
import { lastFailureMessage } from './errorText.ts';
import { sessionInfoText } from './sessionInfo.ts';

interface Choice<V extends string> {
  readonly value: V;
  readonly label: string;
}

// Each offered by its bottom-bar label.
const START_PAGES: readonly Choice<SettingValue<'startPage'>>[] = START_SCREENS.map((screen) => ({
  value: screen.id,
  label: screen.label,
}));

// Each control is labelled with its setting's label in the settings table.
const TIMETABLE_SWITCHES: readonly SwitchName[] = ['ttTests', 'ttSubs', 'ttAB', 'ttDismissed'];
const GRADE_SWITCHES: readonly SwitchName[] = ['showClassAvg', 'hideGrades'];
const ALERT_SWITCHES: readonly SwitchName[] = [
  'alertGrades',
  'alertHomework',
  'alertTests',
  'alertAbsences',
  'alertLessons',
  'alertNotes',
  'alertNoticeboard',
];
const ALL_SWITCHES: readonly SwitchName[] = [...TIMETABLE_SWITCHES, ...GRADE_SWITCHES, 'compact', ...ALERT_SWITCHES];

// Every half hour of the day, "00:00" to "23:30".
const QUIET_TIMES: readonly Choice<ClockTime>[] = Array.from({ length: 48 }, (_, index) => formatPaddedClock(index * 30))
  .filter(isClockTime)
  .map((time) => ({ value: time, label: time }));

const WEB_ALERTS_NOTE = 'Értesítést csak az Android alkalmazás küld: egy bezárt weboldal nem tud jelezni.';
const REFUSED_ALERTS_NOTE =
  'Az értesítések nincsenek engedélyezve. A telefon beállításaiban kapcsolhatók be: Alkalmazások › Zumbrel › Értesítések.';

const TIMETABLE_VIEWS: readonly Choice<SettingValue<'ttView'>>[] = [
  { value: 'weekly', label: 'Heti' },
  { value: 'daily', label: 'Napi' },
  { value: 'auto', label: 'automatikus' },
];

const TIMETABLE_VIEW_SELECT_ID = 'settings-timetable-view';
const THEME_SELECT_ID = 'settings-theme';
const START_PAGE_SELECT_ID = 'settings-start-page';
const ROUNDING_SELECT_ID = 'settings-rounding';
const QUIET_FROM_SELECT_ID = 'settings-quiet-from';
const QUIET_TO_SELECT_ID = 'settings-quiet-to';

let _infoShown = false;
let _infoText = '';
let _alertNote = '';

function switchId(setting: SwitchName): string {
  return `settings-switch-${setting}`;
}

function controlById<T extends HTMLElement>(id: string, kind: new () => T): T | null {
  const element = document.getElementById(id);
  return element instanceof kind ? element : null;
}

function selectValue(id: string, value: string): void {
  const select = controlById(id, HTMLSelectElement);
  // A value that no option carries leaves the list without a chosen entry (index -1).
  if (select) select.value = value;
}

/** Runs `action` with the choice picked from a list of `choices`. */
function onSelectChange<V extends string>(choices: readonly Choice<V>[], action: (value: V) => void): (event: Event) => void {
  return (event) => {
    if (!(event.currentTarget instanceof HTMLSelectElement)) return;
    const picked = event.currentTarget.value;
    const value = choices.find((choice) => choice.value === picked)?.value;
    if (value !== undefined) action(value);
  };
}

/** The session's state as the student reads it, and the technical message of the latest failure a screen told of. */
function infoSnapshot(): string {
  const failure = lastFailureMessage();
  const session = sessionInfoText();
  return failure === null ? session : `${session}\n\nUtolsó hiba: ${failure}`;
}

function toggleInfo(): void {
  if (_infoShown) {
    _infoShown = false;
  } else {
    _infoText = infoSnapshot();
    _infoShown = true;
  }
  renderSettingsPanel();
}

function storeSwitch(setting: SwitchName, input: HTMLInputElement): void {
  setSetting(setting, input.checked);
}

/**
 * An alert switch turned on asks for the permission to notify first (the system asks the student
 * only while it has no answer); a refusal turns the switch back off and says where to allow it.
 */
async function storeAlertSwitch(setting: SwitchName, input: HTMLInputElement): Promise<void> {
  if (!input.checked) {
    setSetting(setting, false);
    return;
  }
  const granted = await askAlertPermission();
  // Turned off again while the system asked: the later choice stands.
  if (!input.checked) return;
  input.checked = granted;
  setSetting(setting, granted);
  _alertNote = granted ? '' : REFUSED_ALERTS_NOTE;
  renderSettingsPanel();
}

function renderSwitch(setting: SwitchName, store: (setting: SwitchName, input: HTMLInputElement) => unknown = storeSwitch): TemplateResult {
  const onChange = (event: Event): void => {
    if (event.currentTarget instanceof HTMLInputElement) void store(setting, event.currentTarget);
  };
  return html`
    <label class="settings-row">
      <span class="settings-label">${SETTINGS[setting].label}</span>
      <span class="settings-switch">
        <input id=${switchId(setting)} class="settings-switch-input" type="checkbox" role="switch"
          @change=${onChange} />
        <span class="settings-switch-track" aria-hidden="true"></span>
      </span>
    </label>`;
}

function renderSelectRow<V extends string>(
  id: string,
  label: string,
  choices: readonly Choice<V>[],
  action: (value: V) => void,
): TemplateResult {
  return html`
    <label class="settings-row">
      <span class="settings-label">${label}</span>
      <select id=${id} class="select settings-select" @change=${onSelectChange(choices, action)}>
        ${choices.map((choice) => html`<option value=${choice.value}>${choice.label}</option>`)}
      </select>
    </label>`;
}

function renderQuietHours(): TemplateResult {
  const quietSelect = (id: string, setting: 'alertQuietFrom' | 'alertQuietTo'): TemplateResult =>
    html`<select id=${id} class="select settings-select settings-time" aria-label=${SETTINGS[setting].label}
      @change=${onSelectChange(QUIET_TIMES, (value) => setSetting(setting, value))}>
      ${QUIET_TIMES.map((choice) => html`<option value=${choice.value}>${choice.label}</option>`)}
    </select>`;
  return html`
    <div class="settings-row" role="group" aria-labelledby="settings-quiet-label">
      <span id="settings-quiet-label" class="settings-label">Csendes órák</span>
      <span class="settings-times">
        ${quietSelect(QUIET_FROM_SELECT_ID, 'alertQuietFrom')}
        <span aria-hidden="true">–</span>
        ${quietSelect(QUIET_TO_SELECT_ID, 'alertQuietTo')}
      </span>
    </div>`;
}

/** The phone's alerts: a switch per kind and the quiet hours inside the app, a line saying so on the web. */
function renderAlertGroup(): TemplateResult {
  if (!ALERTS_AVAILABLE) return html`<p class="settings-note">${WEB_ALERTS_NOTE}</p>`;
  return html`
    ${ALERT_SWITCHES.map((setting) => renderSwitch(setting, storeAlertSwitch))}
    ${renderQuietHours()}
    <p class="settings-note" role="status">${_alertNote}</p>`;
}

function renderSettingsPanel(): void {
  const themeChoices = THEMES.map((theme) => ({ value: theme.name, label: theme.label }));
  // The stored values keep their point ("0.50"); the list writes them as a Hungarian reads them.
  const roundingChoices = SETTINGS.rounding.values.map((value) => ({ value, label: formatDecimal(Number(value), 2) }));
  render(
    html`
      ${renderSheetHead('settings', 'Beállítások', { titleId: 'panel-settings-title' })}
      ${renderAccountsSection(renderSettingsPanel)}
      <h3 class="settings-section">Kezdés</h3>
      ${renderSelectRow(START_PAGE_SELECT_ID, SETTINGS.startPage.label, START_PAGES, (value) => setSetting('startPage', value))}
      <h3 class="settings-section">Órarend</h3>
      ${renderSelectRow(TIMETABLE_VIEW_SELECT_ID, SETTINGS.ttView.label, TIMETABLE_VIEWS, (value) => setSetting('ttView', value))}
      ${TIMETABLE_SWITCHES.map((setting) => renderSwitch(setting))}
      <h3 class="settings-section">Jegyek</h3>
      ${renderSelectRow(ROUNDING_SELECT_ID, SETTINGS.rounding.label, roundingChoices, (value) => setSetting('rounding', value))}
      ${GRADE_SWITCHES.map((setting) => renderSwitch(setting))}
      <h3 class="settings-section">Megjelenés</h3>
      ${renderSelectRow(THEME_SELECT_ID, SETTINGS.theme.label, themeChoices, setTheme)}
      ${renderSwitch('compact')}
      <h3 class="settings-section">Értesítések</h3>
      ${renderAlertGroup()}
      <h3 class="settings-section">Alkalmazás</h3>
      <div class="settings-row">
        <span class="settings-label">Verzió</span>
        <span id="settings-version" class="settings-value">${versionLine()}</span>
      </div>
      <div class="settings-row">
        <span class="settings-label">Token állapot</span>
        <button class="settings-info-btn" type="button" aria-expanded=${_infoShown ? 'true' : 'false'}
          aria-controls="settings-info" @click=${toggleInfo}>Info</button>
      </div>
      <pre id="settings-info" class="settings-info" tabindex="0" ?hidden=${!_infoShown}>${_infoText}</pre>
    `,
    panelBody('settings'),
  );
}

/**
 * Fills the panel's controls (all but the theme list) from the settings and applies compact mode.
 * A quiet time that no option matches (one off the half hours) leaves its list without a chosen entry.
 */
export function loadSettingsUI(): void {
  selectValue(START_PAGE_SELECT_ID, getSetting('startPage'));
  for (const setting of ALL_SWITCHES) {
    const input = controlById(switchId(setting), HTMLInputElement);
    if (input) input.checked = getSetting(setting);
  }
  selectValue(TIMETABLE_VIEW_SELECT_ID, getSetting('ttView'));
  selectValue(ROUNDING_SELECT_ID, getSetting('rounding'));
  selectValue(QUIET_FROM_SELECT_ID, getSetting('alertQuietFrom'));
  selectValue(QUIET_TO_SELECT_ID, getSetting('alertQuietTo'));
  applyCompactMode();
}

/**
 * Draws the settings panel into its sheet, the signed-in students first, sets its theme list to
 * the stored theme and wires the avatar to open the panel. Run once, after the theme is applied:
 * the main screen runs it once its start screen is drawn.
 */
export function setupSettingsPanel(): void {
  _infoShown = false;
  _infoText = '';
  _alertNote = '';
  renderSettingsPanel();
  onVersionLine(renderSettingsPanel);
  selectValue(THEME_SELECT_ID, getSetting('theme'));
  document.getElementById('avatar')?.addEventListener('click', openSettingsPanel);
}

/** Opens the panel, drawn anew: what the avatar's tap does. */
export function openSettingsPanel(): void {
  // The list of students as it stands now: one may have signed in or out on another page.
  resetAccountsSection();
  renderSettingsPanel();
  showModal('settings');
  loadSettingsUI();
}
