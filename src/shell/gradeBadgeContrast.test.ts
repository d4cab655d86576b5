/*
 * Checks that text stays readable on the grade badges and in the statistics' average. Badge
 * colours are cut out of the style sheet as text, while the average's colour is mixed for each
 * pair of theme and grade. Both go through leastContrast, whose result must reach the limit for
 * that size of text.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { blend, LARGE_CONTRAST, leastContrast, TEXT_CONTRAST } from './testing/contrast.ts';
import { THEMES } from './themeTable.ts';
import { GRADE_COLORS } from './gradeRecords.ts';

// The badges' gradients are read from their style sheet, so a changed stop or text colour is
// checked as drawn; axe-core cannot judge text on a gradient.

const BADGE_CSS = readFileSync(join(import.meta.dirname, 'gradeBadge.css'), 'utf8');

function ruleOf(selector: string): string {
  // The blank and brace after the selector keep `.grade-badge` from matching `.grade-badge--1`.
  // The cut ends before the first closing brace.
  const start = BADGE_CSS.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`${selector} is not in the style sheet`);
  return BADGE_CSS.slice(start, BADGE_CSS.indexOf('}', start));
}

const BADGE_TEXT = /\bcolor:\s*(#[0-9a-f]{6})/i.exec(ruleOf('.grade-badge'))?.[1] ?? '';

describe('grade badges', () => {
  it('letter every grade in a colour of their own', () => {
    expect(BADGE_TEXT).toMatch(/^#[0-9a-f]{6}$/i);
  });

  it.each([1, 2, 3, 4, 5])('%s reads at 4.5:1 on both stops of its gradient', (grade) => {
    const stops = ruleOf(`.grade-badge--${grade}`).match(/#[0-9a-f]{6}/gi) ?? [];
    // Any further six-digit colour in the rule would break this count, so the contrast is judged
    // on the two stops alone.
    expect(stops).toHaveLength(2);
    expect(leastContrast(BADGE_TEXT, stops)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});

describe("the statistics' large average, the grade's colour mixed with the text colour", () => {
  const cases = THEMES.flatMap((theme) =>
    Object.entries(GRADE_COLORS).map(([grade, colour]) => [theme.label, grade, colour, theme.values] as const),
  );

  it.each(cases)('%s, grade %s, reads at 3:1 on the card', (_theme, _grade, colour, values) => {
    const shown = blend(colour, 0.6, values.text);
    expect(leastContrast(shown, [values.card])).toBeGreaterThanOrEqual(LARGE_CONTRAST);
  });
});
