import type { Page } from '@playwright/test';
import { SCHOOL_DAY_CANCELLED_PERIOD, SCHOOL_DAY_SUBJECTS, SCHOOL_DAY_SUBSTITUTE } from './schoolDay.ts';
import { bottomButton, control, expect, expectDrawn, signIn, test } from './support.ts';

// The timetable on a 360 px phone: it opens on the school day, one lesson a row, every text whole.

/** The stand-in's homework on the school day: the English homework set the day before is due in the 5th lesson. */
const DUE_TODAY = { period: 5, subject: 'Angol nyelv', deadline: '2026. október 14.' } as const;
/** The 2nd lesson, Matematika, is where homework due the next day is set. */
const SET_TODAY = { period: 2, deadline: 'Csütörtök, 10. 15.' } as const;

// Applies to every test below; the last one sets its own sizes as it goes.
test.use({ viewport: { width: 360, height: 800 } });

test.beforeEach(async ({ request, page }) => {
  await control(request, 'reset');
  await signIn(page);
});

/**
 * Texts of the day view that are cut: wider than their box, or set to end in an ellipsis. A text
 * for screen readers alone is clipped to nothing by design, and is not shown to be cut.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.locator('#timetable-day-area').evaluate((area) =>
    [...area.querySelectorAll<HTMLElement>('.td-row *:not(.visually-hidden)')]
      .filter((element) => element.textContent?.trim())
      .filter((element) => element.scrollWidth > element.clientWidth || getComputedStyle(element).textOverflow !== 'clip')
      .map((element) => element.textContent?.trim() ?? ''),
  );
}

/** A sideways swipe by a real touch, from x `from` to x `to` across the day's rows. */
async function swipe(page: Page, from: number, to: number): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, so the gesture goes through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 8; i++) {
    // Eight even steps: from 300 to 60 the x goes 270, 240 and so on to 60, while y drifts from
    // 401 to 408, so the movement is nearly but not perfectly level.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y: y + i }] });
  }
  // The protocol wants an empty list here, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('at 360 px the timetable opens on the school day, each lesson in full, and moves by day', async ({ page }) => {
  await bottomButton(page, 'Órarend').tap();
  const day = page.locator('#timetable-day-area');
  const label = page.locator('.tt-week-label');
  await expectDrawn(day);
  await expect(page.getByRole('button', { name: 'Napi' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#timetable-area')).toBeHidden();
  await expect(label).toHaveText('Szerda, 10. 14.');
  await expect(day.locator('.td-subject')).toHaveText(SCHOOL_DAY_SUBJECTS);
  const row = (period: number) => day.locator('.td-row').nth(period - 1);
  await expect(row(SCHOOL_DAY_SUBSTITUTE.period).locator('.td-substitute')).toHaveText(`${SCHOOL_DAY_SUBSTITUTE.name} helyettesít`);
  await expect(row(SCHOOL_DAY_CANCELLED_PERIOD).locator('.td-dismissed')).toHaveText('Elmarad');
  await expect(row(3).locator('.td-time')).toHaveText('09:50–10:35');
  // At 10:38 the first three lessons are over and none runs: the 4th, cancelled, is marked as neither.
  await expect(day.locator('.td-row.past .td-period')).toHaveText(['1.', '2.', '3.']);
  await expect(day.locator('.td-row.running')).toHaveCount(0);
  expect(await cutTexts(page)).toEqual([]);
  const viewportWidth = await page.evaluate(() => document.documentElement.clientWidth);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewportWidth);

  await page.getByRole('button', { name: 'Következő nap' }).tap();
  await expect(label).toHaveText('Csütörtök, 10. 15.');
  await expect(day.locator('.td-row').first()).toBeVisible();
  expect(await cutTexts(page)).toEqual([]);
  await swipe(page, 300, 60);
  await expect(label).toHaveText('Péntek, 10. 16.');
  await swipe(page, 60, 300);
  await expect(label).toHaveText('Csütörtök, 10. 15.');
  await page.locator('.tt-week-bar').getByRole('button', { name: 'Ma' }).tap();
  await expect(label).toHaveText('Szerda, 10. 14.');
  await expect(day.locator('.td-subject')).toHaveText(SCHOOL_DAY_SUBJECTS);
});

test('each lesson marks the homework due in it, a tap opens the homework, and a tick there shows on the day', async ({ page }) => {
  await bottomButton(page, 'Órarend').tap();
  const day = page.locator('#timetable-day-area');
  await expectDrawn(day);
  const marksOf = (period: number) =>
    day
      .locator('.td-row')
      .nth(period - 1)
      .locator('.td-hw');
  // One mark in the lesson where homework is due and one where it is set, so no other lesson
  // carries any.
  await expect(day.locator('.td-hw')).toHaveCount(2);
  await expect(marksOf(DUE_TODAY.period)).toHaveText(/^\s*Házi\s+\S/);
  // A due mark needs no deadline, as the lesson itself is the deadline, and it must not start out
  // as done, or the check after the tick would prove nothing.
  await expect(marksOf(DUE_TODAY.period)).not.toContainText(/határidő|Kész/);
  await expect(marksOf(SET_TODAY.period)).toContainText(`határidő: ${SET_TODAY.deadline}`);
  // The description's markup stays on the homework screen; the mark holds its text alone.
  expect(await day.locator('.td-hw *').evaluateAll((nodes) => [...new Set(nodes.map((node) => node.tagName))].sort())).toEqual([
    'BDI',
    'SPAN',
  ]);
  expect(await cutTexts(page)).toEqual([]);

  await marksOf(DUE_TODAY.period).tap();
  // Subject and deadline together single out one item; the count check below stops the tick from
  // landing on another homework.
  const item = page.locator('#homework-area .hw-item').filter({ hasText: DUE_TODAY.subject }).filter({ hasText: DUE_TODAY.deadline });
  await expect(item).toHaveCount(1);
  await item.getByRole('button', { name: 'Megjelölés készként' }).tap();
  await expect(item).toHaveClass(/\bdone\b/);

  await bottomButton(page, 'Órarend').tap();
  await expect(marksOf(DUE_TODAY.period)).toContainText('Kész');
  // The tick belongs to one homework, so the other lesson's mark must stay as it was.
  await expect(marksOf(SET_TODAY.period)).not.toContainText('Kész');
});

test("before the timetable's code arrives, the page's bar is the day's on a phone and the week's on a wider screen", async ({ page }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/assets/weeklyTimetable-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.setViewportSize({ width: 390, height: 844 });
  await bottomButton(page, 'Órarend').tap();
  const controls = page.locator('#timetable-controls');
  const pressed = (name: string) => controls.getByRole('button', { name, exact: true });
  for (const [width, label, shown, other, arrow] of [
    [390, 'Ezen a napon', 'Napi', 'Heti', 'Előző nap'],
    [800, 'Ezen a héten', 'Heti', 'Napi', 'Előző hét'],
  ] as const) {
    await page.setViewportSize({ width, height: 844 });
    await expect(controls.locator('.tt-week-label:visible')).toHaveText(label);
    await expect(controls.getByRole('button', { name: arrow })).toBeDisabled();
    await expect(pressed(shown)).toHaveAttribute('aria-pressed', 'true');
    await expect(pressed(other)).toHaveAttribute('aria-pressed', 'false');
    // Pressed looks pressed: the two differ as the live bar's toggle does.
    const background = (name: string) => pressed(name).evaluate((button) => getComputedStyle(button).backgroundColor);
    expect(await background(shown)).not.toBe(await background(other));
  }
  await page.setViewportSize({ width: 390, height: 844 });
  release();
  await expect(controls.locator('.tt-week-label:visible')).toHaveText('Szerda, 10. 14.');
  await expect(controls.locator('.tt-week-bar')).toHaveCount(1);
  await expect(pressed('Napi')).toHaveAttribute('aria-pressed', 'true');
  await expect(pressed('Napi')).toBeEnabled();
});
