import type { Locator, Page } from '@playwright/test';
import { DEMO_IMAGE_ORIGIN } from '../emulator/demo/school.ts';
import { bottomButton, expect, openMoreTile, signIn, test } from './support.ts';

// Images in the school's texts load only when the student asks: until "Képek megjelenítése" on
// the item no request leaves for them, and the choice is not kept over a reload.

/** A 1×1 PNG, what the image host answers in these tests. */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

const PLACES: readonly { place: string; open: (page: Page) => Promise<void>; item: (page: Page) => Locator; image: string }[] = [
  {
    place: 'a homework item',
    open: (page) => bottomButton(page, 'Házi').tap(),
    item: (page) => page.locator('#homework-area .hw-item').filter({ has: page.locator('img') }),
    image: 'abra-1.png',
  },
  {
    place: 'a noticeboard item',
    open: (page) => openMoreTile(page, 'Feljegyzések'),
    item: (page) => page.locator('#notes-area .board-item').filter({ has: page.locator('img') }),
    image: 'menza-befizetes.png',
  },
];

/** Counts what the page asks of the image host, answering each request with `PIXEL`. */
async function imageRequests(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route(`${DEMO_IMAGE_ORIGIN}/**`, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'image/png', body: PIXEL });
  });
  return asked;
}

async function expectHeld(item: Locator, asked: readonly string[]): Promise<void> {
  await expect(item.locator('.desc-images-hosts')).toHaveText('Kép: kepek.zumbrel-demo.invalid');
  await expect(item.locator('img')).toHaveCount(1);
  await expect(item.locator('img[src], img[srcset]')).toHaveCount(0);
  // An image given an address asks for it at once; a moment's wait lets such a request show.
  await item.page().waitForTimeout(500);
  expect(asked).toEqual([]);
}

for (const { place, open, item: itemOf, image } of PLACES) {
  test(`the image of ${place} loads only after "Képek megjelenítése", and waits again after a reload`, async ({ page }) => {
    const asked = await imageRequests(page);
    await signIn(page);
    await open(page);
    const item = itemOf(page);
    await expectHeld(item, asked);

    await item.getByRole('button', { name: 'Képek megjelenítése' }).tap();
    await expect.poll(() => asked).toEqual([`${DEMO_IMAGE_ORIGIN}/${image}`]);
    const img = item.locator('img');
    await expect(img).toHaveAttribute('src', `${DEMO_IMAGE_ORIGIN}/${image}`);
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(1);
    await expect(item.getByRole('button', { name: 'Képek megjelenítése' })).toHaveCount(0);

    asked.length = 0;
    await page.reload();
    await expect(page.locator('#user-name')).toHaveText('Kovács Anna');
    await open(page);
    await expectHeld(itemOf(page), asked);
  });
}
