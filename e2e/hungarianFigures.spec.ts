import type { Locator, Page } from '@playwright/test';
import { addHalfYearGrade, control, expect, openGrades, openMoreTile, signIn, test } from './support.ts';

// A figure with a decimal point ("4.06"); a date's "10. 14." has a blank after its point.
const DECIMAL_POINT = /\d\.\d/;
// A day card's title: the short weekday and the short date, "Sze 10. 14.".
const DAY_HEADER = /^(H|K|Sze|Cs|P|Szo|V) (\d{1,2})\. (\d{1,2})\.$/;

test.use({ viewport: { width: 360, height: 780 } });

test.beforeEach(async ({ page, request }) => {
  await control(request, 'reset');
  await addHalfYearGrade(request);
  await signIn(page);
});

/** The shown text of `area` once it has drawn, with the figures of every line that has a decimal point. */
async function figuresWithPoint(area: Locator): Promise<string[]> {
  await expect(area).not.toHaveText(/^\s*Töltés\.\.\.\s*$/);
  await expect(area.locator('[class*="skeleton"]')).toHaveCount(0);
  const text = await area.innerText();
  expect(text.trim()).not.toBe('');
  return text.split('\n').filter((line) => DECIMAL_POINT.test(line));
}

async function closePanel(page: Page, id: string): Promise<void> {
  await page.locator(`#${id}`).getByRole('button', { name: 'Bezárás' }).first().tap();
  await expect(page.locator(`#${id}`)).toBeHidden();
}

test('no figure shown on the grades, the calculator, the report card, the statistics and the settings has a decimal point', async ({
  page,
}) => {
  await openGrades(page);
  const grades = page.locator('#view-grades');
  const seen: Record<string, string[]> = {};
  seen.list = await figuresWithPoint(grades);
  await expect(grades.locator('.grades-summary-item').first()).toHaveText(/^Átlag: \d,\d\d$/);

  await page.getByRole('button', { name: 'Tantárgyanként' }).tap();
  await expect(grades.locator('.subject-row-average').first()).toHaveText(/^\d,\d\d → [1-5]$/);
  seen.subjects = await figuresWithPoint(grades);

  await page.getByRole('button', { name: 'Bizonyítvány' }).tap();
  await expect(grades.locator('.report-card-average').first()).toHaveText(/^(\d,\d\d → [1-5]|–)$/);
  seen.reportCard = await figuresWithPoint(grades);

  await page.getByRole('button', { name: /Jegy számológép/ }).tap();
  const calc = page.locator('#panel-calc');
  await expect(calc.locator('#calc-current')).toHaveText(/^\d,\d\d$/);
  // The calculator counts the grades the summary counts.
  const summaryCount = (await grades.locator('.grades-summary-item').nth(1).innerText()).replace('Jegyek: ', '');
  await expect(calc.locator('#calc-count')).toHaveText(summaryCount);
  await calc.getByLabel('Új jegy', { exact: true }).fill('6');
  await expect(calc.locator('#calc-new-average')).toHaveText('Jegy csak 1 és 5 között lehet');
  await calc.getByLabel('Új jegy', { exact: true }).fill('3');
  await expect(calc.locator('#calc-new-grade-suffix')).toHaveText('-as');
  await expect(calc.locator('#calc-needed')).toHaveText(/^(\d-(es|as|ös) kell|Lehetetlen|Bármilyen jegy elég)$/);
  seen.calculator = await figuresWithPoint(calc);
  await closePanel(page, 'panel-calc');

  await openMoreTile(page, 'Statisztika');
  const stats = page.locator('#stats-area');
  await expect(stats.locator('.stats-average')).toHaveText(/^\d,\d\d$/);
  seen.statistics = await figuresWithPoint(stats);
  // The months' labels name months, not dates.
  const monthLabels = await stats.locator('.stats-month-chart text').allTextContents();
  expect(monthLabels).toContain('szept.');

  await page.locator('#avatar').tap();
  const settings = page.locator('#panel-settings');
  await expect(settings).toBeVisible();
  await expect(settings.getByLabel('Kerekítési küszöb').locator('option:checked')).toHaveText('0,50');
  await expect(settings.locator('#settings-version')).toHaveText(/^Zumbrel \S+ \(webes változat\)$/);
  // The version's own points ("1.3.0") are a version's, not a figure's.
  seen.settings = (await figuresWithPoint(settings)).filter((line) => !line.startsWith('Zumbrel '));

  expect(seen).toEqual({ list: [], subjects: [], reportCard: [], calculator: [], statistics: [], settings: [] });
});

test('absences come one card per day, the days waiting for a note first, then newest first', async ({ page }) => {
  await openMoreTile(page, 'Hiányzások');
  const days = page.locator('#absences-area .absence-day');
  await expect(days.first()).toBeVisible();
  const cards = await days.evaluateAll((cardList) =>
    cardList.map((card) => ({
      title: card.querySelector('.absence-date')?.textContent?.trim() ?? '',
      pending: card.querySelector('.absence-status.pending') !== null,
      lessons: card.querySelectorAll('.absence-row').length,
    })),
  );
  // Each title is a day of this school year, September to the school day in October.
  const dayNumber = (title: string): number => {
    const [, , month = '', day = ''] = DAY_HEADER.exec(title) ?? [];
    return Number(month) * 100 + Number(day);
  };
  for (const card of cards) expect(card.title).toMatch(DAY_HEADER);
  const firstSettled = cards.findIndex((card) => !card.pending);
  const waiting = firstSettled === -1 ? cards : cards.slice(0, firstSettled);
  const settled = firstSettled === -1 ? [] : cards.slice(firstSettled);
  expect(waiting.length).toBeGreaterThan(0);
  expect(settled.every((card) => !card.pending)).toBe(true);
  for (const part of [waiting, settled]) {
    const order = part.map((card) => dayNumber(card.title));
    expect(order).toEqual([...order].sort((a, b) => b - a));
  }
  // One card per day: no day twice, and a day off is one card with all its lessons.
  expect(new Set(cards.map((card) => card.title)).size).toBe(cards.length);
  expect(cards.some((card) => card.lessons > 1)).toBe(true);
});
