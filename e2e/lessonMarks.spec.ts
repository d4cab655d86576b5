import { SCHOOL_DAY_SUBJECTS } from './schoolDay.ts';
import { bottomButton, control, expect, expectDrawn, signIn, test } from './support.ts';

// The school day's topic test is named by its lesson (`BejelentettSzamonkeresUids`), and the
// English homework is due in the 5th lesson: both views mark those very lessons, not the day.

/** The stand-in's test on the school day, held in its last lesson. */
// The kind is the announced test's own (`Modja`), which the service's record of the test carries.
const TEST = { period: 8, kind: 'Írásbeli témazáró dolgozat', topic: 'Téma: Newton törvényei' } as const;
const HOMEWORK_PERIOD = 5;
/** The school day is a Wednesday: the grid's third day column, after the period column. */
const WEDNESDAY_COLUMN = 3;

test.beforeEach(async ({ request, page }) => {
  await control(request, 'reset');
  await signIn(page);
});

test('the day view marks the lesson the test is held in, with its kind and topic, and no whole-day mark', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await bottomButton(page, 'Órarend').tap();
  const day = page.locator('#timetable-day-area');
  await expectDrawn(day);
  await expect(day.locator('.td-subject')).toHaveText(SCHOOL_DAY_SUBJECTS);
  const held = day
    .locator('.td-row')
    .nth(TEST.period - 1)
    .locator('.td-test');
  await expect(held).toHaveText(`${TEST.kind} · ${TEST.topic}`);
  await expect(held.getByRole('img', { name: 'Számonkérés' })).toHaveCount(1);
  await expect(day.locator('.td-test')).toHaveCount(1);
  await expect(day.locator('.td-test-mark')).toHaveCount(0);
});

test('the weekly grid marks the test on its lesson and the homework on the lesson it is due in, and the setting hides the test', async ({
  page,
}) => {
  await page.setViewportSize({ width: 800, height: 900 });
  await bottomButton(page, 'Órarend').tap();
  const grid = page.locator('#timetable-area');
  await expectDrawn(grid);
  const cell = (period: number) =>
    grid
      .locator('tbody tr')
      .nth(period - 1)
      .locator('td')
      .nth(WEDNESDAY_COLUMN - 1);
  await expect(cell(TEST.period).getByRole('img', { name: `Dolgozat: ${TEST.kind}` })).toHaveCount(1);
  await expect(cell(HOMEWORK_PERIOD).getByRole('img', { name: 'Házi feladat' })).toHaveCount(1);
  await expect(grid.locator('thead th').nth(WEDNESDAY_COLUMN).locator('.tt-test-mark')).toHaveCount(0);
  await expect(grid.locator('.tt-load-note')).toHaveCount(0);

  await page.locator('#avatar').tap();
  const toggle = page.getByRole('switch', { name: 'Teszt jelzések' });
  await toggle.tap();
  await expect(toggle).toBeChecked({ checked: false });
  await page.goBack();
  await expect(page.locator('#panel-settings')).toBeHidden();
  await bottomButton(page, 'Áttekintés').tap();
  await bottomButton(page, 'Órarend').tap();
  await expect(grid.locator('.tt-test-dot')).toHaveCount(0);
  await expect(cell(HOMEWORK_PERIOD).getByRole('img', { name: 'Házi feladat' })).toHaveCount(1);
});
