/*
 * Pins how settings are stored, read back and announced, by comparing raw store entries with what
 * `getSetting`, `getSettingOf` and `setSetting` do. The first group works with nobody signed in,
 * so each setting sits under its plain key in `localStorage`. The second group signs in two
 * students and checks that alert switches follow the current account into the secure store while
 * phone-wide settings stay shared. Several tests write a store directly and read through the
 * module, or the reverse, so a change of key or text format shows up here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStores } from '../platform/testing/clearStores.ts';
import { addAccount, PARKED_SESSION_PREFIX, switchAccount } from '../api/accounts.ts';
import { clearTokens, type SessionRecord } from '../api/sessionStore.ts';
import { secureStore } from '../platform/secureStore.ts';
import {
  type AnySettingValue,
  applyCompactMode,
  getSetting,
  getSettingOf,
  onSettingChange,
  type SettingName,
  SETTINGS,
  setSetting,
} from './settings.ts';
import { THEMES } from './themeTable.ts';

beforeEach(() => {
  clearStores();
  // The `compact` class lives on the page, not in a store, so clearing the stores would leave it
  // on for the next test.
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

/**
 * `Object.keys` is typed as plain strings, so the filter narrows them to `SettingName`. String
 * keys keep the order they are written in, and the defaults test below compares by position: a
 * setting added in the middle of `SETTINGS` needs its default at the same place in that list.
 */
const SETTING_NAMES: readonly SettingName[] = Object.keys(SETTINGS).filter((name): name is SettingName => Object.hasOwn(SETTINGS, name));

describe('settings', () => {
  it('reads the defaults in table order while nothing is stored', () => {
    expect(SETTING_NAMES.map((name) => getSetting(name))).toEqual([
      'dark',
      'dashboard',
      'auto',
      true,
      true,
      true,
      true,
      '0.50',
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      '21:00',
      '07:00',
    ]);
    expect(SETTINGS.compact.label).toBe('Kompakt nézet');
  });

  // Each row is a setting, the raw text stored and the value read. '0.62' equals none of the
  // rounding values, so `read` gives undefined and the default '0.50' is used. '24:00' fails
  // because a leading 2 allows hours up to 23, and '7:00' because the hour needs two digits.
  // Matching is case-sensitive, so 'TRUE' and 'Daily' fall back too.
  it.each<[SettingName, string, AnySettingValue]>([
    ['hideGrades', 'true', true],
    ['ttTests', 'false', false],
    // a text that is none of the setting's values reads as its default
    ['ttTests', 'yes', true],
    ['compact', 'TRUE', false],
    ['hideGrades', '', false],
    ['startPage', 'grades', 'grades'],
    ['startPage', 'stats', 'dashboard'],
    ['ttView', 'daily', 'daily'],
    ['ttView', 'Daily', 'auto'],
    ['rounding', '0.75', '0.75'],
    ['rounding', '0.62', '0.50'],
    ['rounding', 'abc', '0.50'],
    ['alertQuietFrom', '22:15', '22:15'],
    ['alertQuietFrom', '24:00', '21:00'],
    ['alertQuietTo', '7:00', '07:00'],
    ['theme', 'forest', 'forest'],
    ['theme', 'neon', 'dark'],
  ])('%s stored as %j reads %j', (name, stored, value) => {
    // Written past `setSetting`, whose types would refuse texts such as 'abc'.
    localStorage.setItem(SETTINGS[name].key, stored);
    expect(getSetting(name)).toBe(value);
  });

  it('reads the store on every call', () => {
    localStorage.setItem('zumb_setting_rounding', '0.60');
    expect(getSetting('rounding')).toBe('0.60');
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

  it.each(THEMES.map((theme) => theme.name))('stores the theme %s under the key it always had, and reads it back', (name) => {
    setSetting('theme', name);
    expect(localStorage.getItem('zumbrel-theme')).toBe(name);
    expect(getSetting('theme')).toBe(name);
  });

  it('tells its listeners each setting stored once it is stored, until stopped', () => {
    const told: Array<[SettingName, AnySettingValue]> = [];
    // The listener reads the setting back while it is being told, so the recorded value shows that
    // storing comes before telling.
    const stop = onSettingChange((name) => told.push([name, getSetting(name)]));
    setSetting('alertGrades', true);
    setSetting('alertQuietFrom', '22:00');
    stop();
    setSetting('alertGrades', false);
    expect(told).toEqual([
      ['alertGrades', true],
      ['alertQuietFrom', '22:00'],
    ]);
  });

  it('re-applies compact mode after storing ttAB, without changing compact', () => {
    localStorage.setItem('zumb_setting_compact', 'true');
    // A direct write to the store does not touch the page; the class changes when
    // `applyCompactMode` next runs, which storing the unrelated check box `ttAB` triggers.
    expect(compactOn()).toBe(false);
    setSetting('ttAB', false);
    expect(compactOn()).toBe(true);
    expect(localStorage.getItem('zumb_setting_compact')).toBe('true');
  });

  it('leaves compact mode alone after storing a selection list', () => {
    localStorage.setItem('zumb_setting_compact', 'true');
    // `rounding` has the control 'select', so `setSetting` skips `applyCompactMode` and the stored
    // 'true' stays unapplied.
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
    // The school's code and the student's id, joined by "/", are the account key the tests use,
    // such as klik035046001/S1.
    await addAccount({ ...NO_SESSION, access_token: `at-${student}`, institute_code: 'klik035046001', student_id: student });
  }

  beforeEach(() => {
    for (const student of ['S1', 'S2']) secureStore.remove(`${PARKED_SESSION_PREFIX}klik035046001/${student}`);
    clearTokens();
  });

  it("keeps each student's own switch, the other students' and the phone's settings unchanged", async () => {
    await signInAs('S1');
    setSetting('alertGrades', true);
    setSetting('compact', true);
    await signInAs('S2');
    // S2 is now current, has no alert switch of its own and is not the first account, so
    // `alertGrades` reads its default. `compact` is stored once for the phone and stays on.
    expect([getSetting('alertGrades'), getSetting('compact')]).toEqual([false, true]);
    expect(getSettingOf('alertGrades', 'klik035046001/S1')).toBe(true);
    setSetting('alertHomework', true);
    // Sealed: the account key holds the student's id, which the plain store never shows.
    expect(secureStore.get('zumb_setting_alertGrades:klik035046001/S1')).toBe('true');
    expect(secureStore.get('zumb_setting_alertHomework:klik035046001/S2')).toBe('true');
    expect(Object.keys(localStorage).filter((key) => key.includes('S1') || key.includes('S2'))).toEqual([]);
    await switchAccount('klik035046001/S1');
    expect([getSetting('alertGrades'), getSetting('alertHomework')]).toEqual([true, false]);
    expect(getSettingOf('alertHomework', 'klik035046001/S2')).toBe(true);
  });

  it('moves a switch an older version kept in the clear into the secure store, once, and keeps it', async () => {
    await signInAs('S1');
    localStorage.setItem('zumb_setting_alertLessons:klik035046001/S1', 'true');
    // This read does the moving: the plain copy is gone straight afterwards, so the next read has
    // to find the value in the secure store.
    expect(getSetting('alertLessons')).toBe(true);
    expect(localStorage.getItem('zumb_setting_alertLessons:klik035046001/S1')).toBeNull();
    expect(getSettingOf('alertLessons', 'klik035046001/S1')).toBe(true);
  });

  it("gives a switch stored before switches were each student's to the first account only", async () => {
    // The key without an account suffix. `storedText` falls back to it when the first account has
    // no value of its own, so S1 reads true and S2 the default false.
    localStorage.setItem(SETTINGS.alertTests.key, 'true');
    await signInAs('S1');
    await signInAs('S2');
    expect(getSetting('alertTests')).toBe(false);
    await switchAccount('klik035046001/S1');
    expect(getSetting('alertTests')).toBe(true);
    // This stores 'false' under S1's own sealed key. Being a stored text, it hides the old 'true'
    // under the plain key.
    setSetting('alertTests', false);
    expect(getSetting('alertTests')).toBe(false);
  });
});
