import { describe, expect, it } from 'vitest';
import { blend, colourDistance, contrastRatio, leastContrast, TEXT_CONTRAST } from './testing/contrast.ts';
import { THEMES } from './themeTable.ts';

// What axe-core cannot judge on every screen: each theme's roles against every surface they are
// drawn on, the text on filled controls and badges, and the text over the sign-in gradient.

const SURFACES = ['bg', 'surface', 'surface2', 'card', 'cardPressed'] as const;
const TEXT_ROLES = ['text', 'textMuted', 'textDim', 'primary', 'success', 'warning', 'danger'] as const;
// Filled with a role and lettered in the theme's background colour: buttons, the avatar and the
// percent badge (primary to secondary), the homework "Kész" and the count badges.
const FILLS = ['primary', 'primaryPressed', 'secondary', 'success', 'warning', 'danger'] as const;

describe.each(THEMES.map((theme) => [theme.label, theme.values] as const))('the theme "%s"', (_label, values) => {
  it('gives every text role 4.5:1 on every surface', () => {
    const failing = TEXT_ROLES.flatMap((role) =>
      SURFACES.filter((surface) => contrastRatio(values[role], values[surface]) < TEXT_CONTRAST).map(
        (surface) => `${role} on ${surface}: ${contrastRatio(values[role], values[surface]).toFixed(2)}`,
      ),
    );
    expect(failing).toEqual([]);
  });

  it('keeps the primary text readable on its own tint (the marked row and today)', () => {
    const tints = SURFACES.map((surface) => blend(values.primary, values.tintAlpha, values[surface]));
    expect(leastContrast(values.primary, tints)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it.each(FILLS)('letters the %s fill in the background colour at 4.5:1', (fill) => {
    expect(contrastRatio(values.bg, values[fill])).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it.each(['text', 'textMuted', 'textDim', 'danger'] as const)('keeps %s readable over the whole sign-in gradient', (role) => {
    expect(leastContrast(values[role], [values.bg, values.loginGradientEnd])).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});

// A theme is more than its accent: the card most of a screen is drawn on and the borders around
// it are plainly another colour from every other theme's.
const DISTINCT_SURFACE = 10;

describe.each(['card', 'cardPressed', 'border'] as const)('the %s colour', (role) => {
  const pairs = THEMES.flatMap((theme, i) => THEMES.slice(i + 1).map((other) => [theme, other] as const));

  it.each(pairs.map(([a, b]) => [a.label, b.label, a.values[role], b.values[role]]))(
    'of "%s" and of "%s" look apart',
    (_a, _b, first, second) => {
      expect(colourDistance(first, second)).toBeGreaterThanOrEqual(DISTINCT_SURFACE);
    },
  );
});

describe('the contrast arithmetic', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
    ['#ffffff', '#0891b2', 3.68],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['#000000', '#000000', 0],
    ['#000000', '#ffffff', 100],
    ['#ff0000', '#00ff00', 170.6],
  ])('sees %s and %s %s apart', (a, b, distance) => {
    expect(colourDistance(a, b)).toBeCloseTo(distance, 0);
  });

  it('blends a colour over another at its opacity', () => {
    expect(blend('#ffffff', 0.5, '#000000')).toBe('#808080');
    expect(blend('#3ad0fa', 0, '#121b2b')).toBe('#121b2b');
  });
});
