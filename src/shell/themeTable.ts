// The colours of the six themes, and nothing that touches the page or the store: the build reads
// this table too, to give each page its first colours before the page's script runs.

/** The colours, radii and shadow of one theme, by the role every screen draws with. */
interface ThemeValues {
  readonly bg: string;
  readonly surface: string;
  readonly surface2: string;
  readonly card: string;
  readonly cardPressed: string;
  readonly border: string;
  readonly borderLight: string;
  readonly text: string;
  readonly textMuted: string;
  readonly textDim: string;
  readonly primary: string;
  readonly primaryPressed: string;
  /** Opacity of the primary colour in its tint. */
  readonly tintAlpha: number;
  readonly secondary: string;
  readonly success: string;
  readonly warning: string;
  readonly danger: string;
  /** Large, small and extra small corner radii in px. */
  readonly radii: readonly [number, number, number];
  readonly shadow: string;
  /** Where the sign-in screen's diagonal gradient ends (it starts at the background). */
  readonly loginGradientEnd: string;
  readonly colorScheme: 'dark' | 'light';
}

export interface Theme {
  readonly name: string;
  readonly label: string;
  readonly values: ThemeValues;
}

const SOFT_RADII = [14, 10, 8] as const;
const TIGHT_RADII = [12, 8, 6] as const;
// The three nature themes use a closer, two-layer shadow instead of one soft one.
const DOUBLE_SHADOW = '0 1px 2px rgba(0, 0, 0, 0.40), 0 2px 8px rgba(0, 0, 0, 0.25)';

/** The six themes in the order of the settings panel's list. */
export const THEMES: readonly [Theme, ...Theme[]] = [
  {
    name: 'dark',
    label: 'Sötét',
    values: {
      bg: '#070b14',
      surface: '#0f1724',
      surface2: '#162030',
      card: '#121b2b',
      cardPressed: '#1a2538',
      border: '#1e2b40',
      borderLight: '#2a3a52',
      text: '#e6edf5',
      textMuted: '#7f94b0',
      textDim: '#778dab',
      primary: '#3ad0fa',
      primaryPressed: '#5cd8fc',
      tintAlpha: 0.1,
      secondary: '#a3e0f8',
      success: '#22c55e',
      warning: '#eab308',
      danger: '#f87171',
      radii: SOFT_RADII,
      shadow: '0 4px 16px rgba(0, 0, 0, 0.30)',
      loginGradientEnd: '#0f1724',
      colorScheme: 'dark',
    },
  },
  {
    name: 'light',
    label: 'Világos',
    values: {
      bg: '#f4f7fb',
      surface: '#ffffff',
      surface2: '#f0f4f8',
      card: '#ffffff',
      cardPressed: '#f7fafc',
      border: '#dce3ed',
      borderLight: '#e8edf4',
      text: '#1a2332',
      textMuted: '#576985',
      textDim: '#4c6a91',
      primary: '#06728c',
      primaryPressed: '#0b7b9b',
      tintAlpha: 0.08,
      secondary: '#1368f4',
      success: '#11803a',
      warning: '#966603',
      danger: '#cb2121',
      radii: SOFT_RADII,
      shadow: '0 4px 16px rgba(0, 0, 0, 0.06)',
      loginGradientEnd: '#e2e8f0',
      colorScheme: 'light',
    },
  },
  {
    name: 'midnight',
    label: 'Éjfél',
    values: {
      bg: '#000000',
      surface: '#0e0a1e',
      surface2: '#1b1433',
      card: '#180f2e',
      cardPressed: '#231a3e',
      border: '#33295a',
      borderLight: '#44387a',
      text: '#ece8fa',
      textMuted: '#9b93c4',
      textDim: '#9089bb',
      primary: '#b77bf0',
      primaryPressed: '#c99af5',
      tintAlpha: 0.1,
      secondary: '#d4b0f8',
      success: '#22c55e',
      warning: '#eab308',
      danger: '#f87171',
      radii: SOFT_RADII,
      shadow: '0 4px 16px rgba(0, 0, 0, 0.35)',
      loginGradientEnd: '#1b1433',
      colorScheme: 'dark',
    },
  },
  {
    name: 'forest',
    label: 'Erdő',
    values: {
      bg: '#0a1710',
      surface: '#10241a',
      surface2: '#173023',
      card: '#132a1e',
      cardPressed: '#1b3828',
      border: '#264a34',
      borderLight: '#31603f',
      text: '#e3f2e8',
      textMuted: '#8cbf9e',
      textDim: '#86b898',
      primary: '#4ade80',
      primaryPressed: '#6ee79a',
      tintAlpha: 0.1,
      secondary: '#a1f0b8',
      success: '#4ade80',
      warning: '#eab308',
      danger: '#fb8a8a',
      radii: TIGHT_RADII,
      shadow: DOUBLE_SHADOW,
      loginGradientEnd: '#10241a',
      colorScheme: 'dark',
    },
  },
  {
    name: 'sunset',
    label: 'Naplemente',
    values: {
      bg: '#170c0a',
      surface: '#24140f',
      surface2: '#301c16',
      card: '#2a1812',
      cardPressed: '#36211a',
      border: '#4a2e24',
      borderLight: '#5e3c30',
      text: '#f6ebe4',
      textMuted: '#c99e8a',
      textDim: '#c19482',
      primary: '#f97316',
      primaryPressed: '#fb923c',
      tintAlpha: 0.1,
      secondary: '#fbbf6a',
      success: '#22c55e',
      warning: '#eab308',
      danger: '#fb8a8a',
      radii: TIGHT_RADII,
      shadow: DOUBLE_SHADOW,
      loginGradientEnd: '#24140f',
      colorScheme: 'dark',
    },
  },
  {
    name: 'ocean',
    label: 'Óceán',
    values: {
      bg: '#031a2b',
      surface: '#062638',
      surface2: '#0c3650',
      card: '#08304a',
      cardPressed: '#0d3853',
      border: '#1b5275',
      borderLight: '#276690',
      text: '#e3f0fa',
      textMuted: '#9cc0e0',
      textDim: '#95b9da',
      primary: '#76b6fc',
      primaryPressed: '#94c6fd',
      tintAlpha: 0.1,
      secondary: '#a5cffa',
      success: '#22c55e',
      warning: '#eab308',
      danger: '#fc9191',
      radii: TIGHT_RADII,
      shadow: DOUBLE_SHADOW,
      loginGradientEnd: '#062638',
      colorScheme: 'dark',
    },
  },
] as const satisfies readonly Theme[];

/** The name of one of the six themes. */
export type ThemeName = (typeof THEMES)[number]['name'];

/** The theme used when nothing is stored, and for a stored name that is none of the six: the dark one. */
export const DEFAULT_THEME: Theme = THEMES[0];

/** The theme of that name, or the default theme for a name that is none of the six. */
export function themeOf(name: string): Theme {
  return THEMES.find((theme) => theme.name === name) ?? DEFAULT_THEME;
}

/** `#rrggbb` at the given opacity as an `rgba()` colour. */
function withAlpha(hex: string, alpha: number): string {
  const channels = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${channels.join(', ')}, ${alpha})`;
}

/** The CSS custom properties of a theme, by role name. */
export function themeProperties(values: ThemeValues): Record<string, string> {
  const [large, small, extraSmall] = values.radii;
  return {
    '--bg': values.bg,
    '--surface': values.surface,
    '--surface-2': values.surface2,
    '--card': values.card,
    '--card-pressed': values.cardPressed,
    '--border': values.border,
    '--border-light': values.borderLight,
    '--text': values.text,
    '--text-muted': values.textMuted,
    '--text-dim': values.textDim,
    '--primary': values.primary,
    '--primary-pressed': values.primaryPressed,
    '--primary-tint': withAlpha(values.primary, values.tintAlpha),
    '--secondary': values.secondary,
    '--success': values.success,
    '--warning': values.warning,
    '--danger': values.danger,
    '--radius-lg': `${large}px`,
    '--radius-sm': `${small}px`,
    '--radius-xs': `${extraSmall}px`,
    '--shadow': values.shadow,
    '--login-gradient': `linear-gradient(135deg, ${values.bg}, ${values.loginGradientEnd})`,
  };
}

/**
 * The style sheet of a page's first paint, before its script applies the stored theme: the
 * default theme's properties and colour scheme on the root element, whose background is the
 * theme's (so even a page without style sheets of its own never paints white).
 */
export function firstPaintCss(): string {
  const declarations = Object.entries(themeProperties(DEFAULT_THEME.values)).map(([property, value]) => `${property}: ${value};`);
  return `:root { ${declarations.join(' ')} color-scheme: ${DEFAULT_THEME.values.colorScheme}; background-color: var(--bg); }`;
}
