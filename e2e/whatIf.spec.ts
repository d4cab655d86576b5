/*
 * Drives one subject's grade calculator against a school whose data is reset and seeded before
 * each test. The seeding comes before the sign-in, so the app's first reads already hold the two
 * grades and the announced test. One test follows the averages through adding, removing and
 * reopening; the other fills the panel, checks it with axe in each theme and then measures it at
 * doubled text. Both rely on the hypothetical grades outliving a closed panel.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { THEMES } from '../src/shell/themeTable.ts';
import { addGrade, control, expect, openGrades, signIn, test } from './support.ts';

// A student plays with grades that are not given yet: in one subject's calculator they add two of
// different weights, watch the average move, drop one, and ask what a heavy test must bring.

/** A subject the demo school does not teach, so its two grades are the only ones: 3 and 4, both 100 %. */
const SUBJECT = { Uid: '5990', Nev: 'Filozófia', Kategoria: { Uid: '99,filozofia', Nev: 'filozofia', Leiras: 'Filozófia' } };

test.beforeEach(async ({ request, page }) => {
  await control(request, 'reset');
  // The weight is left to addGrade's default of 100, so the starting average is (3 + 4) ÷ 2 = 3.5.
  for (const value of [3, 4]) await addGrade(request, { Tantargy: SUBJECT, SzamErtek: value, SzovegesErtek: `(${value})` });
  // The subject's topic test on Friday, which its calculator offers to plan a grade for at 200 %.
  await control(request, 'entries', {
    student: 'demo',
    entry: {
      Uid: '3990,BejelentettSzamonkeres',
      Cim: 'Témazáró dolgozat: Filozófia',
      Datum: '2026-10-15T22:00:00Z',
      Tipus: { Uid: '1,BejelentettSzamonkeres', Leiras: 'Bejelentett számonkérés', Nev: 'BejelentettSzamonkeres' },
      Tantargy: SUBJECT,
    },
  });
  await signIn(page);
});

async function openSubjectCalculator(page: Page): Promise<Locator> {
  await openGrades(page);
  const horizontal = page.getByRole('button', { name: 'Tantárgyanként' });
  // On a second opening the grouping may already be chosen, so it is tapped only when it is not
  // pressed.
  if ((await horizontal.getAttribute('aria-pressed')) !== 'true') await horizontal.tap();
  const row = page.locator('#grades-area .subject-row').filter({ has: page.locator('.subject-row-name', { hasText: SUBJECT.Nev }) });
  await row.getByRole('button', { name: `Számológép: ${SUBJECT.Nev}` }).tap();
  const panel = page.locator('#panel-calc');
  await expect(panel).toHaveClass(/shown/);
  // Proves the panel belongs to this subject before any figure in it is read.
  await expect(panel.locator('#calc-subject')).toHaveText(`Tantárgy: ${SUBJECT.Nev}`);
  return panel;
}

async function addHypothetical(panel: Locator, value: string, weight: string): Promise<void> {
  // Without exact, this label would also match "A feltételezett jegy súlya", since names match by
  // substring and ignore case, and the two matches would fail the call.
  await panel.getByLabel('Feltételezett jegy', { exact: true }).selectOption(value);
  await panel.getByLabel('A feltételezett jegy súlya').selectOption(weight);
  await panel.getByRole('button', { name: 'Hozzáadás' }).tap();
}

test('two hypothetical grades move the average, one is removed, and the target is asked with a chosen weight', async ({ page }) => {
  const panel = await openSubjectCalculator(page);
  // Locators are looked up afresh at each use, so these still work after the panel has been closed
  // and opened again.
  const listed = panel.getByRole('list', { name: 'Feltételezett jegyek' }).getByRole('listitem');
  const withAdded = panel.locator('#calc-whatif-with');
  await expect(panel.locator('#calc-current')).toHaveText('3,50');
  await expect(panel.locator('#calc-count')).toHaveText('2');

  await addHypothetical(panel, '5', '200');
  // Weights count as multiples of 100 %: (3 + 4 + 5 × 2) ÷ 4 = 4.25.
  await expect(withAdded).toHaveText('4,25');
  await addHypothetical(panel, '2', '50');
  await expect(listed).toHaveCount(2);
  // The 2 counts half: (17 + 2 × 0.5) ÷ 4.5 = 4.
  await expect(withAdded).toHaveText('4,00');
  // The average of the real grades must not move with the hypothetical ones.
  await expect(panel.locator('#calc-whatif-now')).toHaveText('3,50');

  await panel.getByRole('button', { name: 'Eltávolítás: 5, 200 %' }).tap();
  await expect(listed).toHaveCount(1);
  // Without the 5 there remain (3 + 4 + 1) ÷ 2.5 = 3.2.
  await expect(withAdded).toHaveText('3,20');
  // The pressed button is gone with its row, so a keyboard user's focus has to land on the
  // remaining one.
  await expect(panel.getByRole('button', { name: 'Eltávolítás: 2, 50 %' })).toBeFocused();

  // 3, 4 and the 2 of 50 %: a 200 % grade needs (4 × 4.5 − 8) ÷ 2 = 5 for an average of 4.
  await panel.getByLabel('Cél átlag').fill('4');
  await panel.getByLabel('A szükséges jegy súlya').selectOption('200');
  await expect(panel.locator('#calc-needed')).toHaveText('5-ös kell');
  await panel.getByLabel('Cél átlag').fill('4,5');
  await panel.getByLabel('A szükséges jegy súlya').selectOption('300');
  // The grade needed would be (4.5 × 5.5 − 8) ÷ 3, about 5.58, which is above the best grade. A 5
  // gives (8 + 15) ÷ 5.5, about 4.18, the figure in the note.
  await expect(panel.locator('#calc-needed')).toHaveText('Lehetetlen');
  await expect(panel.locator('#calc-needed-note')).toHaveText('Egy 300 %-os 5-össel is csak 4,18 lenne az átlag.');

  // The back button closes the panel; the subject's hypothetical grade is there on the next opening.
  await page.goBack();
  // The reopening must start from a closed panel, or the checks below would prove nothing about
  // what was kept.
  await expect(panel).toBeHidden();
  await openSubjectCalculator(page);
  await expect(listed).toHaveCount(1);
  await expect(withAdded).toHaveText('3,20');
});

test('with hypothetical and planned grades the panel reads without a serious failure in every theme and fits at twice the text size', async ({
  page,
}) => {
  test.setTimeout(120_000);
  let panel = await openSubjectCalculator(page);
  await addHypothetical(panel, '5', '300');
  await addHypothetical(panel, '1', '150');
  // The entry's 22:00 UTC on 15 October 2026 is midnight in Hungary, where summer time is two
  // hours ahead, so the test falls on Friday the 16th: "Péntek".
  await panel.getByRole('button', { name: 'Tervezett jegy: Témazáró dolgozat: Filozófia, Péntek' }).tap();
  await expect(panel.getByRole('button', { name: 'Eltávolítás: 5, 200 %, Péntek: Témazáró dolgozat: Filozófia' })).toBeVisible();
  for (const theme of THEMES) {
    // The theme is chosen in the settings panel, so the calculator is closed first and reopened
    // for each theme.
    await panel.getByRole('button', { name: 'Bezárás' }).first().tap();
    await expect(panel).toBeHidden();
    await page.locator('#avatar').tap();
    await page.locator('#panel-settings').getByLabel('Téma').selectOption({ label: theme.label });
    await page.locator('#panel-settings').getByRole('button', { name: 'Bezárás' }).first().tap();
    await expect(page.locator('#panel-settings')).toBeHidden();
    panel = await openSubjectCalculator(page);
    // Two grades added by hand and the planned one, kept through every closing.
    await expect(panel.getByRole('list', { name: 'Feltételezett jegyek' }).getByRole('listitem')).toHaveCount(3);
    await expect(panel.locator('.calc-coming-item')).toHaveCount(1);
    // Axe would judge half-faded colours while the panel is still moving. A cancelled animation
    // rejects its promise, and the catch keeps that from failing the test.
    await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
    const result = await new AxeBuilder({ page })
      .include('#panel-calc')
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
      .analyze();
    // Milder findings are let through; the theme's name in each message tells which pass failed.
    const failures = result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .flatMap((violation) => violation.nodes.map((node) => `${theme.name} ${violation.id}: ${node.target.join(' ')}`));
    expect(failures).toEqual([]);
  }

  // The panel is still open from the last theme, so its three grades are what gets measured at the
  // larger size.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  // An element fails if it passes the sheet's right edge or its content is wider than itself. The
  // half pixel allows for fractional layout, and the offender's text, or its class when it has
  // none, is returned.
  const overflow = await panel.locator('.modal-sheet').evaluate((sheet) => {
    const right = sheet.getBoundingClientRect().right;
    // The spoken-only words are clipped to a pixel on purpose.
    return [...sheet.querySelectorAll('.calc-coming *, .calc-whatif :not(.visually-hidden), .calc-question *')]
      .filter((element) => element.getBoundingClientRect().right > right + 0.5 || element.scrollWidth > element.clientWidth + 0.5)
      .map((element) => element.textContent?.trim() || element.className);
  });
  expect(overflow).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
});
