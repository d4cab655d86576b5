import { getSetting, setSetting } from './settings.ts';
import { type ThemeName, themeOf, themeProperties } from './themeTable.ts';

/** Applies the theme to the whole page at once and stores it as the `theme` setting. */
export function setTheme(name: ThemeName): void {
  const theme = themeOf(name);
  const root = document.documentElement;
  for (const [property, value] of Object.entries(themeProperties(theme.values))) {
    root.style.setProperty(property, value);
  }
  root.style.colorScheme = theme.values.colorScheme;
  root.dataset.theme = theme.name;
  setSetting('theme', name);
}

/** Applies the stored theme ("dark" when none of the six is stored) and returns its name. */
export function applyStoredTheme(): ThemeName {
  const name = getSetting('theme');
  setTheme(name);
  return name;
}
