import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { THEMES } from '../src/shell/themeTable.ts';
import { keptEndpoints, keptKeys } from './keptAnswers.ts';
import { bottomButton, control, expect, openGrades, openMoreTile, overviewDrawn, pull, signIn, test } from './support.ts';

// The start from the sealed copy of the last answers, and the app without the service. "Offline"
// here is the stand-in's switch: its service hosts drop every connection while the app's own pages
// still load, as a phone in a basement reloading an app it already has.

const banner = (page: Page) => page.locator('#offline-banner');
/**
 * Anchored at both ends, with something required between the brackets but its wording left open,
 * as the time of the copy differs between runs.
 */
const OFFLINE_TEXT = /^Nincs kapcsolat – a legutóbbi adatok láthatók \(.+\)$/;
/**
 * The tests pick these by position: overview, grades, homework. The grades have two selectors
 * because the list may be drawn as single grades or by subject.
 */
const KEPT_SCREENS = [
  '#recent-grades-area .ov-grade-row',
  '#grades-area .grade-row, #grades-area .subject-row',
  '#homework-area .hw-item',
] as const;

/** Signs in and opens the overview, the grades and the homework, so that their answers are kept. */
async function visitOnline(page: Page): Promise<void> {
  await signIn(page);
  await overviewDrawn(page);
  await openGrades(page);
  await bottomButton(page, 'Házi').tap();
  await expect(page.locator('#homework-area .hw-item').first()).toBeVisible();
  // The screens do not wait for the writes; the answers they drew are there once those have landed.
  await expect.poll(() => keptEndpoints(page)).toEqual(expect.arrayContaining(['grades', 'homework', 'student', 'timetable']));
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test.afterEach(async ({ request }) => {
  await control(request, 'reset');
});

test('offline after one visit, every screen seen opens from the copy under the banner; an unseen one needs the network', async ({
  page,
  request,
}) => {
  await visitOnline(page);
  // The connection is cut after visitOnline has seen the answers stored; cut earlier, the reload
  // might find a screen with no copy.
  await control(request, 'offline', { on: true });
  await page.reload();

  await expect(banner(page)).toHaveText(OFFLINE_TEXT);
  await expect(banner(page)).toHaveAttribute('role', 'status');
  await expect(page.locator('.start-failure')).toHaveCount(0);
  await expect(page.locator(KEPT_SCREENS[0]).first()).toBeVisible();
  await expect(page.locator('#last-updated')).toContainText('Utolsó frissítés:');

  await bottomButton(page, 'Jegyek').tap();
  await expect(page.locator(KEPT_SCREENS[1]).first()).toBeVisible();
  await bottomButton(page, 'Házi').tap();
  await expect(page.locator(KEPT_SCREENS[2]).first()).toBeVisible();
  await expect(banner(page)).toBeVisible();

  // The absences were not opened during the visit, so they have no copy to show. The screen must
  // explain itself and offer a retry while the student stays signed in on the dashboard.
  await openMoreTile(page, 'Hiányzások');
  const absences = page.locator('#absences-area');
  await expect(absences).toContainText('Nincs internetkapcsolat vagy a szerver nem érhető el');
  await expect(absences.getByRole('button', { name: 'Újra' })).toBeVisible();
  await expect(page).toHaveURL(/dashboard\.html/);
});

test('back online, a pull renews the overview and the banner goes', async ({ page, request }) => {
  await visitOnline(page);
  await control(request, 'offline', { on: true });
  await page.reload();
  await expect(banner(page)).toBeVisible();

  // The first pull is made while still offline: it must fail with a message and leave both the
  // rows and the banner. The second, after the switch, shows that the same gesture recovers.
  await pull(page, 250);
  await expect(page.locator('#toast')).toHaveText('Nincs kapcsolat');
  await expect(page.locator(KEPT_SCREENS[0]).first()).toBeVisible();
  await expect(banner(page)).toBeVisible();

  await control(request, 'offline', { on: false });
  await pull(page, 250);
  await expect(banner(page)).toBeHidden();
  await expect(page.locator('#last-updated')).toHaveText('Utolsó frissítés: Épp most');
  await expect(page.locator(KEPT_SCREENS[0]).first()).toBeVisible();
});

test('losing the network while in use, a pull keeps the data under the banner until an answer comes', async ({ page, context }) => {
  await visitOnline(page);
  await bottomButton(page, 'Áttekintés').tap();
  await overviewDrawn(page);
  // This cuts the browser's own network, so the app's pages could not load either. That is why the
  // test pulls and does not reload.
  await context.setOffline(true);
  await pull(page, 250);
  await expect(page.locator('#toast')).toHaveText('Nincs kapcsolat');
  await expect(banner(page)).toHaveText(OFFLINE_TEXT);
  await expect(page.locator(KEPT_SCREENS[0]).first()).toBeVisible();

  await context.setOffline(false);
  await pull(page, 250);
  await expect(banner(page)).toBeHidden();
  await expect(page.locator(KEPT_SCREENS[0]).first()).toBeVisible();
});

test('at 1000 ms latency the start draws the overview from the copy before any answer, then renews it', async ({ page, request }) => {
  await visitOnline(page);
  // The copy is 42 minutes old when the app starts again.
  await page.clock.fastForward('42:00');
  await control(request, 'latency', { ms: 1000 });
  // The listener is attached after the visit, so it collects just the second start's finished
  // requests. Plain "localhost" does not end in ".localhost" and is left out.
  const answered: string[] = [];
  page.on('requestfinished', (finished) => {
    if (new URL(finished.url()).hostname.endsWith('.localhost')) answered.push(finished.url());
  });
  await page.reload();

  // The limit is below the 1000 ms delay, so rows that waited for an answer would come too late.
  // The empty list checked next confirms that none had arrived.
  await expect(page.locator(KEPT_SCREENS[0]).first()).toBeVisible({ timeout: 900 });
  await expect(page.locator('#today-area .skeleton-row')).toHaveCount(0);
  expect(answered).toEqual([]);
  await expect(page.locator('#last-updated')).toHaveText('Utolsó frissítés: 42 perce');

  // The longer limit leaves room for the delayed answers. The label going from 42 minutes to just
  // now is the sign that they replaced the copy.
  await expect(page.locator('#last-updated')).toHaveText('Utolsó frissítés: Épp most', { timeout: 10_000 });
  await expect(page.locator(KEPT_SCREENS[0]).first()).toBeVisible();
  await expect(banner(page)).toBeHidden();
});

test('sign-out leaves no copy: the next student sees nothing of the first', async ({ page, request }) => {
  await visitOnline(page);
  // The absences are a screen the next student's overview does not ask for.
  await openMoreTile(page, 'Hiányzások');
  await expect(page.locator('#absences-area .absence-row').first()).toBeVisible();
  // Waits until the absences are really stored. Otherwise their absence at the end could mean that
  // they had not been written yet, and would prove nothing about sign-out.
  await expect.poll(() => keptEndpoints(page)).toContain('absences');
  // The handler must be in place before the tap: Playwright dismisses a dialog nobody listens for,
  // which would answer the sign-out question with no.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.locator('#logout-btn').tap();
  await expect(page).toHaveURL(/login\.html/);
  // Polled, because the login page may appear before the deletion has finished.
  await expect.poll(() => keptKeys(page)).toEqual([]);

  await page.reload();
  await signIn(page, 'alt', 'Nagy Bence');
  await overviewDrawn(page);
  // With the service unreachable, any absences on the screen could come from nothing but a copy on
  // the device.
  await control(request, 'offline', { on: true });
  await page.reload();
  await expect(banner(page)).toBeVisible();
  await expect(page.locator('#user-name')).toHaveText('Nagy Bence');
  // The first student's absences were seen and kept; after her sign-out nothing of them may be left.
  await openMoreTile(page, 'Hiányzások');
  await expect(page.locator('#absences-area')).toContainText('Nincs internetkapcsolat vagy a szerver nem érhető el');
  await expect(page.locator('#absences-area .absence-row')).toHaveCount(0);
  await expect(page.locator('body')).not.toContainText('Kovács Anna');
});

test('the banner reads without a serious failure in each of the six themes', async ({ page, request }) => {
  await visitOnline(page);
  await control(request, 'offline', { on: true });
  for (const theme of THEMES) {
    // The theme is written to storage and taken up by the reload that follows. The attribute is
    // checked before the analysis, so that a theme is not judged under another's colours.
    await page.evaluate((name) => localStorage.setItem('zumbrel-theme', name), theme.name);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme.name);
    await expect(banner(page)).toHaveText(OFFLINE_TEXT);
    const result = await new AxeBuilder({ page }).include('#offline-banner').withTags(['wcag2a', 'wcag2aa', 'wcag21aa']).analyze();
    // Findings of minor or moderate impact are let through. The rest are listed with the theme's
    // label and the rule's id, so a failure tells which theme broke which rule.
    const failures = result.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
    expect(failures.map((violation) => `${theme.label}: ${violation.id}`)).toEqual([]);
  }
});

test('after a restart, a failing service leaves every screen seen on its copy and says why', async ({ page, request }) => {
  await visitOnline(page);
  // Two kinds of failure are set up: the grades get an error status with an HTML page, the
  // homework a status of 200 with JSON that breaks off in the middle. Each must lead to its own
  // message while the copy stays on the screen.
  await control(request, 'faults', {
    endpoint: 'Ertekelesek',
    status: 503,
    body: '<html><body>Karbantartás</body></html>',
    contentType: 'text/html',
    count: 20,
  });
  await control(request, 'faults', {
    endpoint: 'HaziFeladatok',
    status: 200,
    contentType: 'application/json',
    body: '[{"Uid":"1","Tantargy":',
    count: 20,
  });
  await page.reload();
  await overviewDrawn(page);

  await bottomButton(page, 'Jegyek').tap();
  await expect(page.locator(KEPT_SCREENS[1]).first()).toBeVisible();
  await expect(page.locator('#toast')).toHaveText('A szerver hibát jelzett (503)');
  await bottomButton(page, 'Házi').tap();
  await expect(page.locator(KEPT_SCREENS[2]).first()).toBeVisible();
  await expect(page.locator('#toast')).toHaveText('Váratlan válasz a szervertől');
  // The text of the service's error page must not reach the student.
  await expect(page.locator('body')).not.toContainText('Karbantartás');
  // The service did answer, though badly, so the banner about a missing connection would be wrong
  // here.
  await expect(banner(page)).toBeHidden();
});
