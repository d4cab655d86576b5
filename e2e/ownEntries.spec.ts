import type { Page } from '@playwright/test';
import { bottomButton, control, expect, expectDrawn, openMoreTile, overviewDrawn, signIn, test } from './support.ts';

// The student's own entries: an own test added on the school day, the school's test moved to the
// next day, both marked as the student's own in the day view and the test calendar, an entry
// edited and removed, and what remains still there after the page is loaded again; a past day
// refused, and a lesson's own room for the week on the overview.

/**
 * The stand-in's test on the school day (Wednesday 14 October), held in its last lesson; its kind is
 * the announced test's own (`Modja`).
 */
const SCHOOL_TEST = { period: 8, kind: 'Írásbeli témazáró dolgozat' } as const;
/**
 * Periods count from 1 and row() turns them into a zero-based index, so 2 picks the row at index
 * 1.
 */
const MATHS_PERIOD = 2;
/** The next lesson at the page's clock: the 5th, as the 4th is cancelled. */
const NEXT_LESSON = { period: 5, subject: 'Angol nyelv' } as const;

test.beforeEach(async ({ request, page }) => {
  await control(request, 'reset');
  await signIn(page);
});

const dayView = (page: Page) => page.locator('#timetable-day-area');
/**
 * Relies on the day view drawing one row per period from the 1st, cancelled lessons included: if
 * the cancelled 4th were left out, period 5 would pick the 6th lesson.
 */
const row = (page: Page, period: number) =>
  dayView(page)
    .locator('.td-row')
    .nth(period - 1);
const panel = (page: Page) => page.locator('#panel-own-entry');

/**
 * The heading check at the end pins the day: row numbers would point at other lessons if the view
 * stood on another date.
 */
async function openDayView(page: Page): Promise<void> {
  await bottomButton(page, 'Órarend').tap();
  await expectDrawn(dayView(page));
  await expect(page.locator('.tt-week-label')).toHaveText('Szerda, 10. 14.');
}

/** The test calendar's detail of a day of the shown month. */
async function calendarDay(page: Page, day: number) {
  // The anchored pattern compares the whole day number. For day 1 a plain text match would also
  // take 10 to 19, 21 and 31.
  const cell = page.locator('#calendar-area .cal-cell').filter({ has: page.locator('.cal-day', { hasText: new RegExp(`^${day}$`) }) });
  await cell.tap();
  // This locator is the same for whichever day is selected: a detail obtained for the 14th reads
  // the 15th's items once that cell has been tapped.
  return page.locator('#calendar-area .cal-detail');
}

test('an own test and a moved school test are marked own in the day view and the calendar, edited, removed and kept over a reload', async ({
  page,
}) => {
  await openDayView(page);
  await row(page, MATHS_PERIOD).getByRole('button', { name: 'Saját bejegyzés: Matematika' }).tap();
  await expect(panel(page).getByRole('dialog')).toBeVisible();
  await panel(page).getByLabel('Számonkérés').check();
  // The subject is filled in from the row the panel was opened on; no step here types it.
  await expect(panel(page).getByLabel('Tantárgy')).toHaveValue('Matematika');
  await panel(page).getByLabel('Téma (nem kötelező)').fill('Törtek');
  await panel(page).getByRole('button', { name: 'Mentés' }).tap();
  await expect(panel(page)).toBeHidden();
  await expect(row(page, MATHS_PERIOD).locator('.td-test')).toHaveText('Saját Számonkérés · Téma: Törtek');

  await row(page, SCHOOL_TEST.period).locator('.td-test').tap();
  await expect(panel(page).getByRole('heading')).toHaveText('Saját bejegyzés');
  await panel(page).getByLabel('Új nap').fill('2026-10-15');
  await panel(page).getByRole('button', { name: 'Mentés' }).tap();
  // The moved test keeps its place on the old day: the kind is struck through in an s element, and
  // the new day is told in the same line.
  const struck = row(page, SCHOOL_TEST.period).locator('.td-test');
  await expect(struck.locator('s')).toContainText(SCHOOL_TEST.kind);
  await expect(struck).toContainText('áthelyezve: Csütörtök, 10. 15.');

  await openMoreTile(page, 'Dolgozat Naptár');
  let detail = await calendarDay(page, 14);
  await expect(detail.locator('.cal-item', { hasText: 'Törtek' })).toHaveText(/Saját\s+Matematika: Törtek/);
  // Fizika is the 8th lesson, so this is the moved test, still struck on the 14th. On the 15th the
  // same test has to appear, marked as own.
  await expect(detail.locator('.cal-item s')).toContainText('Fizika');
  await detail.locator('.cal-item', { hasText: 'Törtek' }).tap();
  await panel(page).getByLabel('Téma (nem kötelező)').fill('Törtek és arányok');
  await panel(page).getByRole('button', { name: 'Mentés' }).tap();
  await expect(detail.locator('.cal-item', { hasText: 'Törtek és arányok' })).toBeVisible();
  detail = await calendarDay(page, 15);
  await expect(detail.locator('.cal-item', { hasText: 'Fizika' })).toContainText('Saját');

  detail = await calendarDay(page, 14);
  await detail.locator('.cal-item', { hasText: 'Törtek és arányok' }).tap();
  await panel(page).getByRole('button', { name: 'Törlés' }).tap();
  await expect(panel(page).getByText('Biztosan törlöd?')).toBeVisible();
  await panel(page).getByRole('button', { name: 'Igen, törlöm' }).tap();
  // Text filters match substrings, so 'Törtek' covers both the first topic and the edited 'Törtek
  // és arányok'. A count of zero rules out that either version was left behind.
  await expect(detail.locator('.cal-item', { hasText: 'Törtek' })).toHaveCount(0);

  await page.reload();
  await openDayView(page);
  // The two changes are checked in opposite directions: the move must survive the reload, and the
  // removed entry must not come back.
  await expect(row(page, SCHOOL_TEST.period).locator('.td-test s')).toContainText(SCHOOL_TEST.kind);
  await expect(row(page, MATHS_PERIOD).locator('.td-test')).toHaveCount(0);
});

test("homework for a past day is refused with a line, and a week's own room shows on the overview", async ({ page }) => {
  await openDayView(page);
  await row(page, NEXT_LESSON.period)
    .getByRole('button', { name: `Saját bejegyzés: ${NEXT_LESSON.subject}` })
    .tap();
  await panel(page).getByLabel('Feladat', { exact: true }).fill('Olvasmány');
  // The 13th is the day before the page's today, so it is the latest date that has to be refused.
  await panel(page).getByLabel('Nap', { exact: true }).fill('2026-10-13');
  await panel(page).getByRole('button', { name: 'Mentés' }).tap();
  await expect(panel(page).locator('.own-error')).toHaveText('Válassz mai vagy későbbi napot');
  await expect(panel(page).getByLabel('Nap', { exact: true })).toHaveAttribute('aria-invalid', 'true');

  // The refusal left the panel open, so the same form is switched to another kind. The past date
  // typed for the homework must not block this save.
  await panel(page).getByLabel('Terem vagy jegyzet erre a hétre').check();
  // The exact match is needed because the label checked just before, 'Terem vagy jegyzet erre a
  // hétre', also contains 'Terem'; a loose match would find two fields and fail.
  await panel(page).getByLabel('Terem', { exact: true }).fill('Tornaterem');
  await panel(page).getByRole('button', { name: 'Mentés' }).tap();
  await expect(panel(page)).toBeHidden();

  await bottomButton(page, 'Áttekintés').tap();
  await overviewDrawn(page);
  await expect(page.locator('#current-lesson-area .ov-lesson-title')).toHaveText(`Következő: ${NEXT_LESSON.subject}`);
  await expect(page.locator('#current-lesson-area .ov-lesson-detail')).toContainText('Saját Tornaterem');
  // Today's list keeps the cancelled 4th lesson as a row, so the 5th is at index 4.
  const todayRow = page.locator('#today-area .ov-today-row').nth(NEXT_LESSON.period - 1);
  await expect(todayRow.locator('.ov-row-detail .own-mark')).toHaveText('Saját');
  await expect(todayRow.locator('.ov-row-detail')).toContainText('Tornaterem');
});

test('a new entry starts from the lesson it was opened on, whatever the last form held', async ({ page }) => {
  await openDayView(page);
  await row(page, MATHS_PERIOD).getByRole('button', { name: 'Saját bejegyzés: Matematika' }).tap();
  await panel(page).getByRole('textbox', { name: 'Feladat' }).fill('Régi szöveg');
  await panel(page).getByLabel('Nap').fill('2026-10-16');
  // Closed without saving, so the old text and the 16th are just what the next form must not
  // inherit.
  await panel(page).getByRole('button', { name: 'Bezárás' }).tap();
  await expect(panel(page)).toBeHidden();
  const next = row(page, MATHS_PERIOD + 1).getByRole('button', { name: /^Saját bejegyzés: / });
  // The expected subject is taken from the button's own label: 'Saját bejegyzés: Informatika'
  // leaves 'Informatika'.
  const subject = ((await next.getAttribute('aria-label')) ?? '').replace('Saját bejegyzés: ', '');
  await next.tap();
  await expect(panel(page).getByLabel('Tantárgy')).toHaveValue(subject);
  await expect(panel(page).getByRole('textbox', { name: 'Feladat' })).toHaveValue('');
  await expect(panel(page).getByLabel('Nap')).toHaveValue('2026-10-14');
});

test.describe('on a phone that seals slowly', () => {
  /** How long each sealing takes: slow phones need this long, and a quick close must not undo a change. */
  const SEALING_DELAY_MS = 400;

  test.beforeEach(async ({ page }) => {
    // An init script takes effect from the next page load, and the outer hook has already signed
    // in when this one runs, so the test has to reload before the delay applies. The delay is
    // passed as an argument because the function runs in the page, where this file's constants do
    // not exist.
    await page.addInitScript((delay) => {
      // The native method is kept before it is replaced, as a call through the prototype would
      // enter the delayed version again without end. It needs its SubtleCrypto receiver, hence the
      // apply below.
      const encrypt = SubtleCrypto.prototype.encrypt;
      SubtleCrypto.prototype.encrypt = async function (this: SubtleCrypto, ...args: Parameters<SubtleCrypto['encrypt']>) {
        await new Promise((resolve) => setTimeout(resolve, delay));
        return encrypt.apply(this, args);
      };
    }, SEALING_DELAY_MS);
  });

  test('an entry shown as saved or removed stays so when the app is closed that moment', async ({ page }) => {
    const ownTest = row(page, MATHS_PERIOD).locator('.td-test');
    // Three rounds repeat the race between storing and closing. Each ends with the entry removed,
    // so the next starts from a row without a test.
    for (const topic of ['Törtek', 'Arányok', 'Százalék']) {
      await page.reload();
      await openDayView(page);
      await row(page, MATHS_PERIOD).getByRole('button', { name: 'Saját bejegyzés: Matematika' }).tap();
      await panel(page).getByLabel('Számonkérés').check();
      await panel(page).getByLabel('Téma (nem kötelező)').fill(topic);
      await panel(page).getByRole('button', { name: 'Mentés' }).tap();
      // The save is still under way here. The reload follows as soon as the row shows the entry,
      // without waiting for the panel to hide, so an entry shown before it was stored would be
      // missing afterwards.
      await expect(panel(page).getByRole('status')).toHaveText('Mentés folyamatban, ne zárd be az alkalmazást');
      await expect(ownTest).toHaveText(`Saját Számonkérés · Téma: ${topic}`);
      await page.reload();
      await openDayView(page);
      await expect(ownTest).toHaveText(`Saját Számonkérés · Téma: ${topic}`);

      await ownTest.tap();
      await panel(page).getByRole('button', { name: 'Törlés' }).tap();
      await panel(page).getByRole('button', { name: 'Igen, törlöm' }).tap();
      // The same rule holds for removal: once the row shows no test, an immediate reload must not
      // bring it back.
      await expect(ownTest).toHaveCount(0);
      await page.reload();
      await openDayView(page);
      await expect(ownTest).toHaveCount(0);
    }
  });
});

test('a refused renewal ends the session with a word, and signing in again finds the own entries', async ({ page, request }) => {
  await openDayView(page);
  await row(page, MATHS_PERIOD).getByRole('button', { name: 'Saját bejegyzés: Matematika' }).tap();
  await panel(page).getByLabel('Számonkérés').check();
  await panel(page).getByLabel('Téma (nem kötelező)').fill('Törtek');
  await panel(page).getByRole('button', { name: 'Mentés' }).tap();
  await expect(panel(page)).toBeHidden();

  // The refresh token is spent, as when a renewal's answer was lost: the provider refuses it.
  await control(request, 'faults', { endpoint: 'Mulasztasok', status: 401 });
  // The two faults work as a pair: the 401 on the absences makes the app try a renewal, and this
  // answer refuses it. Both are set only after the entry has been saved.
  await control(request, 'faults', { endpoint: 'token', status: 400, body: { error: 'invalid_grant' } });
  await openMoreTile(page, 'Hiányzások');
  await expect(page).toHaveURL(/login\.html/);
  await expect(page.getByRole('alert')).toHaveText('A bejelentkezésed lejárt, jelentkezz be újra.');

  await signIn(page);
  await openDayView(page);
  await expect(row(page, MATHS_PERIOD).locator('.td-test')).toHaveText('Saját Számonkérés · Téma: Törtek');
});
