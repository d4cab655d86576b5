import { dropKeptAnswers, keptEndpoints } from './keptAnswers.ts';
import { control, counters, expect, greetingOf, INSTITUTE, overviewDrawn, PASSWORD, signIn, test } from './support.ts';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('a student signs in through the sign-in window and lands on the main screen', async ({ page, request }) => {
  await signIn(page);
  await expect(page).toHaveTitle('Áttekintés – Zumbrel');
  expect((await counters(request)).TanuloAdatlap).toBe(1);
  // the tokens live only in the encrypted store, never in the plain one
  const plain = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  expect(plain).not.toMatch(/zumb_at|zumb_rt|eyJ/);
});

test('with a session stored, the start address draws the main screen itself, without a page change', async ({ page }) => {
  await signIn(page);
  await page.goto('/');
  await overviewDrawn(page);
  await expect(page.locator('#dashboard-greeting')).toHaveText('Szia, Anna!');
  expect(new URL(page.url()).pathname).toBe('/');
});

test('closing the sign-in window leaves the button usable with a message', async ({ page }) => {
  await page.goto('/login.html');
  // Listening starts before the tap, since a window that opened first would be missed and the wait
  // would time out.
  const popupPromise = page.waitForEvent('popup');
  const button = page.getByRole('button', { name: 'Bejelentkezés' });
  await button.tap();
  const popup = await popupPromise;
  await popup.close();
  await expect(page.getByText('A bejelentkezési ablak bezárult')).toBeVisible();
  await expect(button).toBeEnabled();
});

test('on a phone whose storage is full the sign-in says so and stays on its page', async ({ page, request }) => {
  // A full phone refuses every new write to localStorage and of a sealed entry to IndexedDB, as
  // Chromium does at its quota (the device key, written on the first start, is there already).
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if (this.name === 'entries') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
  await page.goto('/login.html');
  const popupPromise = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Bejelentkezés' }).tap();
  const popup = await popupPromise;
  await popup.locator('input[name="institute_code"]').fill(INSTITUTE);
  await popup.locator('input[name="username"]').fill('demo');
  await popup.locator('input[name="password"]').fill(PASSWORD);
  await popup.getByRole('button', { name: 'Bejelentkezés' }).click();
  await expect(page.getByRole('alert')).toHaveText('Nincs elég tárhely a telefonon');
  await expect(page).toHaveURL(/login\.html/);
  await expect(page.getByRole('button', { name: 'Bejelentkezés' })).toBeEnabled();
  // The provider's session of the refused sign-in is ended again.
  expect((await counters(request)).revocation ?? 0).toBe(1);
});

test('a start without the service and without a copy keeps the session and offers "Újra"', async ({ page, request }) => {
  await signIn(page);
  await overviewDrawn(page);
  // The overview's answers have been kept by now; without them the start has nothing to show.
  await expect.poll(() => keptEndpoints(page)).toEqual(expect.arrayContaining(['grades', 'student', 'timetable']));
  await dropKeptAnswers(page);
  await control(request, 'offline', { on: true });
  await page.reload();
  const retry = page.getByRole('button', { name: 'Újra' });
  await expect(retry).toBeVisible();
  await expect(page).toHaveURL(/dashboard\.html/);
  await control(request, 'offline', { on: false });
  await retry.tap();
  await expect(page.locator('#user-name')).toHaveText('Kovács Anna');
  await expect(page.locator('#dashboard-greeting')).toHaveText(greetingOf('Kovács Anna'));
});

test('a stored session without a display name is signed out at start', async ({ page }) => {
  await signIn(page);
  // As an older version left it: the name empty in the plain store, none sealed yet. Off the app's
  // pages, so that none holds the database or writes the name back.
  await page.goto('/no-app-here');
  await page.evaluate(async () => {
    localStorage.setItem('zumb_name', '');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('zumb_secure');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction('entries', 'readwrite');
    tx.objectStore('entries').delete('zumb_name');
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  });
  await page.goto('/dashboard.html');
  await expect(page).toHaveURL(/login\.html/);
  await page.goto('/');
  await expect(page).toHaveURL(/login\.html/);
});
