import type { Locator, Page } from '@playwright/test';
import { keptRecordKeys } from './keptAnswers.ts';
import { bottomButton, control, expect, greetingOf, INSTITUTE, openMoreTile, PASSWORD, signIn, test } from './support.ts';

// Two children on one phone: the second is added through the normal sign-in window, and from
// then on the avatar's panel switches between them without signing in again.

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

const panel = (page: Page): Locator => page.locator('#panel-settings');
const accountRows = (page: Page): Locator => panel(page).locator('.account-row');

async function openAccounts(page: Page): Promise<void> {
  await page.locator('#avatar').tap();
  await expect(panel(page)).toHaveClass(/shown/);
}

/** Adds a student through the sign-in window opened by "Fiók hozzáadása", and waits for their main screen. */
async function addAccount(page: Page, user: string, name: string): Promise<void> {
  await openAccounts(page);
  const popupPromise = page.waitForEvent('popup');
  await panel(page).getByRole('button', { name: 'Fiók hozzáadása' }).tap();
  const popup = await popupPromise;
  await popup.locator('input[name="institute_code"]').fill(INSTITUTE);
  await popup.locator('input[name="username"]').fill(user);
  await popup.locator('input[name="password"]').fill(PASSWORD);
  await popup.getByRole('button', { name: 'Bejelentkezés' }).click();
  await expectSignedInAs(page, name);
}

async function expectSignedInAs(page: Page, name: string): Promise<void> {
  await expect(page).toHaveURL(/dashboard\.html/);
  await expect(page.locator('#user-name')).toHaveText(name);
  await expect(page.locator('#dashboard-greeting')).toHaveText(greetingOf(name));
}

async function switchTo(page: Page, name: string): Promise<void> {
  await openAccounts(page);
  await accountRows(page)
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .tap();
  await expectSignedInAs(page, name);
}

/** The tick marks of the homework screen, in order. */
/** The names of the protected store's sealed entries. */
function sealedNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('zumb_secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const names = db.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
          names.onsuccess = () => {
            db.close();
            resolve(names.result.map(String));
          };
          names.onerror = () => reject(names.error);
        };
      }),
  );
}

async function ticks(page: Page): Promise<string[]> {
  await bottomButton(page, 'Házi').tap();
  const marks = page.locator('#homework-area .hw-tick');
  await expect(marks.first()).toBeVisible();
  return marks.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-pressed') ?? ''));
}

test('two students on one phone: switch back and forth, each with their own ticks, then one signs out', async ({ page }) => {
  let signInWindows = 0;
  await signIn(page);
  page.on('popup', () => {
    signInWindows += 1;
  });
  await addAccount(page, 'alt', 'Nagy Bence');
  expect(signInWindows).toBe(1);

  await openAccounts(page);
  await expect(accountRows(page).locator('.account-name')).toHaveText(['Kovács Anna', 'Nagy Bence']);
  await expect(accountRows(page).nth(1).locator('.account-pick')).toHaveAttribute('aria-current', 'true');
  await page.keyboard.press('Escape');
  await expect(panel(page)).toBeHidden();
  const bencesTicks = await ticks(page);

  // Anna ticks her first open homework (the stand-in numbers both students' homework alike); Bence's stay as they were.
  await switchTo(page, 'Kovács Anna');
  const annasBefore = await ticks(page);
  const open = annasBefore.indexOf('false');
  expect(open).toBeGreaterThanOrEqual(0);
  await page.locator('#homework-area .hw-tick').nth(open).tap();
  await expect(page.locator('#homework-area .hw-tick').nth(open)).toHaveAttribute('aria-pressed', 'true');
  // Her ticks are sealed, one record of hers; none is in the plain store, which names nobody.
  await expect.poll(() => sealedNames(page)).toContain('zumb_hw_done:klik035046001/731234');
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('zumb_hw_done')))).toEqual([]);
  await switchTo(page, 'Nagy Bence');
  expect(await ticks(page)).toEqual(bencesTicks);
  await switchTo(page, 'Kovács Anna');
  expect(await ticks(page)).toEqual(annasBefore.map((mark, index) => (index === open ? 'true' : mark)));
  expect(signInWindows).toBe(1);

  // The same student twice is refused in the panel, and nothing changes.
  await openAccounts(page);
  const popupPromise = page.waitForEvent('popup');
  await panel(page).getByRole('button', { name: 'Fiók hozzáadása' }).tap();
  const popup = await popupPromise;
  await popup.locator('input[name="institute_code"]').fill(INSTITUTE);
  await popup.locator('input[name="username"]').fill('alt');
  await popup.locator('input[name="password"]').fill(PASSWORD);
  await popup.getByRole('button', { name: 'Bejelentkezés' }).click();
  await expect(panel(page).locator('.account-status')).toHaveText('Ez a tanuló már be van jelentkezve ezen a telefonon.');
  await expect(page.locator('#user-name')).toHaveText('Kovács Anna');

  // Bence signs out on his own; Anna stays signed in, on her own screen.
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toBe('Biztosan kijelentkezel Nagy Bence fiókjából?');
    void dialog.accept();
  });
  await panel(page).getByRole('button', { name: 'Kijelentkezés ebből a fiókból: Nagy Bence' }).tap();
  await expect(accountRows(page).locator('.account-name')).toHaveText(['Kovács Anna']);
  await expect(page.locator('#user-name')).toHaveText('Kovács Anna');
  // His kept answers are gone from the phone; hers stay for her next start.
  const keptOf = async (account: string) => (await keptRecordKeys(page)).filter((key) => key.startsWith(`${account}|`));
  await expect.poll(() => keptOf('klik035046001/731235')).toEqual([]);
  expect(await keptOf('klik035046001/731234')).toContain('klik035046001/731234|student:null');

  // The last one leaves to the sign-in screen.
  page.once('dialog', (dialog) => void dialog.accept());
  await panel(page).getByRole('button', { name: 'Kijelentkezés ebből a fiókból: Kovács Anna' }).tap();
  await expect(page).toHaveURL(/login\.html/);
});

test('a second tab follows a switch made in the first, so it never asks as one student while showing another', async ({
  page,
  context,
}) => {
  await signIn(page);
  await addAccount(page, 'alt', 'Nagy Bence');
  const second = await context.newPage();
  await second.goto('/dashboard.html');
  await expectSignedInAs(second, 'Nagy Bence');

  await switchTo(page, 'Kovács Anna');
  await expectSignedInAs(second, 'Kovács Anna');
  // The second tab's own requests now go as Anna: the service's record of her, not Bence's.
  await openMoreTile(second, 'Profil');
  await expect(second.locator('#info-area')).toContainText('Kovács Anna');
  await expect(second.locator('#info-area')).not.toContainText('Nagy Bence');
  await second.close();
});
