import type { Page } from '@playwright/test';
import { expect, platformCalls, resetServer, SEEDED, serverRequests, test } from './support';

const STANDIN = 'orvessa.protected-store-standin.';

async function storeSignIn(page: Page, account: { loginName: string; password: string }): Promise<void> {
  await page.addInitScript(
    ({ prefix, account }) => {
      sessionStorage.setItem(`${prefix}loginName`, account.loginName);
      sessionStorage.setItem(`${prefix}propassword`, account.password);
    },
    { prefix: STANDIN, account },
  );
}

/** Holds the replies to requests matching `url` until the returned function lets them through. */
async function holdReplies(page: Page, url: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Records the class of every screen that appears in the page, from the very start. */
async function recordScreens(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __screensSeen: string[] }).__screensSeen = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('ion-router-outlet .ion-page')) {
        if (!seen.includes(el.className)) seen.push(el.className);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __screensSeen: string[] }).__screensSeen);
}

test('the built app boots at phone size and signs in by itself from the stored sign-in', async ({ page }) => {
  await resetServer(page);
  await storeSignIn(page, SEEDED);
  // Loaded at a tab's address, the app still waits for the start-up to decide the root.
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

test('no screen shows before the automatic sign-in is answered; refused, it is the sign-in screen', async ({
  page,
}) => {
  await resetServer(page);
  await storeSignIn(page, { loginName: SEEDED.loginName, password: 'changed-since' });
  const screensSeen = await recordScreens(page);
  // The answer is held until the test has looked, however slowly the page loads.
  const answer = await holdReplies(page, '**/api/login/userLogin');
  const asked = page.waitForRequest('**/api/login/userLogin');
  await page.goto('/tabs/mine');
  await asked;
  await page.waitForTimeout(300);
  expect(await screensSeen()).toEqual([]);
  answer();
  await expect(page.locator('.page-login .login-button')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  expect((await screensSeen()).every((c) => c.includes('page-login'))).toBe(true);
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('');
});

test('an upgrade alert that comes before the automatic sign-in is answered stays over the tab frame', async ({
  page,
}) => {
  await resetServer(page, ['newer-version']);
  await storeSignIn(page, SEEDED);
  // The sign-in answer comes late: the alert opens before any screen is there.
  const answer = await holdReplies(page, '**/api/login/userLogin');
  await page.goto('/');
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('重要升级,您必须升级后才能使用！')).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  answer();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(alert.getByText('重要升级,您必须升级后才能使用！')).toBeVisible();
  await page.screenshot({ path: '/tmp/orvessa-upgrade-over-tabs.png' });
  await alert.getByRole('button', { name: '取消' }).click();
  await expect
    .poll(async () => (await platformCalls(page)).filter((c) => c.facility === 'app').map((c) => c.op))
    .toEqual(['exit']);
});
