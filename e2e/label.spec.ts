import { expect, test, type Page } from '@playwright/test';
import { control, openMoreTile, signIn } from './support.ts';

// "Utolsó frissítés" tells when the shown data came, failures read as Hungarian sentences, and
// every page names its icon (a page without one makes the browser ask for a missing favicon.ico).

const HTML_502 = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/** A pull of the content by real touch events, far enough to refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  // Touches go through a Chromium debugging session, so the browser treats them as input. The
  // finger moves from 300 to 520 in steps of 20, 220 px down in all, and touchEnd carries no
  // points because the finger has left.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
  await touch('touchStart', 300);
  for (let y = 320; y <= 520; y += 20) await touch('touchMove', y);
  await touch('touchEnd');
}

/**
 * Drawn means that neither a skeleton nor a bare loading text is left in the three cards.
 */
async function overviewDrawn(page: Page): Promise<void> {
  for (const id of ['#current-lesson-area', '#today-area', '#recent-grades-area']) {
    await expect(page.locator(`${id} [class*="skeleton"]`)).toHaveCount(0);
    await expect(page.locator(id)).not.toHaveText(/^\s*Töltés\.\.\.\s*$/);
  }
}

test.beforeEach(async ({ request }) => {
  // Signing in is left to the tests, because the first one must install its clock before the page
  // starts its timers.
  await control(request, 'reset');
});

test('the label keeps the data\'s time through a failed pull and moves with a renewing one', async ({ page, request }) => {
  await page.clock.install();
  await signIn(page);
  await overviewDrawn(page);
  const label = page.locator('#last-updated');
  await expect(label).toHaveText('Utolsó frissítés: Épp most');

  // The label is redrawn every 30 s, from a timer started before the stamp.
  await page.clock.runFor(5.5 * 60_000);
  // 5.5 minutes are 330 s; the extra half minute leaves room for a redraw after the fifth full
  // minute.
  await expect(label).toHaveText('Utolsó frissítés: 5 perce');

  // The lesson cards share one renewal of the week; both renewals fail, so the stored answers are drawn.
  await control(request, 'faults', { endpoint: 'OrarendElemek', status: 502, contentType: 'text/html', body: HTML_502 });
  await control(request, 'faults', { endpoint: 'Ertekelesek', status: 502, contentType: 'text/html', body: HTML_502 });
  await pullToRefresh(page);
  await expect(page.locator('#toast')).toHaveText('A szerver hibát jelzett (502)');
  // The label is read when the pull has let go; earlier, an unchanged label would prove nothing.
  await expect(page.locator('#ptr-indicator')).not.toHaveClass(/ptr-holding/);
  await expect(label).toHaveText('Utolsó frissítés: 5 perce');
  await expect(page.locator('#content')).not.toContainText('Bad Gateway');

  await page.clock.runFor(60_000);
  // The faults are not cleared, yet this pull succeeds: they were used up by the failed one.
  await pullToRefresh(page);
  await expect(page.locator('#ptr-indicator')).not.toHaveClass(/ptr-holding/);
  await expect(label).toHaveText('Utolsó frissítés: Épp most');
});

test('an HTML page or an empty body with status 200 is an error with "Újra", not the empty state', async ({ page, request }) => {
  await signIn(page);
  await overviewDrawn(page);
  await control(request, 'faults', { endpoint: 'Mulasztasok', status: 200, contentType: 'text/html', body: '<!doctype html><html><body><h1>Wi-Fi</h1></body></html>' });
  await control(request, 'faults', { endpoint: 'HaziFeladatok', status: 200, contentType: 'application/json', body: '' });
  await openMoreTile(page, 'Hiányzások');
  const absences = page.locator('#absences-area');
  await expect(absences.locator('.error-message')).toHaveText('Váratlan válasz a szervertől');
  await expect(absences).not.toContainText('Nincs hiányzás');
  await absences.getByRole('button', { name: 'Újra' }).tap();
  // The retry meets a sound answer, so the error goes away.
  await expect(absences.locator('.error-message')).toHaveCount(0);
  await expect(absences).not.toContainText('Töltés');

  // The pattern is anchored at the end, so text before the label, such as a count, is allowed.
  await page.locator('#bottom-bar').getByRole('button', { name: /Házi$/ }).tap();
  await expect(page.locator('#homework-area .error-message')).toHaveText('Váratlan válasz a szervertől');
  await expect(page.locator('#homework-area')).not.toContainText('Nincs házi feladat');
});

test('every page names its icon, and the icon is served', async ({ request }) => {
  for (const path of ['/index.html', '/login.html', '/dashboard.html']) {
    const page = await (await request.get(path)).text();
    const href = /<link rel="icon"[^>]*href="([^"]+)"/.exec(page)?.[1];
    expect(href, path).toBeDefined();
    const icon = await request.get(href ?? '');
    expect(icon.status(), path).toBe(200);
    expect(icon.headers()['content-type'], path).toMatch(/image\/svg\+xml/);
  }
});
