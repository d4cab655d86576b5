import { beforeEach, describe, expect, it } from 'vitest';
import { applyCompactMode, getSetting, onSettingChange, setSetting, SETTINGS } from './settings.ts';

beforeEach(() => {
  localStorage.clear();
  document.body.className = '';
});

const compactOn = (): boolean => document.body.classList.contains('compact');

describe('settings', () => {
  it('reads the defaults in table order while nothing is stored', () => {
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
    setSetting('ttAB', false);
    expect(compactOn()).toBe(true);
    expect(localStorage.getItem('zumb_setting_compact')).toBe('true');
  });

  it('leaves compact mode alone after storing a selection list', () => {
    localStorage.setItem('zumb_setting_compact', 'true');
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
