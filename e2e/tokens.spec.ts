import type { Page } from '@playwright/test';
import { control, counters, expect, expectDrawn, openMoreTile, signIn, test } from './support.ts';

// Two open tabs share one sign-in. With refresh-token rotation, a refresh token spent twice makes
// the provider withdraw the whole chain, so the tabs must renew one after the other.

const renewals = async (request: Parameters<typeof counters>[0]): Promise<number> => (await counters(request))['token:refresh_token'] ?? 0;

async function expectSignedIn(page: Page): Promise<void> {
  await page.reload();
  await expect(page).toHaveURL(/dashboard\.html/);
  await expect(page.locator('#dashboard-greeting')).toHaveText('Szia, Anna!');
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('two tabs that renew at the same moment spend the refresh token once and stay signed in', async ({ page, context, request }) => {
  // Tokens of 12 s are renewed in their last quarter: from 9 s after they were issued, every request renews first.
  await control(request, 'token-lifetime', { seconds: 12 });
  await signIn(page);
  const second = await context.newPage();
  await second.goto('/dashboard.html');
  await expect(second.locator('#dashboard-greeting')).toHaveText('Szia, Anna!');
  await page.waitForTimeout(9500);
  const before = await renewals(request);

  await Promise.all([openMoreTile(page, 'Hiányzások'), openMoreTile(second, 'Hiányzások')]);

  for (const tab of [page, second]) await expectDrawn(tab.locator('#absences-area'));
  expect(await renewals(request)).toBe(before + 1);
  for (const tab of [page, second]) await expectSignedIn(tab);
});

test('signing out withdraws the refresh token at the provider', async ({ page, request }) => {
  await signIn(page);
  page.once('dialog', (dialog) => void dialog.accept());
  await page.locator('#logout-btn').tap();
  await expect(page).toHaveURL(/login\.html/);
  expect((await counters(request)).revocation).toBe(1);
});
