import type { Locator, Page } from '@playwright/test';
import { SCHOOL_DAY_CANCELLED_PERIOD, SCHOOL_DAY_SUBJECTS, SCHOOL_DAY_SUBSTITUTE } from './schoolDay.ts';
import { bottomButton, control, expect, overviewDrawn, pull, signIn, test } from './support.ts';

// One school day as a student lives it, at 10:38 by the page's clock: the 3rd lesson (09:50–10:35
// by the school's bell) has just ended with a substitute, the 4th is cancelled, so the next lesson
// is the 5th at 11:45. Homework due today is still to do. A pull without the service leaves
// "Utolsó frissítés" at the time the shown data came.

const HTML_502 = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/** The colour a theme role resolves to on the page, as computed styles write colours. */
async function roleColour(page: Page, role: string): Promise<string> {
  return page.evaluate((name) => {
    const probe = document.createElement('span');
    probe.style.color = `var(${name})`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, role);
}

const colourOf = (locator: Locator): Promise<string> => locator.evaluate((element) => getComputedStyle(element).color);

/** A homework section by its title ("Aktív" or "Lejárt"), whatever its count. */
const section = (page: Page, title: string): Locator =>
  page
    .locator('#homework-area .hw-section')
    .filter({ has: page.locator('.section-title', { hasText: new RegExp(`^${title} \\(\\d+\\)$`) }) });

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test("a school day at 10:38: the next lesson after a cancelled one, changes in today's list, homework due today, and the label through a failed pull", async ({
  page,
  request,
}) => {
  await signIn(page);
  await overviewDrawn(page);

  // The 4th lesson does not take place, so the next is the 5th, 67 minutes away by the bell, and
  // the card tells of the cancelled one before it.
  await expect(page.locator('#current-lesson-area .ov-lesson-title')).toHaveText('Következő: Angol nyelv');
  await expect(page.locator('#current-lesson-area .ov-lesson-detail')).toHaveText('5. óra · 1 óra 7 perc múlva · Nyelvi 2');
  await expect(page.locator('#current-lesson-area .ov-lesson-change')).toHaveText('Elmarad: 4. óra Informatika');

  const rows = page.locator('#today-area .ov-today-row');
  await expect(rows.locator('.ov-row-title')).toHaveText(SCHOOL_DAY_SUBJECTS);
  const cancelled = rows.nth(SCHOOL_DAY_CANCELLED_PERIOD - 1);
  await expect(cancelled).toHaveClass(/dismissed/);
  await expect(cancelled.locator('.ov-row-detail')).toHaveText('Elmarad');
  await expect(rows.locator('.ov-row-detail', { hasText: 'Elmarad' })).toHaveCount(1);
  const substitute = rows.nth(SCHOOL_DAY_SUBSTITUTE.period - 1).locator('.ov-substitute');
  await expect(substitute).toContainText(`${SCHOOL_DAY_SUBSTITUTE.name} helyettesít`);
  expect(await colourOf(substitute)).toBe(await roleColour(page, '--warning'));

  const label = page.locator('#last-updated');
  await expect(label).toHaveText('Utolsó frissítés: Épp most');
  // The label is redrawn every 30 s.
  await page.clock.runFor(5.5 * 60_000);
  await expect(label).toHaveText('Utolsó frissítés: 5 perce');

  // Both of the overview's requests fail: the stored answers stay on the screen, and so does their time.
  await control(request, 'faults', { endpoint: 'OrarendElemek', status: 502, contentType: 'text/html', body: HTML_502 });
  await control(request, 'faults', { endpoint: 'Ertekelesek', status: 502, contentType: 'text/html', body: HTML_502 });
  await pull(page);
  await expect(page.locator('#toast')).toHaveText('A szerver hibát jelzett (502)');
  await expect(page.locator('#ptr-indicator')).not.toHaveClass(/ptr-holding/);
  await expect(label).toHaveText('Utolsó frissítés: 5 perce');
  await expect(rows.locator('.ov-row-title')).toHaveText(SCHOOL_DAY_SUBJECTS);
  await expect(page.locator('#content')).not.toContainText('Bad Gateway');

  // Homework due today is still to do all day; yesterday's is past. Its answer is fresh.
  await bottomButton(page, 'Házi').tap();
  const active = section(page, 'Aktív');
  const dueToday = active.locator('.hw-item', { has: page.locator('.hw-deadline', { hasText: /^2026\. október 14\.$/ }) });
  await expect(dueToday).toHaveCount(1);
  await expect(dueToday.locator('.hw-subject')).toHaveText('Angol nyelv');
  await expect(dueToday).not.toHaveClass(/past/);
  await expect(section(page, 'Lejárt').locator('.hw-deadline', { hasText: 'október 14.' })).toHaveCount(0);
  await expect(
    section(page, 'Lejárt')
      .locator('.hw-deadline', { hasText: /^2026\. október 13\.$/ })
      .first(),
  ).toBeVisible();
  const activeCount = Number(/\((\d+)\)/.exec(await active.locator('.section-title').innerText())?.[1]);
  await expect(bottomButton(page, 'Házi')).toHaveAccessibleName(`${activeCount} Házi`);
  await expect(label).toHaveText('Utolsó frissítés: Épp most');

  // A tick is the student's own: it tells nothing about when the data came.
  await page.clock.runFor(2.5 * 60_000);
  await expect(label).toHaveText('Utolsó frissítés: 2 perce');
  await dueToday.locator('.hw-tick').tap();
  await expect(dueToday).toHaveClass(/done/);
  await expect(label).toHaveText('Utolsó frissítés: 2 perce');

  // With the service back, a pull renews the overview, and the label moves with it.
  await bottomButton(page, 'Áttekintés').tap();
  await pull(page);
  await expect(page.locator('#ptr-indicator')).not.toHaveClass(/ptr-holding/);
  await expect(label).toHaveText('Utolsó frissítés: Épp most');
});
