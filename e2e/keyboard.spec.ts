/*
 * Walks one path through the grades screen without a pointer once the list by subject is open: Tab
 * until a badge has the focus, Enter to open its panel, Tab and Shift+Tab inside it, Escape to
 * leave. The badge's index found at the start ties the steps together, as it picks the badge that
 * must have the focus again at the end.
 */
import type { Page } from '@playwright/test';
import { control, expect, openGrades, signIn, test } from './support.ts';

// A student who uses the keyboard alone: a grade's panel opens, holds the focus and gives it back.

const MAX_TABS_TO_BADGE = 40;

/** Presses Tab until a grade badge has the focus; its index among the badges, -1 when none was reached. */
async function tabToBadge(page: Page): Promise<number> {
  // The bound ends the search: if focus circles without meeting a badge, the caller gets -1 after
  // 40 presses and fails with a message.
  for (let press = 0; press < MAX_TABS_TO_BADGE; press += 1) {
    await page.keyboard.press('Tab');
    // Elements are compared by identity, so focus on a badge's child or on the body also gives -1.
    const index = await page.evaluate(() =>
      [...document.querySelectorAll('#grades-area .subject-row-badge')].indexOf(document.activeElement as Element),
    );
    if (index >= 0) return index;
  }
  return -1;
}

const focusInside = (page: Page, selector: string): Promise<boolean> =>
  page.evaluate((sheet) => document.querySelector(sheet)?.contains(document.activeElement) === true, selector);

test.beforeEach(async ({ page, request }) => {
  await control(request, 'reset');
  await signIn(page);
});

test('a grade opens by Enter, Tab stays in its panel, Escape closes it and the focus is back on the grade', async ({ page }) => {
  await openGrades(page);
  await page.getByRole('button', { name: 'Tantárgyanként' }).tap();
  await expect(page.locator('#grades-area .subject-row-badge').first()).toBeVisible();

  const index = await tabToBadge(page);
  expect(index, 'Tab reaches a grade badge').toBeGreaterThanOrEqual(0);
  const badge = page.locator('#grades-area .subject-row-badge').nth(index);
  const subject = (await badge.locator('xpath=ancestor::li[1]').locator('.subject-row-name').textContent()) ?? '';

  await page.keyboard.press('Enter');
  const panel = page.locator('#panel-grade-detail');
  await expect(panel).toHaveClass(/shown/);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveAccessibleName(new RegExp(subject.trim()));
  await expect(panel.getByRole('button', { name: 'Bezárás' })).toBeFocused();
  // Three steps forward, two back and one forward, with the check after each press, so that
  // leaving the sheet even for one step fails.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Tab']) {
    await page.keyboard.press(key);
    expect(await focusInside(page, '#panel-grade-detail .modal-sheet'), `focus after ${key}`).toBe(true);
  }

  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();
  await expect(badge).toBeFocused();
  await expect(page.locator('#view-grades')).toBeVisible();
});
