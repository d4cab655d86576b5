/*
 * Tests the settings panel as the web page shows it, from the stored texts to the controls and
 * back. `setUp` fills the store, draws the frame and sets up the panel; `openPanel` taps the
 * avatar, which redraws the panel and loads the stored values into its controls. Small helpers
 * find rows by their visible label and play the student's choices as DOM events, after which the
 * tests read the store, the page's styles or the information area.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearStores } from '../platform/testing/clearStores.ts';
import { Api, type DebugInfo } from '../api/api.ts';
import { store } from '../api/sessionStore.ts';
import { loadSettingsUI, setupSettingsPanel } from './settingsPanel.ts';
import { versionText } from './versionLine.ts';
import { SETTINGS } from './settings.ts';
import { mountFrame } from './testing/mountFrame.ts';
import { applyStoredTheme } from './themes.ts';

/** Sets the main screen up the way its page does, with `stored` in the persistent store. */
function setUp(stored: Record<string, string> = {}): void {
  clearStores();
  // Stored before anything is drawn, because the theme and the panel's theme list are read during
  // set-up.
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  mountFrame();
  applyStoredTheme();
  // Also resets the panel's module-level state, such as whether the information area is open, so
  // one test's open area does not leak into the next. It runs after the theme is applied, as
  // `setupSettingsPanel` requires.
  setupSettingsPanel();
}

function openPanel(): void {
  document.getElementById('avatar')?.click();
}

function panel(): HTMLElement {
  return document.getElementById('panel-settings-body') as HTMLElement;
}

function select(label: string): HTMLSelectElement {
  // A list's row also contains the text of its options, so the label can only be matched at the
  // start. A switch's row holds nothing but its label, so `switchOf` compares the whole text.
  const row = [...panel().querySelectorAll('label')].find((l) => l.textContent?.trim().startsWith(label));
  const element = row?.querySelector('select');
  if (!element) throw new Error(`no list ${label}`);
  return element;
}

function chosen(label: string): string | null {
  const list = select(label);
  // An index of -1 means no option is chosen, which is what a value without a matching option
  // leaves behind. Giving null keeps that apart from an empty label.
  return list.selectedIndex === -1 ? null : (list.selectedOptions[0]?.textContent ?? null);
}

function switchOf(label: string): HTMLInputElement {
  const row = [...panel().querySelectorAll('label')].find((l) => l.textContent?.trim() === label);
  const input = row?.querySelector<HTMLInputElement>('input[type="checkbox"]');
  if (!input) throw new Error(`no switch ${label}`);
  return input;
}

function choose(label: string, value: string): void {
  const list = select(label);
  // Assigning `value` fires no change event, so it is dispatched on the next line; without it
  // nothing would be stored.
  list.value = value;
  list.dispatchEvent(new Event('change'));
}

function infoArea(): HTMLElement {
  return panel().querySelector('.settings-info') as HTMLElement;
}

function tapInfo(): void {
  const infoButton = [...panel().querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Info');
  infoButton?.click();
}

/**
 * In the order the expected states are written in the defaults test, which compares them by
 * position.
 */
const SWITCHES = [
  'Teszt jelzések',
  'Helyettesítés jelzése',
  'A/B hét felirat',
  'Elengedett órák',
  'Osztályátlag mutatása',
  'Jegyek elrejtése az áttekintésen',
  'Kompakt nézet',
];

afterEach(() => {
  // Undoes the spies on `Api`, so the next test gets the real functions again.
  vi.restoreAllMocks();
});

describe('settings panel', () => {
  it('with nothing stored shows the defaults, in order', () => {
    setUp();
    openPanel();
    expect(document.getElementById('panel-settings')?.hidden).toBe(false);
    expect(panel().querySelector('#panel-settings-title')?.textContent).toBe('Beállítások');
    expect(chosen('Téma')).toBe('Sötét');
    expect(chosen('Kezdő oldal')).toBe('Áttekintés');
    expect(chosen('Kerekítési küszöb')).toBe('0,50');
    expect(chosen('Órarend nézet')).toBe('automatikus');
    expect(SWITCHES.map((label) => switchOf(label).checked)).toEqual([true, true, true, true, true, false, false]);
    expect([...panel().querySelectorAll('.settings-section')].map((h) => h.textContent)).toEqual([
      'Fiókok',
      'Kezdés',
      'Órarend',
      'Jegyek',
      'Megjelenés',
      'Értesítések',
      'Alkalmazás',
    ]);
    expect([...select('Kerekítési küszöb').options].map((o) => o.value).at(-1)).toBe('0.99');
    expect(panel().querySelector('#settings-version')?.textContent).toBe('–');
  });

  it.each([
    ['a switch stored neither "true" nor "false" shows its default, on', { [SETTINGS.ttTests.key]: 'yes' }, 'Teszt jelzések', true],
    ['a switch stored neither "true" nor "false" shows its default, off', { [SETTINGS.compact.key]: 'TRUE' }, 'Kompakt nézet', false],
    ['a stored "false" is off', { [SETTINGS.showClassAvg.key]: 'false' }, 'Osztályátlag mutatása', false],
    ['compact stored "true" is on', { [SETTINGS.compact.key]: 'true' }, 'Kompakt nézet', true],
    ['hiding grades stored "true" is on', { [SETTINGS.hideGrades.key]: 'true' }, 'Jegyek elrejtése az áttekintésen', true],
  ])('%s', (_case, stored, label, on) => {
    setUp(stored);
    openPanel();
    expect(switchOf(label).checked).toBe(on);
  });

  // The stored text keeps its decimal point while the option shows a comma: 'abc' reads as the
  // default '0.50', which the list shows as 0,50. Likewise 'stats' is no start page and 'neon' no
  // theme, so both show their setting's default.
  it.each([
    ['Kerekítési küszöb', { [SETTINGS.rounding.key]: 'abc' }, '0,50'],
    ['Kerekítési küszöb', { [SETTINGS.rounding.key]: '0.75' }, '0,75'],
    ['Kezdő oldal', { [SETTINGS.startPage.key]: 'grades' }, 'Jegyek'],
    ['Kezdő oldal', { [SETTINGS.startPage.key]: 'stats' }, 'Áttekintés'],
    ['Órarend nézet', { zumb_setting_ttView: 'daily' }, 'Napi'],
    ['Órarend nézet', { zumb_setting_ttView: 'weekly' }, 'Heti'],
    ['Téma', { [SETTINGS.theme.key]: 'forest' }, 'Erdő'],
    ['Téma', { [SETTINGS.theme.key]: 'neon' }, 'Sötét'],
  ])('the list %s with %j stored shows %j', (label, stored, shown) => {
    setUp(stored);
    openPanel();
    expect(chosen(label)).toBe(shown);
  });

  it('an unknown stored theme shows the dark colours', () => {
    setUp({ [SETTINGS.theme.key]: 'neon' });
    expect(document.documentElement.style.getPropertyValue('--bg')).toBe('#070b14');
  });

  it('stores each change at once', () => {
    setUp();
    openPanel();
    choose('Téma', 'light');
    choose('Kezdő oldal', 'timetable');
    choose('Kerekítési küszöb', '0.85');
    choose('Órarend nézet', 'weekly');
    // Unlike the lists, a check box needs no hand-made event: `click()` flips it and fires change
    // itself. The A/B label starts on and ends as 'false'; hiding grades starts off and ends as
    // 'true'.
    switchOf('A/B hét felirat').click();
    switchOf('Jegyek elrejtése az áttekintésen').click();
    expect(localStorage.getItem(SETTINGS.theme.key)).toBe('light');
    expect(document.documentElement.style.getPropertyValue('--bg')).toBe('#f4f7fb');
    expect(localStorage.getItem(SETTINGS.startPage.key)).toBe('timetable');
    expect(localStorage.getItem(SETTINGS.rounding.key)).toBe('0.85');
    expect(localStorage.getItem('zumb_setting_ttView')).toBe('weekly');
    expect(localStorage.getItem(SETTINGS.ttAB.key)).toBe('false');
    expect(localStorage.getItem(SETTINGS.hideGrades.key)).toBe('true');
  });

  it.each([
    ['Jegyek elrejtése az áttekintésen', 'Jegyek'],
    ['Téma', 'Megjelenés'],
    ['Kompakt nézet', 'Megjelenés'],
  ])('offers "%s" in the "%s" section', (label, section) => {
    setUp();
    openPanel();
    const row = [...panel().querySelectorAll('.settings-row')].find((r) => r.querySelector('.settings-label')?.textContent === label);
    let before = row?.previousElementSibling;
    // Headings and rows are siblings rather than nested, so a row's section is the nearest heading
    // before it.
    while (before && !before.classList.contains('settings-section')) before = before.previousElementSibling;
    expect(before?.textContent).toBe(section);
  });

  it.each([
    [true, 'Zumbrel 1.3.0 (Android)'],
    [false, 'Zumbrel 1.3.0 (webes változat)'],
  ])('tells the version with where it runs, in the app %s', (native, text) => {
    expect(versionText('1.3.0', native)).toBe(text);
  });

  it('on the web says in one line that alerts come only from the Android app, offering no switch for them', () => {
    setUp();
    openPanel();
    const heading = [...panel().querySelectorAll('.settings-section')].find((h) => h.textContent === 'Értesítések');
    expect(heading?.nextElementSibling?.textContent).toContain('csak az Android alkalmazás');
    // The phone's alert module is not mocked here and reports no alerts, so `renderAlertGroup`
    // returns its note before drawing any switch or quiet-hour list.
    expect(panel().querySelector('#settings-switch-alertGrades')).toBeNull();
    expect(panel().textContent).not.toContain('Csendes órák');
  });

  it('compact mode applies at set-up and follows its switch at once', () => {
    setUp({ [SETTINGS.compact.key]: 'true' });
    // Checked while the panel is still closed, so the class does not come from `loadSettingsUI`,
    // which runs on opening.
    expect(document.body.classList.contains('compact')).toBe(true);
    openPanel();
    switchOf('Kompakt nézet').click();
    expect(localStorage.getItem(SETTINGS.compact.key)).toBe('false');
    expect(document.body.classList.contains('compact')).toBe(false);
  });

  it('reopening refills the controls from the store but keeps the theme list', () => {
    setUp();
    openPanel();
    localStorage.setItem(SETTINGS.ttSubs.key, 'false');
    localStorage.setItem(SETTINGS.theme.key, 'ocean');
    // Called directly, without reopening, to refill the controls. It leaves out the theme list,
    // which is set once at set-up, so 'ocean' in the store does not move it from the dark theme.
    loadSettingsUI();
    expect(switchOf('Helyettesítés jelzése').checked).toBe(false);
    expect(chosen('Téma')).toBe('Sötét');
  });

  it('"Info" toggles the information area and takes a new snapshot each time it opens', () => {
    const snapshot = (expires: number): DebugInfo => ({
      version: '1.3.0',
      isLoggedIn: true,
      display_name: 'Kovács Anna',
      institute_code: 'klik035046001',
      expires_at: expires,
    });
    // Opening the area takes one snapshot and closing it takes none, so each queued return value
    // below belongs to one opening. The full-text comparison also shows that no failure line is
    // added while there is no failure to tell of.
    const debugInfo = vi.spyOn(Api, 'getDebugInfo');
    // 2030-01-01 10:00 and 11:05 in Budapest.
    debugInfo.mockReturnValueOnce(snapshot(1_893_488_400));
    setUp();
    openPanel();
    expect(infoArea().hidden).toBe(true);

    tapInfo();
    expect(infoArea().hidden).toBe(false);
    expect(infoArea().textContent).toBe('Verzió: 1.3.0\nBejelentkezve: Kovács Anna, klik035046001\nÉrvényes eddig: 2030. január 1. 10:00');

    // The area keeps its state while the panel is closed and opened again.
    (panel().querySelector('.sheet-close') as HTMLElement).click();
    // Opening redraws the panel but leaves `_infoShown` alone; `setupSettingsPanel` is what resets
    // it.
    openPanel();
    expect(infoArea().hidden).toBe(false);

    tapInfo();
    expect(infoArea().hidden).toBe(true);

    // 3,900 seconds after the first expiry, so 10:00 becomes 11:05. Seeing the new time proves
    // that the text was built again rather than kept from the first opening.
    debugInfo.mockReturnValueOnce(snapshot(1_893_492_300));
    tapInfo();
    expect(infoArea().hidden).toBe(false);
    expect(infoArea().textContent).toContain('Érvényes eddig: 2030. január 1. 11:05');
  });

  // Each row overlays some fields on a signed-in session and names lines the text must contain.
  // The expiry is in seconds: 1,893,452,400 is 23:00 UTC on 31 December 2029, which is midnight on
  // 1 January in Budapest, so the date as well as the hour depends on the time zone.
  it.each<[string, Partial<DebugInfo>, string | null, readonly string[]]>([
    ['the school the service named', {}, 'Példa Gimnázium', ['Bejelentkezve: Kovács Anna, Példa Gimnázium']],
    ['an expiry at midnight with its time', { expires_at: 1_893_452_400 }, null, ['Érvényes eddig: 2030. január 1. 00:00']],
    ['an unknown expiry as such', { expires_at: null }, null, ['Érvényes eddig: ismeretlen']],
    ['nobody signed in', { isLoggedIn: false, display_name: null, institute_code: null }, null, ['Nincs bejelentkezve']],
  ])('"Info" tells %s, never a claim or an id', (_case, fields, school, lines) => {
    vi.spyOn(Api, 'getDebugInfo').mockReturnValue({
      version: '1.3.0',
      isLoggedIn: true,
      display_name: 'Kovács Anna',
      institute_code: 'klik035046001',
      expires_at: 1_893_488_400,
      ...fields,
    });
    vi.spyOn(Api, 'listAccounts').mockReturnValue([
      { account: 'klik035046001/731234', name: 'Kovács Anna', school, className: '9.A', expired: false },
    ]);
    setUp();
    // Together these two fields form the account key of the student listed above, which ties the
    // session to that entry's school name.
    Object.assign(store, { institute_code: 'klik035046001', student_id: '731234' });
    openPanel();
    tapInfo();
    const text = infoArea().textContent ?? '';
    // Each expected text must equal a whole line, while further lines are allowed.
    expect(text.split('\n')).toEqual(expect.arrayContaining([...lines]));
    // Rules out the student's id and raw token content; the brace catches an object printed as
    // JSON.
    expect(text).not.toMatch(/731234|payload|nonce|\{/);
  });
});
