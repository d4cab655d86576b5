/*
 * Checks how settings are defaulted, stored, announced to listeners and kept apart by student. The
 * first group covers the plain keys and the compact class on the body; the second signs in S1 and
 * S2 and follows their alert switches as the current account changes. Stored keys are mostly
 * written out in full, because a renamed key would lose the choices already on a phone. Writing to
 * `localStorage` directly stands for values stored earlier and skips the listeners and the compact
 * mode step of `setSetting`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addAccount, PARKED_SESSION_PREFIX, switchAccount } from '../api/accounts.ts';
import { clearTokens, type SessionRecord } from '../api/sessionStore.ts';
import { secureStore } from '../platform/secureStore.ts';
import { applyCompactMode, getSetting, onSettingChange, setSetting, SETTINGS } from './settings.ts';

beforeEach(() => {
  localStorage.clear();
  // The class outlives a cleared store, so a test that switched compact mode on would leak into
  // the next.
  document.body.className = '';
});

const NO_SESSION: SessionRecord = {
  access_token: null,
  refresh_token: null,
  expires_at: 0,
  institute_code: null,
  display_name: null,
  student_id: null,
  scope: null,
};

const compactOn = (): boolean => document.body.classList.contains('compact');

describe('settings', () => {
  it('reads the defaults in table order while nothing is stored', () => {
    // Object keys keep the order they are written in, so adding, moving or re-defaulting a setting
    // changes this list.
    expect(Object.keys(SETTINGS).map((name) => getSetting(name))).toEqual([
      'dashboard',
      'auto',
      'true',
      'true',
      'true',
      'true',
      '0.50',
      'true',
      'false',
      'false',
      'false',
      'false',
      'false',
      'false',
      'false',
      '21:00',
      '07:00',
    ]);
    expect(SETTINGS.compact.label).toBe('Kompakt nézet');
  });

  // `toString` and `__proto__` can be reached on every plain object through its prototype; only a
  // lookup of own keys treats them as unknown.
  it.each(['nope', 'toString', '__proto__', ''])('reads the unknown name %j as null and ignores writing it', (name) => {
    setSetting(name, 'x');
    expect(getSetting(name)).toBeNull();
    expect(localStorage.length).toBe(0);
  });

  it('gives a stored value unchecked, and reads the store on every call', () => {
    localStorage.setItem('zumb_setting_ttTests', 'yes');
    localStorage.setItem('zumb_setting_rounding', 'abc');
    expect(getSetting('ttTests')).toBe('yes');
    expect(getSetting('rounding')).toBe('abc');
    // Changed behind the module's back: a cached value would still read "abc".
    localStorage.setItem('zumb_setting_rounding', '0.75');
    expect(getSetting('rounding')).toBe('0.75');
  });

  it('stores check-box states as "true" / "false" under the prefixed key', () => {
    setSetting('ttSubs', false);
    setSetting('showClassAvg', true);
    setSetting('hideGrades', true);
    setSetting('startPage', 'grades');
    expect(localStorage.getItem('zumb_setting_ttSubs')).toBe('false');
    expect(localStorage.getItem('zumb_setting_showClassAvg')).toBe('true');
    expect(localStorage.getItem('zumb_setting_hideGrades')).toBe('true');
    expect(localStorage.getItem('zumb_setting_startPage')).toBe('grades');
  });

  it('tells its listeners each setting stored once it is stored, until stopped', () => {
    const told: Array<[string, string | null]> = [];
    // Reading inside the listener proves the order: `alertGrades` defaults to "false", so "true"
    // can be seen only if the value was stored before the call.
    const stop = onSettingChange((name) => told.push([name, getSetting(name)]));
    setSetting('alertGrades', true);
    setSetting('nosuch', true);
    setSetting('alertQuietFrom', '22:00');
    stop();
    setSetting('alertGrades', false);
    expect(told).toEqual([
      ['alertGrades', 'true'],
      ['alertQuietFrom', '22:00'],
    ]);
  });

  it('re-applies compact mode after storing ttAB, without changing compact', () => {
    localStorage.setItem('zumb_setting_compact', 'true');
    expect(compactOn()).toBe(false);
    // Any check box re-applies compact mode, so the "true" written directly above takes effect
    // only now.
    setSetting('ttAB', false);
    expect(compactOn()).toBe(true);
    expect(localStorage.getItem('zumb_setting_compact')).toBe('true');
  });

  it('leaves compact mode alone after storing a selection list', () => {
    localStorage.setItem('zumb_setting_compact', 'true');
    // `rounding` is a selection list, so the class stays off although the store says "true".
    setSetting('rounding', '0.60');
    expect(compactOn()).toBe(false);
  });

  it.each([
    ['true', true],
    ['false', false],
    ['yes', false],
    ['TRUE', false],
  ])('applies compact mode for a stored %j as %s', (stored, on) => {
    localStorage.setItem('zumb_setting_compact', stored);
    applyCompactMode();
    expect(compactOn()).toBe(on);
  });
});

describe("each student's alert switches", () => {
  /** Signs in `student` at one school, the first one signed in becoming the first account. */
  async function signInAs(student: string): Promise<void> {
    // School and student together name the account, here `klik035046001/S1` for S1, which is also
    // the ending of that student's keys.
    await addAccount({ ...NO_SESSION, access_token: `at-${student}`, institute_code: 'klik035046001', student_id: student });
  }

  beforeEach(() => {
    // The outer hook clears only `localStorage`, so parked sessions are removed by name, before
    // the current one is cleared; otherwise an earlier test could decide which account comes
    // first.
    for (const student of ['S1', 'S2']) secureStore.remove(`${PARKED_SESSION_PREFIX}klik035046001/${student}`);
    clearTokens();
  });

  it("keeps each student's own switch, the other students' and the phone's settings unchanged", async () => {
    await signInAs('S1');
    setSetting('alertGrades', true);
    setSetting('compact', true);
    await signInAs('S2');
    // S2 has no `alertGrades` of its own and is not the first account, so the default is read;
    // `compact` belongs to the phone and carries over.
    expect([getSetting('alertGrades'), getSetting('compact')]).toEqual(['false', 'true']);
    setSetting('alertHomework', true);
    expect(localStorage.getItem('zumb_setting_alertGrades:klik035046001/S1')).toBe('true');
    expect(localStorage.getItem('zumb_setting_alertHomework:klik035046001/S2')).toBe('true');
    await switchAccount('klik035046001/S1');
    expect([getSetting('alertGrades'), getSetting('alertHomework')]).toEqual(['true', 'false']);
  });

  it("gives a switch stored before switches were each student's to the first account only", async () => {
    // The bare key, without an account. S1 falls back to it as the first account and reads "true";
    // S2 gets the default "false".
    localStorage.setItem(SETTINGS.alertTests.key, 'true');
    await signInAs('S1');
    await signInAs('S2');
    expect(getSetting('alertTests')).toBe('false');
    await switchAccount('klik035046001/S1');
    expect(getSetting('alertTests')).toBe('true');
    setSetting('alertTests', false);
    // The bare key still holds "true", but S1's own value is found first and ends the fallback.
    expect(getSetting('alertTests')).toBe('false');
  });
});
