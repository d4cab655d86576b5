import { control, expect, openMoreTile, signIn, test } from './support.ts';

// The sign-in against the provider at its most literal, and a sign-in the provider ends: the app
// must hold with any provider that follows OpenID Connect, not only with the service's habits.

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('with the strict provider (no refresh token without consent, opaque access tokens) the sign-in reaches the main screen through userinfo and says it cannot renew', async ({
  page,
  request,
}) => {
  await control(request, 'strict-provider', { on: true });
  await signIn(page);
  await expect(page.locator('#toast')).toHaveText('Ez a bejelentkezés nem tud megújulni: lejártakor újra be kell jelentkezned.');
  await openMoreTile(page, 'Hiányzások');
  await expect(page.locator('#absences-area')).not.toContainText(/Hiba|Töltés/);
  // Told once: the next start of the main screen says nothing more.
  await page.reload();
  await expect(page.locator('#dashboard-greeting')).toHaveText('Szia, Anna!');
  await expect(page.locator('#toast')).not.toContainText('Ez a bejelentkezés nem tud megújulni');
});

test('a sign-in ended at the provider (a changed password) ends the session with a word', async ({ page, request }) => {
  await signIn(page);
  await control(request, 'end-sign-ins', { student: 'demo' });
  // Whichever request comes first finds the sign-in ended (one of the main screen's own may come
  // before any tap); opening the app again makes one at once.
  await page.reload();
  await expect(page).toHaveURL(/login\.html/);
  await expect(page.getByRole('alert')).toHaveText('A bejelentkezésed lejárt, jelentkezz be újra.');
});
