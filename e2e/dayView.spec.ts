import type { Page } from '@playwright/test';
import { SCHOOL_DAY_CANCELLED_PERIOD, SCHOOL_DAY_SUBJECTS, SCHOOL_DAY_SUBSTITUTE } from './schoolDay.ts';
import { bottomButton, control, expect, expectDrawn, signIn, test } from './support.ts';

// The timetable on a 360 px phone: it opens on the school day, one lesson a row, every text whole.

test.use({ viewport: { width: 360, height: 800 } });

test.beforeEach(async ({ request, page }) => {
  await control(request, 'reset');
  await signIn(page);
});

/** Texts of the day view that are cut: wider than their box, or set to end in an ellipsis. */
async function cutTexts(page: Page): Promise<string[]> {
  return page.locator('#timetable-day-area').evaluate((area) =>
    [...area.querySelectorAll<HTMLElement>('.td-row *')]
      .filter((element) => element.textContent?.trim())
      .filter((element) => element.scrollWidth > element.clientWidth || getComputedStyle(element).textOverflow !== 'clip')
      .map((element) => element.textContent?.trim() ?? ''),
  );
}

/** A sideways swipe by a real touch, from x `from` to x `to` across the day's rows. */
async function swipe(page: Page, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y: y + i }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('at 360 px the timetable opens on the school day, each lesson in full, and moves by day', async ({ page }) => {
  await bottomButton(page, 'Órarend').tap();
  const day = page.locator('#timetable-day-area');
  const label = page.locator('.tt-week-label');
  await expectDrawn(day);
  await expect(page.getByRole('button', { name: 'Napi' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#timetable-area')).toBeHidden();
  await expect(label).toHaveText('Szerda, 10.14.');
  await expect(day.locator('.td-subject')).toHaveText(SCHOOL_DAY_SUBJECTS);
  const row = (period: number) => day.locator('.td-row').nth(period - 1);
  await expect(row(SCHOOL_DAY_SUBSTITUTE.period).locator('.td-substitute')).toHaveText(`${SCHOOL_DAY_SUBSTITUTE.name} helyettesít`);
  await expect(row(SCHOOL_DAY_CANCELLED_PERIOD).locator('.td-dismissed')).toHaveText('Elmarad');
  await expect(row(3).locator('.td-time')).toHaveText('09:50–10:35');
  expect(await cutTexts(page)).toEqual([]);
  const viewportWidth = await page.evaluate(() => document.documentElement.clientWidth);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewportWidth);

  await page.getByRole('button', { name: 'Következő nap' }).tap();
  await expect(label).toHaveText('Csütörtök, 10.15.');
  await expect(day.locator('.td-row').first()).toBeVisible();
  expect(await cutTexts(page)).toEqual([]);
  await swipe(page, 300, 60);
  await expect(label).toHaveText('Péntek, 10.16.');
  await swipe(page, 60, 300);
  await expect(label).toHaveText('Csütörtök, 10.15.');
  await page.locator('.tt-week-bar').getByRole('button', { name: 'Ma' }).tap();
  await expect(label).toHaveText('Szerda, 10.14.');
  await expect(day.locator('.td-subject')).toHaveText(SCHOOL_DAY_SUBJECTS);
});
