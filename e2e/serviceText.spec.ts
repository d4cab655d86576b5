import type { Locator } from '@playwright/test';
import { addGrade, control, expect, openGrades, signIn, test } from './support.ts';

// Texts typed at the school reach the screen as they are: a right-to-left override left in a
// theme must not reorder the app's own figures beside it, and a word longer than a phone is wide
// must wrap inside its row.

const OVERRIDE_THEME = 'Törtek \u202Eegyszerűsítése';
const LONG_WORD = `${'Kovácsné'.repeat(7)}Tóth`;

/** The left edge of each character of `figure` where it first occurs in the element's text. */
function figureLefts(element: Locator, figure: string): Promise<number[]> {
  return element.evaluate((el, wanted) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const start = node.textContent?.indexOf(wanted) ?? -1;
      if (start < 0) continue;
      const range = document.createRange();
      return [...wanted].map((_, i) => {
        range.setStart(node, start + i);
        range.setEnd(node, start + i + 1);
        return range.getBoundingClientRect().left;
      });
    }
    return [];
  }, figure);
}

test.beforeEach(async ({ page, request }) => {
  await control(request, 'reset');
  await addGrade(request, { Tema: OVERRIDE_THEME, ErtekeloTanarNeve: LONG_WORD });
  await signIn(page);
  await openGrades(page);
});

test('a right-to-left override in a theme leaves the weight beside it in its order', async ({ page }) => {
  const row = page.locator('#grades-area .grade-row').filter({ hasText: LONG_WORD });
  const lefts = await figureLefts(row.locator('.grade-row-detail'), '100%');
  expect(lefts).toHaveLength(4);
  expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
  await expect(row.locator('.grade-row-detail')).toHaveText(`${OVERRIDE_THEME} · 100%`);
});

test('a 60-letter word wraps inside its row', async ({ page }) => {
  expect(LONG_WORD).toHaveLength(60);
  const row = page.locator('#grades-area .grade-row').filter({ hasText: LONG_WORD });
  const teacher = row.locator('.grade-row-teacher');
  const [rowBox, textRight] = await Promise.all([
    row.boundingBox(),
    teacher.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().right;
    }),
  ]);
  expect(rowBox).not.toBeNull();
  expect(textRight).toBeLessThanOrEqual(rowBox!.x + rowBox!.width);
  expect(await teacher.evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe('isolate');
});
