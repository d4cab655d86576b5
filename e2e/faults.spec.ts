import type { Page } from '@playwright/test';
import { dropKeptAnswers, keptEndpoints } from './keptAnswers.ts';
import { control, counters, expect, openMoreTile, overviewDrawn, signIn, test } from './support.ts';

async function openHomework(page: Page): Promise<void> {
  await page.locator('#bottom-bar').getByRole('button', { name: 'Házi' }).tap();
}

/** The absences screen's list has drawn (its first absence row or its empty state). */
async function expectAbsencesDrawn(page: Page): Promise<void> {
  // An empty area passes this check, so the next one asks for some text as well.
  await expect(page.locator('#absences-area')).not.toContainText(/Hiba|error|Töltés/);
  await expect(page.locator('#absences-area')).toContainText(/\S/);
}

/** The texts no area may show in place of a message or a figure. */
const BROKEN_TEXT = /\[object Object\]|undefined|NaN/;

// Keeps faults and counts left by one test out of the next.
test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('a request that never answers ends after 15 s with the time-limit message, and "Újra" works', async ({ page, request }) => {
  await signIn(page);
  // The start has read the absences once already, for their news.
  const readBefore = (await counters(request)).Mulasztasok ?? 0;
  await control(request, 'faults', { endpoint: 'Mulasztasok', never: true });
  await openMoreTile(page, 'Hiányzások');
  const area = page.locator('#absences-area');
  // The page runs on the school day's installed clock. The screen's code is fetched on first use:
  // the clock may be moved on only once the request (and its time limit) has started, which the
  // stand-in sees as the held request.
  await expect.poll(async () => (await counters(request)).Mulasztasok).toBe(readBefore + 1);
  await page.clock.runFor(14_000);
  await expect(area).not.toContainText('A szerver nem válaszolt időben');
  await page.clock.runFor(1_500);
  await expect(area).toContainText('A szerver nem válaszolt időben');
  await area.getByRole('button', { name: 'Újra' }).tap();
  await expectAbsencesDrawn(page);
});

test('requests that keep answering 401 cause exactly one renewal, then the session ends with a word', async ({ page, request }) => {
  await signIn(page);
  await control(request, 'reset');
  await control(request, 'faults', { endpoint: 'Mulasztasok', status: 401, count: 5 });
  await openMoreTile(page, 'Hiányzások');
  await expect(page).toHaveURL(/login\.html/);
  await expect(page.getByRole('alert')).toHaveText('A bejelentkezésed lejárt, jelentkezz be újra.');
  const seen = await counters(request);
  expect(seen.Mulasztasok).toBe(2);
  expect(seen['token:refresh_token']).toBe(1);
});

test('a failed renewal (503) keeps the stored tokens, and the session goes on', async ({ page, request }) => {
  await signIn(page);
  await control(request, 'faults', { endpoint: 'Mulasztasok', status: 401 });
  await control(request, 'faults', { endpoint: 'token', status: 503, body: { error: 'temporarily_unavailable' } });
  await openMoreTile(page, 'Hiányzások');
  const area = page.locator('#absences-area');
  await expect(area).toContainText('A szerver hibát jelzett (503)');
  // The access token the renewal did not replace still opens the service.
  await area.getByRole('button', { name: 'Újra' }).tap();
  await expectAbsencesDrawn(page);
  await page.reload();
  await expect(page.locator('#user-name')).toHaveText('Kovács Anna');
  await expect(page).toHaveURL(/dashboard\.html/);
});

test('three screens opened at once with an expired token cause one token request', async ({ page, request }) => {
  // Tokens of 4 s: the app renews in their last quarter, so each is due 3 s after it is issued.
  await control(request, 'token-lifetime', { seconds: 4 });
  await signIn(page);
  // Started on the grades, so the overview's lists have not fetched the homework and the entries.
  await page.evaluate(() => localStorage.setItem('zumb_setting_startPage', 'grades'));
  await page.reload();
  await expect(page.locator('#grades-area .grade-row').first()).toBeVisible();
  // The start's reads of the news lists are done before the counting starts.
  await page.waitForLoadState('networkidle');
  await control(request, 'reset');
  // A slow token answer keeps the renewal running while all three screens ask for it.
  await control(request, 'faults', { endpoint: 'token', delayMs: 400 });
  // The reset gave back the usual lifetime; the token at hand is due by now.
  await page.waitForTimeout(3500);
  await page.evaluate(() => {
    const tile = (label: string) =>
      [...document.querySelectorAll<HTMLButtonElement>('#more-grid button, #bottom-bar button')].find((b) =>
        b.textContent?.includes(label),
      );
    for (const label of ['Hiányzások', 'Házi', 'Dolgozat Naptár']) tile(label)?.click();
  });
  await expect(page.locator('#calendar-area .cal-day').first()).toBeVisible();
  await expect.poll(async () => (await counters(request)).Mulasztasok).toBe(1);
  const seen = await counters(request);
  expect(seen['token:refresh_token']).toBe(1);
  expect(seen.HaziFeladatok).toBe(1);
  expect(seen.Bejegyzesek).toBe(1);
});

test('bodies that are not what they claim each show a readable error in their own area only', async ({ page, request }) => {
  await signIn(page);
  await overviewDrawn(page);
  // Without a copy of the last answers the start shows each failure in its area (with a copy it
  // keeps the copy and tells the failure in a toast, as a pull does).
  await expect.poll(() => keptEndpoints(page)).toEqual(expect.arrayContaining(['grades', 'timetable']));
  await dropKeptAnswers(page);
  // The overview's two lesson cards share one request for the week; without the week the
  // overview's lists leave the homework alone.
  await control(request, 'faults', {
    endpoint: 'OrarendElemek',
    status: 502,
    count: 1,
    contentType: 'text/html',
    body: '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
  });
  await control(request, 'faults', {
    endpoint: 'Ertekelesek',
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: '{"value": [',
  });
  // The start reads the absences and the homework for their news first, then their screens ask.
  await control(request, 'faults', { endpoint: 'Mulasztasok', status: 200, contentType: 'application/json', body: '', count: 2 });
  await control(request, 'faults', { endpoint: 'HaziFeladatok', status: 429, body: { Message: 'Túl sok kérés' }, count: 2 });
  await page.reload();

  const areas: readonly [string, RegExp][] = [
    ['#today-area', /A szerver hibát jelzett \(502\)/],
    ['#current-lesson-area', /A szerver hibát jelzett \(502\)/],
    ['#recent-grades-area', /Váratlan válasz a szervertől/],
  ];
  for (const [id, message] of areas) {
    await expect(page.locator(id)).toContainText(message);
    await expect(page.locator(id)).not.toContainText(BROKEN_TEXT);
  }
  await openMoreTile(page, 'Hiányzások');
  await expect(page.locator('#absences-area')).toContainText('Váratlan válasz a szervertől');
  await openHomework(page);
  await expect(page.locator('#homework-area')).toContainText('A szerver hibát jelzett (429)');
  // The service's own text stays off the screen: it is for the diagnostic line.
  await expect(page.locator('#homework-area')).not.toContainText('Túl sok kérés');

  // Nothing else broke: a failed screen recovers with "Újra", and another screen draws.
  await page.locator('#homework-area').getByRole('button', { name: 'Újra' }).tap();
  await expect(page.locator('#homework-area')).not.toContainText('A szerver hibát jelzett');
  await expect(page.locator('#homework-area')).not.toContainText(BROKEN_TEXT);
  await openMoreTile(page, 'Profil');
  await expect(page.locator('#info-area')).toContainText('Kovács Anna');
});

test('class averages slower than 8 s still fill in', async ({ page, request }) => {
  test.slow();
  await signIn(page);
  await control(request, 'faults', { endpoint: 'OsztalyCsoportTantargyAtlagok', delayMs: 8_600 });
  await page.locator('#bottom-bar').getByRole('button', { name: 'Jegyek' }).tap();
  await expect(page.locator('#grades-area .grade-row').first()).toBeVisible();
  const line = page.locator('#grades-controls .grades-class-avg');
  await expect(line).toHaveCount(0);
  await expect(line).toContainText(/Osztályátlag: \d,\d\d/, { timeout: 15_000 });
});

test('the service going away and coming back: "Újra" recovers without signing out', async ({ page, request }) => {
  await signIn(page);
  // Set only after the sign-in, which needs the service itself; `control` still gets through while
  // the service is away.
  await control(request, 'offline', { on: true });
  await openMoreTile(page, 'Hiányzások');
  const area = page.locator('#absences-area');
  await expect(area).toContainText('Nincs internetkapcsolat vagy a szerver nem érhető el');
  await control(request, 'offline', { on: false });
  await area.getByRole('button', { name: 'Újra' }).tap();
  await expectAbsencesDrawn(page);
  await expect(page).toHaveURL(/dashboard\.html/);
  await expect(page.locator('#user-name')).toHaveText('Kovács Anna');
});

test('an HTML page or an empty body with status 200 is an error with "Újra", not the empty state', async ({ page, request }) => {
  await signIn(page);
  await overviewDrawn(page);
  // The start reads the absences for their news first, then the absences screen asks.
  await control(request, 'faults', {
    endpoint: 'Mulasztasok',
    status: 200,
    contentType: 'text/html',
    body: '<!doctype html><html><body><h1>Wi-Fi</h1></body></html>',
    count: 2,
  });
  // The overview's list of homework asks first, then the start's read of the news, then the homework screen.
  await control(request, 'faults', { endpoint: 'HaziFeladatok', status: 200, contentType: 'application/json', body: '', count: 3 });
  // Without a copy of the last answers, so the start shows each failure where it belongs.
  await expect.poll(() => keptEndpoints(page)).toContain('homework');
  await dropKeptAnswers(page);
  await page.reload();
  await expect(page.locator('#overview-tasks-area .ov-task-missing')).toHaveText('A házi feladatok nem töltődtek be');
  await openMoreTile(page, 'Hiányzások');
  const absences = page.locator('#absences-area');
  await expect(absences.locator('.error-message')).toHaveText('Váratlan válasz a szervertől');
  await expect(absences).not.toContainText('Nincs hiányzás');
  await absences.getByRole('button', { name: 'Újra' }).tap();
  await expect(absences.locator('.error-message')).toHaveCount(0);
  await expect(absences).not.toContainText('Töltés');

  await openHomework(page);
  await expect(page.locator('#homework-area .error-message')).toHaveText('Váratlan válasz a szervertől');
  await expect(page.locator('#homework-area')).not.toContainText('Nincs házi feladat');
});

test('every page names its icon, and the icon is served', async ({ request }) => {
  for (const path of ['/index.html', '/login.html', '/dashboard.html']) {
    const page = await (await request.get(path)).text();
    // Expects `rel` to be written before `href` in the tag; the other way round the link would not
    // be found.
    const href = /<link rel="icon"[^>]*href="([^"]+)"/.exec(page)?.[1];
    expect(href, path).toBeDefined();
    // A missing link has already failed the check above, so the empty string only satisfies the
    // type.
    const icon = await request.get(href ?? '');
    expect(icon.status(), path).toBe(200);
    // The status alone would also accept an HTML page sent in place of the icon. `path` is the
    // message, so a failure names the page.
    expect(icon.headers()['content-type'], path).toMatch(/image\/svg\+xml/);
  }
});
