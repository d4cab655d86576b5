/*
 * Checks that a theme reaches both the page and the storage. The cases call `applyStoredTheme` or
 * `setTheme`, then read back the root element's inline custom properties, its `data-theme` or the
 * raw `zumbrel-theme` key. The root element and localStorage outlive a single case, so both are
 * cleaned before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type ThemeName, THEMES } from './themeTable.ts';
import { applyStoredTheme, setTheme } from './themes.ts';

/**
 * A role added to the theme table is covered by the "sets every role" check only once it is listed
 * here.
 */
const ROLES = [
  '--bg',
  '--surface',
  '--surface-2',
  '--card',
  '--card-pressed',
  '--border',
  '--border-light',
  '--text',
  '--text-muted',
  '--text-dim',
  '--primary',
  '--primary-pressed',
  '--primary-tint',
  '--secondary',
  '--success',
  '--warning',
  '--danger',
  '--radius-lg',
  '--radius-sm',
  '--radius-xs',
  '--shadow',
  '--login-gradient',
];

function rootProperty(name: string): string {
  return document.documentElement.style.getPropertyValue(name);
}

beforeEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute('style');
  document.documentElement.removeAttribute('data-theme');
});

describe('applyStoredTheme', () => {
  it.each([
    [null, 'dark', '#070b14', 'dark'],
    ['light', 'light', '#f4f7fb', 'light'],
    ['ocean', 'ocean', '#031a2b', 'ocean'],
    // a name that is none of the six reads as the dark theme
    ['neon', 'dark', '#070b14', 'dark'],
    ['', 'dark', '#070b14', 'dark'],
  ])('stored %j returns %j and shows background %s', (stored, returned, bg, drawnAs) => {
    // Null leaves the key absent, while the empty string is stored as a real value; both end at
    // dark.
    if (stored !== null) localStorage.setItem('zumbrel-theme', stored);
    expect(applyStoredTheme()).toBe(returned);
    expect(rootProperty('--bg')).toBe(bg);
    expect(document.documentElement.dataset.theme).toBe(drawnAs);
    // The applied name is written back, so a stored 'neon' is 'dark' in storage afterwards.
    expect(localStorage.getItem('zumbrel-theme')).toBe(returned);
  });
});

describe('setTheme', () => {
  it.each(THEMES.map((theme) => theme.name))('%s sets every role', (name) => {
    setTheme('light');
    setTheme(name);
    // A property that was never set reads as an empty string; the second argument names the role
    // in a failure.
    for (const role of ROLES) expect(rootProperty(role), role).not.toBe('');
    expect(localStorage.getItem('zumbrel-theme')).toBe(name);
  });

  it.each<[ThemeName, string, string, string]>([
    ['dark', 'rgba(58, 208, 250, 0.1)', '14px', 'linear-gradient(135deg, #070b14, #0f1724)'],
    ['light', 'rgba(6, 114, 140, 0.08)', '14px', 'linear-gradient(135deg, #f4f7fb, #e2e8f0)'],
    ['sunset', 'rgba(249, 115, 22, 0.1)', '12px', 'linear-gradient(135deg, #170c0a, #24140f)'],
  ])('%s: tint, large radius and sign-in gradient', (name, tint, radius, gradient) => {
    setTheme(name);
    expect(rootProperty('--primary-tint')).toBe(tint);
    expect(rootProperty('--radius-lg')).toBe(radius);
    expect(rootProperty('--login-gradient')).toBe(gradient);
  });
});
