import { SCHOOL_DAY_CANCELLED_PERIOD, SCHOOL_DAY_SUBJECTS, SCHOOL_WEEK_LABEL } from './schoolDay.ts';
import { bottomButton, control, expect, signIn, test, visitEveryScreen } from './support.ts';

// The other demo students: the alternative field spellings with wrapped lists, the student
// without any record, and the normal student on a phone set to a zone behind UTC.

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test("the alternative spellings and wrapped lists read like the service's own", async ({ page }) => {
  await signIn(page, 'alt', 'Nagy Bence');
  await visitEveryScreen(page);
  await bottomButton(page, 'Jegyek').tap();
  await expect(page.locator('#view-grades')).toContainText(/Átlag: [1-5],\d\d/);
  await expect(page.locator('#grades-area .grade-row').first()).toBeVisible();
  await bottomButton(page, 'Házi').tap();
  await expect(page.locator('#homework-area')).toContainText(/Aktív \(\d+\)|Lejárt \(\d+\)/);
  await bottomButton(page, 'Órarend').tap();
  await page.getByRole('button', { name: 'Heti' }).tap();
  await expect(page.locator('#timetable-area .tt-cell:not(.empty)').first()).toBeVisible();
});

test('a student without records sees an empty state on every screen, never an error', async ({ page }) => {
  await signIn(page, 'empty', 'Üres Ede');
  await visitEveryScreen(page);
  await expect(page.locator('.error-state')).toHaveCount(0);
});

test.describe('on a phone in New York', () => {
  test.use({ timezoneId: 'America/New_York' });

  // The school clock is 04:38 there, still the school day: the service's calendar days (local
  // midnight in Hungary, the evening before in UTC and New York) must land on their own weekday.
  test('every screen draws, and the week shows the school days on their own dates', async ({ page }) => {
    await signIn(page);
    await visitEveryScreen(page);
    await bottomButton(page, 'Órarend').tap();
    await page.getByRole('button', { name: 'Heti' }).tap();
    await expect(page.locator('.tt-week-label')).toHaveText(SCHOOL_WEEK_LABEL);
    await expect(page.locator('#timetable-area .tt-day-name')).toHaveText(['H', 'K', 'Sze', 'Cs', 'P']);
    await expect(page.locator('#timetable-area .tt-day.today')).toHaveText(/^\s*Sze\s*10\. 14\.\s*$/);
    // The third lesson cell of each row is Wednesday's, each subject by its full name for screen
    // readers; the cancelled lesson reads "Elmarad" there.
    const wednesday = page.locator('#timetable-area tbody tr td:nth-of-type(3)');
    await expect(wednesday.locator('.tt-lesson')).toHaveText(
      SCHOOL_DAY_SUBJECTS.map((subject, i) => new RegExp(`${subject}${i + 1 === SCHOOL_DAY_CANCELLED_PERIOD ? '\\s+Elmarad' : ''}`)),
    );
    await expect(wednesday.locator('.tt-dismissed')).toHaveText(['Elmarad']);
  });
});
