import type { Page } from '@playwright/test';
import { NEXT_DAY_SUBJECTS, SCHOOL_EVENING } from './schoolDay.ts';
import { bottomButton, control, expect, overviewDrawn, setHideGrades, signIn, test } from './support.ts';

// The school day's evening, 19:30 by the page's clock: Wednesday's lessons are over, so the
// overview shows Thursday, "Holnap", with its cancelled last lesson, the homework due then and the
// tests of the coming week; the latest grades can be kept from a friend's eyes. On the Sunday
// after, the timetable too opens on the next school day.

test.beforeEach(async ({ page, request }) => {
  await control(request, 'reset');
  await page.clock.setSystemTime(SCHOOL_EVENING);
});

const gradesArea = (page: Page) => page.locator('#recent-grades-area');

/** The Sunday after the school day. */
const EMULATOR_SUNDAY = '2026-10-18';

test('in the evening the overview shows tomorrow, its homework and tests, and the bag follows', async ({ page }) => {
  await signIn(page);
  await overviewDrawn(page);

  await expect(page.locator('#today-title')).toHaveText('Holnap');
  await expect(page.locator('#current-lesson-area .ov-lesson-title')).toHaveText('Holnap 8:00-kor kezdődik');
  // The first lesson with its room, 112.
  await expect(page.locator('#current-lesson-area .ov-lesson-detail')).toHaveText(`1. óra: ${NEXT_DAY_SUBJECTS[0]} · 112`);
  const rows = page.locator('#today-area .ov-today-row');
  await expect(rows.locator('.ov-row-title')).toHaveText(NEXT_DAY_SUBJECTS);
  await expect(rows.last()).toHaveClass(/dismissed/);
  await expect(rows.last().locator('.ov-row-detail')).toHaveText('Elmarad');

  // Every homework row is due tomorrow; the tests start with tomorrow's at the earliest.
  const tasks = page.locator('#overview-tasks-area');
  const homework = tasks.locator('.section-title', { hasText: 'Házi feladat' }).locator('+ .ov-list .ov-task-row');
  const tests = tasks.locator('.section-title', { hasText: 'Számonkérések' }).locator('+ .ov-list .ov-task-row');
  await expect(tests.first().locator('.ov-task-day')).toHaveText('Holnap');
  await expect(homework).not.toHaveCount(0);
  for (const day of await homework.locator('.ov-task-day').allInnerTexts()) expect(day).toBe('Holnap');

  await tests.first().tap();
  await expect(page.locator('#view-calendar')).toBeVisible();
  await expect(page.locator('#calendar-area .cal-grid')).toBeVisible();

  await bottomButton(page, 'Egyéb').tap();
  await page.locator('#more-grid').getByRole('button', { name: 'Táska' }).tap();
  await expect(page.locator('#bag-area .bag-day-label').first()).toHaveText('Csütörtök (holnap)');
  // The cancelled lesson needs no books.
  await expect(page.locator('#bag-area .bag-plan > .bag-item .bag-subject')).toHaveText(NEXT_DAY_SUBJECTS.slice(0, -1));
});

test('on Sunday evening the timetable opens on Monday, as the overview does, in the day view and the grid', async ({ page }) => {
  await page.clock.setSystemTime(new Date(`${EMULATOR_SUNDAY}T20:00:00+02:00`));
  await signIn(page);
  await overviewDrawn(page);
  await expect(page.locator('#today-title')).toHaveText('Holnap');
  await bottomButton(page, 'Órarend').tap();
  await expect(page.locator('#timetable-day-area .td-row').first()).toBeVisible();
  const label = page.locator('.tt-week-label');
  await expect(label).toHaveText('Hétfő, 10. 19.');
  await page.getByRole('button', { name: 'Heti' }).tap();
  await expect(label).toHaveText('10. 19. – 10. 25. — A hét');
  await expect(page.locator('#timetable-area .tt-lesson')).not.toHaveCount(0);
});

test('hidden grades show no value until the card is tapped, and show again once the setting is off', async ({ page }) => {
  await signIn(page);
  await overviewDrawn(page);
  const badges = gradesArea(page).locator('.grade-badge');
  // Matches a text that starts with a digit or has a percent sign anywhere, such as "5" or "80%",
  // but not the masking dot.
  await expect(badges.first()).toHaveText(/^\d|%/);

  await setHideGrades(page, true);
  await bottomButton(page, 'Áttekintés').tap();
  await expect(badges.first()).toHaveText('•');
  // `count` does not retry, so it is read only after the first badge has shown its dot. With 3
  // badges the next checks expect three dots and three images.
  const count = await badges.count();
  expect(count).toBeGreaterThan(0);
  await expect(badges).toHaveText(Array(count).fill('•'));
  await expect(gradesArea(page).getByRole('img', { name: 'Rejtett jegy' })).toHaveCount(count);

  // Tapping one row uncovers the card for this visit only; the setting itself stays on, as the
  // return to the overview below shows.
  await gradesArea(page).locator('.ov-grade-row').first().tap();
  await expect(badges.first()).not.toHaveText('•');
  await expect(gradesArea(page).getByRole('button', { name: 'Jegyek megjelenítése' })).toHaveCount(0);

  // Leaving the overview and coming back hides them again.
  await bottomButton(page, 'Jegyek').tap();
  await bottomButton(page, 'Áttekintés').tap();
  await expect(badges.first()).toHaveText('•');

  await setHideGrades(page, false);
  await bottomButton(page, 'Áttekintés').tap();
  await expect(badges.first()).not.toHaveText('•');
});
