import { kvStore } from '../platform/kvStore.ts';
import { DEFAULT_THEME, themeOf, themeProperties } from './themeTable.ts';

/**
 * Storage key of the colour theme; the one key of the app without the "zumb_" prefix. A stored
 * format: this module's tests spell it out.
 */
export const THEME_KEY = 'zumbrel-theme';

/** The stored theme name as stored (possibly none of the six), or "dark" when none is stored. */
export function storedThemeName(): string {
  return kvStore.get(THEME_KEY) ?? DEFAULT_THEME.name;
}

/**
 * Applies the theme to the whole page at once and stores its name. A name that is none of the six
 * is stored as given and shows the dark colours.
 */
export function setTheme(name: string): void {
  const theme = themeOf(name);
  const root = document.documentElement;
  for (const [property, value] of Object.entries(themeProperties(theme.values))) {
    root.style.setProperty(property, value);
  }
  root.style.colorScheme = theme.values.colorScheme;
  root.dataset.theme = theme.name;
  kvStore.set(THEME_KEY, name);
}

/** Applies the stored theme ("dark" when none is stored) and returns its name as stored. */
export function applyStoredTheme(): string {
  const name = storedThemeName();
  setTheme(name);
  return name;
}
