import type { Page } from '@playwright/test';
import { addGrade, bottomButton, control, expect, overviewDrawn, pull, signIn, test } from './support.ts';

// What the service brings between two looks is noticed once: on the overview's "Újdonságok" card
// and as a mark on the bar, until the student has seen it.

/** The demo student's sealed news record as the page's database holds it, as text, to tell when a change has reached it. */
function sealedNews(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('zumb_secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction('entries', 'readonly').objectStore('entries').get('zumb_news:klik035046001/731234');
          read.onsuccess = () => {
            db.close();
            const value = read.result as { data: ArrayBuffer } | undefined;
            resolve(value === undefined ? '' : Array.from(new Uint8Array(value.data)).join(','));
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

test('new grades are noticed once on a pull, open their screen, and leave the card once seen', async ({ page, request }) => {
  await control(request, 'reset');
  await signIn(page);
  await overviewDrawn(page);
  const card = page.locator('#whats-new-area');
  // The first sign-in has nothing to compare with.
  await expect(card).toBeEmpty();

  await addGrade(request, { Tema: 'Függvények', Mod: { Nev: 'szobeli_feleles', Leiras: 'Szóbeli felelés' } });
  await addGrade(request, { Tantargy: { Uid: '2', Nev: 'Fizika' }, SzamErtek: 3, SzovegesErtek: 'Közepes(3)', Mod: null, Tema: 'Optika' });
  await pull(page);
  const rows = card.locator('.ov-news-row');
  await expect(rows).toHaveText(['Új jegy: Matematika 5 · Szóbeli felelés', 'Új jegy: Fizika 3 · Optika'].map((line) => new RegExp(line)));
  await expect(page.locator('#bottom-bar').getByRole('button', { name: 'Jegyek, új' })).toBeVisible();

  await rows.first().tap();
  await expect(page.locator('#view-grades')).toBeVisible();
  await expect(page.locator('#panel-grade-detail')).toContainText('Függvények');
  await page.locator('#panel-grade-detail').getByRole('button', { name: 'Bezárás' }).first().tap();
  await bottomButton(page, 'Áttekintés').tap();
  await expect(rows).toHaveText([/Új jegy: Fizika 3 · Optika/]);

  // Another pull brings the same grades: nothing is noticed twice.
  await pull(page);
  await overviewDrawn(page);
  await expect(rows).toHaveCount(1);

  const before = await sealedNews(page);
  await card.getByRole('button', { name: 'Mind látva' }).tap();
  await expect(card).toBeEmpty();
  await expect(page.locator('#bottom-bar').getByRole('button', { name: 'Jegyek, új' })).toHaveCount(0);
  await expect.poll(() => sealedNews(page)).not.toBe(before);

  await page.reload();
  await overviewDrawn(page);
  await expect(page.locator('#dashboard-greeting')).toHaveText('Üdvözöljük, Kovács Anna!');
  await expect(card).toBeEmpty();
});
