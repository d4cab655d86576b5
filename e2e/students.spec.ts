import { expect, test } from '@playwright/test';
import { bottomButton, control, fixClock, signIn, visitEveryScreen } from './support.ts';

// The other demo students: the alternative field spellings with wrapped lists, the student
// without any record, and the normal student on a phone set to a zone behind UTC.

test.beforeEach(async ({ page, request }) => {
  await control(request, 'reset');
  await fixClock(page);
});

test('the alternative spellings and wrapped lists read like the service\'s own', async ({ page }) => {
  await signIn(page, 'alt', 'Nagy Bence');
  await visitEveryScreen(page);
  await bottomButton(page, 'Jegyek').tap();
  await expect(page.locator('#view-grades')).toContainText(/Átlag: [1-5]\.\d\d/);
  await expect(page.locator('#grades-area .grade-row').first()).toBeVisible();
  await bottomButton(page, 'Házi').tap();
  await expect(page.locator('#homework-area')).toContainText(/Aktív \(\d+\)|Lejárt \(\d+\)/);
  await bottomButton(page, 'Órarend').tap();
  await expect(page.locator('#timetable-area .tt-cell:not(.empty)').first()).toBeVisible();
});

test('a student without records sees an empty state on every screen, never an error', async ({ page }) => {
  await signIn(page, 'empty', 'Üres Ede');
  await visitEveryScreen(page);
  await expect(page.locator('.error-state')).toHaveCount(0);
});

test.describe('on a phone in New York', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('every screen draws, and the week shows the school days', async ({ page }) => {
    await signIn(page);
    await visitEveryScreen(page);
    await bottomButton(page, 'Órarend').tap();
    await expect(page.locator('#timetable-area .tt-cell:not(.empty)').first()).toBeVisible();
    await expect(page.locator('#timetable-area')).not.toContainText(/Szombat|Vasárnap/);
  });
});
