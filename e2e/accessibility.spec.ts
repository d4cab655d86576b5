import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { THEMES } from '../src/shell/themeTable.ts';
import { addGrade, addHalfYearGrade, control, expect, overviewDrawn, pull, signIn, test } from './support.ts';
import { visitEverything } from './visitEverything.ts';

// Every screen and panel, in each of the six themes, read by axe-core as an assistive technology
// would meet them: no rule of serious or critical impact may fail. Text on the grade badges'
// gradients is beyond axe; the unit table of theme contrasts covers it.

const BLOCKING = new Set(['serious', 'critical']);

/** Lets every finite animation and transition end, so a panel is judged open rather than fading in. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A panel's fade starts on the frame after it is shown.
    for (let frame = 0; frame < 2; frame += 1) await new Promise(requestAnimationFrame);
    await Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    );
  });
}

/** The serious and critical failures on the page, one line per element, for a readable message. */
async function blockingFailures(page: Page): Promise<string[]> {
  await settled(page);
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
  return result.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} – ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    );
}

async function chooseTheme(page: Page, label: string): Promise<void> {
  await page.locator('#avatar').tap();
  await page.locator('#panel-settings').getByLabel('Téma').selectOption({ label });
  await page.locator('#panel-settings').getByRole('button', { name: 'Bezárás' }).first().tap();
  await expect(page.locator('#panel-settings')).toBeHidden();
}

test.describe('every screen and panel', () => {
  test.setTimeout(180_000);

  for (const theme of THEMES) {
    test(`reads without a serious failure in the theme "${theme.label}"`, async ({ page, request }) => {
      await control(request, 'reset');
      // Before the first sign-in, which notices nothing, so the walk meets the report card filled.
      await addHalfYearGrade(request);
      await signIn(page);
      await chooseTheme(page, theme.label);
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme.name);
      // A grade new since the last look, so the walk meets the "Újdonságok" card and the marks of news.
      await overviewDrawn(page);
      await addGrade(request, { Tema: 'Függvények' });
      await pull(page);
      await expect(page.locator('#whats-new-area .ov-news-row')).toHaveCount(1);
      const failures: string[] = [];
      await visitEverything(page, async (step) => {
        for (const failure of await blockingFailures(page)) failures.push(`${step}: ${failure}`);
      });
      expect(failures).toEqual([]);
    });
  }
});

test.describe('the sign-in', () => {
  for (const theme of THEMES) {
    test(`page reads without a serious failure in the theme "${theme.label}"`, async ({ page }) => {
      await page.goto('/login.html');
      await page.evaluate((name) => localStorage.setItem('zumbrel-theme', name), theme.name);
      await page.reload();
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme.name);
      await expect(page.getByRole('button', { name: 'Bejelentkezés' })).toBeVisible();
      expect(await blockingFailures(page)).toEqual([]);
    });
  }

  test("window of the stand-in's identity provider reads without a serious failure", async ({ page }) => {
    await page.goto('/login.html');
    const popupPromise = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Bejelentkezés' }).tap();
    const popup = await popupPromise;
    await expect(popup.locator('input[name="username"]')).toBeVisible();
    expect(await blockingFailures(popup)).toEqual([]);
    // A refused password shows its message in the same form.
    await popup.locator('input[name="institute_code"]').fill('klik035046001');
    await popup.locator('input[name="username"]').fill('demo');
    await popup.locator('input[name="password"]').fill('wrong');
    await popup.getByRole('button', { name: 'Bejelentkezés' }).click();
    await expect(popup.locator('input[name="password"]')).toBeVisible();
    expect(await blockingFailures(popup)).toEqual([]);
  });
});
