import type { Page } from '@playwright/test';
import { addGrade, control, counters, expect, finger, openGrades, pull, signIn, test } from './support.ts';

// Pull-to-refresh driven by real touch events: Chromium gets them through the DevTools protocol,
// so the passive and non-passive listeners, preventDefault and the browser's own scrolling all
// take part as on a phone.

const content = (page: Page) => page.locator('#content');
const indicator = (page: Page) => page.locator('#ptr-indicator');

test.beforeEach(async ({ page, request }) => {
  await control(request, 'reset');
  await signIn(page);
});

test('a short pull moves the content 40 px for 100 px and slides back without a refresh', async ({ page, request }) => {
  await openGrades(page);
  // Read after the grades are open, because signing in and opening the screen may ask for grades
  // too; the comparison is to show the pull's requests alone.
  const before = await counters(request);
  const f = await finger(page);
  await f.down();
  await f.moveBy(100);
  // The last matrix value is the vertical shift. The content follows at 0.4 of the finger's way,
  // so 100 px give 40.
  await expect(content(page)).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 40)');
  await expect(indicator(page)).toHaveClass(/ptr-visible/);
  await expect(indicator(page)).toContainText('Húzd le a frissítéshez');
  await f.up();
  await expect(indicator(page)).not.toHaveClass(/ptr-visible|ptr-holding/);
  // The transform has to be gone, not just be a shift of zero. The check retries, so it also waits
  // for the slide back.
  await expect(content(page)).toHaveCSS('transform', 'none');
  expect((await counters(request)).Ertekelesek).toBe(before.Ertekelesek);
});

test('the threshold is reached at 162.5 px, the content stops at 90 px, and release renews the screen', async ({ page, request }) => {
  await openGrades(page);
  const before = await counters(request);
  const f = await finger(page);
  await f.down();
  // 162.5 × 0.4 = 65 px, the shift at which the text changes to the release prompt.
  await f.moveBy(162.5);
  await expect(indicator(page)).toContainText('Engedd el a frissítéshez');
  await expect(content(page)).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 65)');
  // At the 0.4 ratio these 300 px alone would give 120, so a shift of 90 shows the cap and not the
  // ratio.
  await f.moveBy(300);
  await expect(content(page)).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 90)');
  // Set before the release, so that the refresh lasts long enough for the holding state and its
  // spinner to be seen.
  await control(request, 'faults', { endpoint: 'Ertekelesek', delayMs: 800 });
  await f.up();
  await expect(indicator(page)).toHaveClass(/ptr-holding/);
  await expect(indicator(page)).toContainText('Frissítés...');
  await expect(indicator(page).locator('.ptr-spinner')).toBeVisible();
  await expect(content(page)).toHaveCSS('transform', 'none');
  // The end of the holding state marks the refresh as over, so the count read below is final: one
  // request more, neither none nor two.
  await expect(indicator(page)).not.toHaveClass(/ptr-holding|ptr-visible/);
  await expect(indicator(page)).toContainText('Húzd le a frissítéshez');
  expect((await counters(request)).Ertekelesek).toBe(before.Ertekelesek! + 1);
});

test('a touch that starts scrolled down only scrolls, also when the content reaches its top', async ({ page, request }) => {
  await openGrades(page);
  await content(page).evaluate((el) => {
    // A 400 px move uses up these 150 px and leaves about 250 at the top. At 0.4 that would be a
    // shift of 100, past the 65 of the threshold, if the gesture were not judged by where it
    // began.
    el.scrollTop = 150;
  });
  // A mark on the page's window would not survive a reload by the browser's own pull-to-refresh.
  await page.evaluate(() => {
    Object.assign(window, { pageMark: 1 });
  });
  const before = await counters(request);
  const f = await finger(page);
  await f.down(250);
  await f.moveBy(400);
  // The browser does the scrolling in its own time, so the position is polled until it reaches the
  // top.
  await expect.poll(() => content(page).evaluate((el) => el.scrollTop)).toBe(0);
  await expect(indicator(page)).not.toHaveClass(/ptr-visible/);
  await expect(content(page)).toHaveCSS('transform', 'none');
  await f.up();
  await expect(indicator(page)).not.toHaveClass(/ptr-holding/);
  expect(await page.evaluate(() => 'pageMark' in window)).toBe(true);
  expect((await counters(request)).Ertekelesek).toBe(before.Ertekelesek);
});

test('on the grid of "Egyéb" a refresh begins and finishes at once, asking the service nothing', async ({ page, request }) => {
  await page.locator('#bottom-bar').getByRole('button', { name: 'Egyéb' }).tap();
  await expect(page.locator('#more-grid')).toBeVisible();
  const before = await counters(request);
  // 250 px is well past the 162.5 px threshold, so a refresh does begin here.
  await pull(page, 250);
  await expect(indicator(page)).not.toHaveClass(/ptr-holding|ptr-visible/);
  await expect(indicator(page)).toContainText('Húzd le a frissítéshez');
  // The whole set of counters is compared, so a request to any counted endpoint would fail the
  // test.
  expect(await counters(request)).toEqual(before);
});

test('on the overview a pull renews the cards and leaves the greeting and the current lesson in place', async ({ page, request }) => {
  const greeting = page.locator('#dashboard-greeting');
  await expect(greeting).toHaveText('Szia, Anna!');
  await expect(page.locator('#recent-grades-area .list-item').first()).toBeVisible();
  const lessonCard = page.locator('#current-lesson-area .ov-lesson-card');
  await expect(lessonCard).toBeVisible();
  // The checks above wait for the grades and the lesson card to be drawn, so the requests behind
  // them are already in this baseline.
  const before = await counters(request);
  // The delayed timetable answer holds the refresh open while the cards are checked for kept
  // content and missing skeletons.
  await control(request, 'faults', { endpoint: 'OrarendElemek', delayMs: 1000 });
  await pull(page, 250);
  await expect(indicator(page)).toHaveClass(/ptr-holding/);
  // The refresh is not the overview's loader: the cards keep their content while it loads.
  await expect(page.locator('#today-area .ov-today-row').first()).toBeVisible();
  await expect(page.locator('#today-area .skeleton-row')).toHaveCount(0);
  await expect(lessonCard).toBeVisible();
  await expect(page.locator('#current-lesson-area .skeleton-row')).toHaveCount(0);
  await expect(greeting).toHaveText('Szia, Anna!');
  await expect(indicator(page)).not.toHaveClass(/ptr-holding/);
  const after = await counters(request);
  // The two lesson cards read the same week: one renewal serves both.
  expect(after.OrarendElemek).toBe(before.OrarendElemek! + 1);
  // The cards and the news read these too; one pull asks for each once.
  for (const endpoint of ['Ertekelesek', 'HaziFeladatok', 'Bejegyzesek', 'Mulasztasok']) {
    // An endpoint not asked before the pull may have no counter yet, so it counts as 0. The second
    // argument names the endpoint when a check fails.
    expect(after[endpoint], endpoint).toBe((before[endpoint] ?? 0) + 1);
  }
});

test('a grade added on the service appears after a pull', async ({ page, request }) => {
  await openGrades(page);
  // In the list itself: the overview's "Újdonságok" card names the new grade too.
  const grade = page.locator('#grades-area').getByText('Frissítési próbadolgozat');
  // Absent first, and added only after the screen was loaded, so the grade can appear below only
  // through the pull.
  await expect(grade).toHaveCount(0);
  await addGrade(request, { Tema: 'Frissítési próbadolgozat' });
  await pull(page, 250);
  await expect(grade).toBeVisible();
});

test('without the service a pull keeps the old data and says why in a toast', async ({ page, request }) => {
  await openGrades(page);
  const list = page.locator('#grades-area');
  // textContent, the same reading toHaveText compares, so block breaks do not count as changes
  const shown = (await list.textContent()) ?? '';
  await control(request, 'offline', { on: true });
  try {
    await pull(page, 250);
    await expect(page.locator('#toast')).toHaveText('Nincs kapcsolat');
    await expect(page.locator('#toast')).toBeVisible();
    // The list is compared after the refresh has ended, since an unchanged list during the refresh
    // would prove nothing.
    await expect(indicator(page)).not.toHaveClass(/ptr-holding/);
    await expect(list).toHaveText(shown);
  } finally {
    await control(request, 'offline', { on: false });
  }
});

test('a pull that renewed the grades and the test calendar tells so in "Utolsó frissítés"', async ({ page }) => {
  const label = page.locator('#last-updated');
  await openGrades(page);
  // Moves the page's clock on and fires the timers due on the way, which redraw the label. The
  // label counts whole minutes and is redrawn at intervals, so it may still say 5 after six
  // minutes; the pattern leaves room for that.
  await page.clock.runFor(6 * 60_000);
  await expect(label).toHaveText(/^Utolsó frissítés: [5-9] perce$/);
  await pull(page, 250);
  await expect(label).toHaveText('Utolsó frissítés: Épp most');

  await page.locator('#bottom-bar').getByRole('button', { name: 'Egyéb' }).tap();
  await page
    .locator('#more-grid')
    .getByRole('button', { name: /Dolgozat Naptár/ })
    .tap();
  await expect(page.locator('#calendar-area .cal-cell').first()).toBeVisible();
  // Opening the calendar may itself have renewed the label, so it is aged again; only then does
  // 'Épp most' speak for the pull.
  await page.clock.runFor(6 * 60_000);
  await expect(label).toHaveText(/^Utolsó frissítés: [5-9] perce$/);
  await pull(page, 250);
  await expect(label).toHaveText('Utolsó frissítés: Épp most');
});
