import { expect, resetServer, SEEDED, serverRequests, test } from './support';

const STANDIN = 'orvessa.protected-store-standin.';

test('the built app boots at phone size and signs in by itself from the stored sign-in', async ({ page }) => {
  await resetServer(page);
  await page.addInitScript(
    ({ prefix, account }) => {
      sessionStorage.setItem(`${prefix}loginName`, account.loginName);
      sessionStorage.setItem(`${prefix}propassword`, account.password);
    },
    { prefix: STANDIN, account: SEEDED },
  );
  // Loaded at a tab's address, the app still starts from the empty route and decides the root.
  await page.goto('/tabs/mine');
  await expect(page).toHaveTitle('Orvessa');
  expect(page.viewportSize()!.width).toBeLessThan(500);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/home$/);

  const sent = (await serverRequests(page)).filter((r) => r.path === '/login/userLogin');
  expect(sent).toEqual([
    expect.objectContaining({
      method: 'POST',
      authorization: '',
      body: { loginName: SEEDED.loginName, password: SEEDED.password },
    }),
  ]);
});
