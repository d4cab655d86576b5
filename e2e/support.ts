import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const INSTITUTE = 'klik035046001';
export const PASSWORD = 'demo1234';

/** Sends one command to the stand-in's control interface and fails the test when it is refused. */
export async function control(request: APIRequestContext, path: string, body: unknown = {}): Promise<unknown> {
  const res = path === 'counters'
    ? await request.get(`/__control/counters`)
    : await request.post(`/__control/${path}`, { data: body });
  expect(res.ok(), `control ${path}: ${res.status()}`).toBeTruthy();
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

/** Signs in through the real sign-in window and waits until the main screen shows the name. */
export async function signIn(page: Page, user = 'demo', expectedName = 'Kovács Anna'): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/login\.html/);
  const popupPromise = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Bejelentkezés' }).tap();
  const popup = await popupPromise;
  await popup.locator('input[name="institute_code"]').fill(INSTITUTE);
  await popup.locator('input[name="username"]').fill(user);
  await popup.locator('input[name="password"]').fill(PASSWORD);
  await popup.getByRole('button', { name: 'Bejelentkezés' }).click();
  await expect(page).toHaveURL(/dashboard\.html/);
  await expect(page.locator('#user-name')).toHaveText(expectedName);
}
