/*
 * Drives the alert part of the settings panel as it behaves inside the app, with the phone's alert
 * module replaced by a mock that has alerts available. Each test starts from empty stores, a fresh
 * frame and an opened panel, then changes controls through DOM events and checks the store, the
 * control and the status note. With nobody signed in, the alert switches are stored under their
 * plain keys, which is why `localStorage` can be read directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStores } from '../platform/testing/clearStores.ts';
import { SETTINGS } from './settings.ts';

// Inside the app: the phone's alerts exist, and the system answers the permission as the test says.
const phone = vi.hoisted(() => ({ askAlertPermission: vi.fn(async () => true) }));
// Vitest lifts `vi.mock` above the imports, so the mock function it uses has to come from
// `vi.hoisted` to exist by then.
vi.mock('../platform/phoneAlerts.ts', () => ({ ALERTS_AVAILABLE: true, askAlertPermission: phone.askAlertPermission }));

/**
 * Loaded dynamically, after the mock is set up, so `ALERTS_AVAILABLE` is true when the panel
 * decides what to draw.
 */
const { loadSettingsUI, setupSettingsPanel } = await import('./settingsPanel.ts');
const { mountFrame } = await import('./testing/mountFrame.ts');

const KIND_SWITCHES = ['Jegyek', 'Házi feladat', 'Számonkérések', 'Hiányzások', 'Órarend-változások'];

function panel(): HTMLElement {
  return document.getElementById('panel-settings-body') as HTMLElement;
}

function switchOf(label: string): HTMLInputElement {
  const row = [...panel().querySelectorAll('label')].find((l) => l.textContent?.trim() === label);
  const input = row?.querySelector<HTMLInputElement>('input[type="checkbox"]');
  if (!input) throw new Error(`no switch ${label}`);
  return input;
}

function quietList(label: string): HTMLSelectElement {
  // The two quiet-hour lists share one row and have no `label` element of their own, so they are
  // found by `aria-label`.
  const list = panel().querySelector<HTMLSelectElement>(`select[aria-label="${label}"]`);
  if (!list) throw new Error(`no list ${label}`);
  return list;
}

function turn(label: string, on: boolean): void {
  const input = switchOf(label);
  // Setting `checked` from a script fires no event, so the change the panel listens for is
  // dispatched by hand.
  input.checked = on;
  input.dispatchEvent(new Event('change'));
}

beforeEach(() => {
  clearStores();
  // Drops the calls counted in earlier tests, on which the checks for "not asked" depend.
  phone.askAlertPermission.mockReset();
  mountFrame();
  setupSettingsPanel();
  document.getElementById('avatar')?.click();
});

describe('the settings panel inside the app', () => {
  it('offers a switch per kind, all off, and quiet hours from 21:00 to 07:00, without asking for anything', () => {
    expect(KIND_SWITCHES.map((label) => switchOf(label).checked)).toEqual([false, false, false, false, false]);
    expect([quietList('Csendes órák kezdete').value, quietList('Csendes órák vége').value]).toEqual(['21:00', '07:00']);
    expect(panel().querySelector('[role="group"]')?.textContent).toContain('Csendes órák');
    expect(phone.askAlertPermission).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, boolean, string]>([
    ['granted keeps the switch on', true, true, ''],
    [
      'refused turns it back off and says so',
      false,
      false,
      'Az értesítések nincsenek engedélyezve. A telefon beállításaiban kapcsolhatók be: Alkalmazások › Zumbrel › Értesítések.',
    ],
  ])('asks for the permission as a switch is turned on: %s', async (_case, granted, on, note) => {
    phone.askAlertPermission.mockResolvedValueOnce(granted);
    turn('Házi feladat', true);
    // `storeAlertSwitch` awaits the answer, so nothing is stored yet when `turn` returns. A
    // refusal is stored as well, as 'false', so the next wait works for both rows.
    await vi.waitFor(() => expect(phone.askAlertPermission).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(localStorage.getItem(SETTINGS.alertHomework.key)).toBe(String(on)));
    expect(switchOf('Házi feladat').checked).toBe(on);
    expect(panel().querySelector('[role="status"]')?.textContent?.trim()).toBe(note);
  });

  it('turns a switch off without asking, and stores the quiet hours chosen', () => {
    localStorage.setItem(SETTINGS.alertGrades.key, 'true');
    // The text was stored behind the open panel's back, so the controls are refilled first.
    // Turning a switch off returns before any await, hence no `waitFor` below.
    loadSettingsUI();
    turn('Jegyek', false);
    const from = quietList('Csendes órák kezdete');
    // One of the half-hour options; `onSelectChange` ignores a value that is not among them.
    from.value = '22:30';
    from.dispatchEvent(new Event('change'));
    expect(phone.askAlertPermission).not.toHaveBeenCalled();
    expect(localStorage.getItem(SETTINGS.alertGrades.key)).toBe('false');
    expect(localStorage.getItem(SETTINGS.alertQuietFrom.key)).toBe('22:30');
  });
});
