import type { Page } from '@playwright/test';
import {
  expect,
  expectPicturesLoaded,
  platformCalls,
  resetServer,
  SEEDED,
  serverRequests,
  shot,
  test,
} from './support';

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

// While the automatic sign-in is out (here held until the test lets it go) the start screen is
// drawn; the answer replaces it with the tab frame, or with the sign-in screen after a refusal.
test.describe('a slow automatic sign-in', () => {
  const answers = [
    { answer: 'accepted', password: SEEDED.password, screen: 'ion-tab-bar', url: /\/tabs\/home$/ },
    { answer: 'refused', password: 'changed-since', screen: '.page-login .login-button', url: /\/login$/ },
  ];
  for (const { answer, password, screen, url } of answers) {
    test(`shows the start screen until it is answered; ${answer}, ${screen}`, async ({ page }) => {
      await resetServer(page);
      await storeSignIn(page, { loginName: SEEDED.loginName, password });
      const screensSeen = await recordScreens(page);
      let release = () => {};
      const answered = new Promise<void>((done) => (release = done));
      let asked = false;
      await page.route('**/api/login/userLogin', async (route) => {
        asked = true;
        await answered;
        await route.continue();
      });
      await page.goto('/tabs/mine');

      const start = page.locator('.page-start');
      await expect(start.getByRole('img', { name: 'logo' })).toBeVisible();
      await expect(start.getByRole('heading', { name: 'Tamrel物业服务' })).toBeVisible();
      await expect(start.locator('ion-spinner')).toBeVisible();
      await expectPicturesLoaded(page, '.page-start img');
      expect(asked).toBe(true);
      await shot(page, `/tmp/orvessa-start-screen-${answer}.png`);

      release();
      await expect(page.locator(screen)).toBeVisible();
      await expect(page).toHaveURL(url);
      await expect(start).toHaveCount(0);
      const seen = await screensSeen();
      expect(seen[0]).toContain('page-start');
      expect(seen.some((c) => c.includes('page-login'))).toBe(answer === 'refused');
      if (answer === 'refused') await expect(page.getByPlaceholder('请输入账号')).toHaveValue('');
    });
  }
});

test('an upgrade alert that comes before the automatic sign-in is answered stays over the tab frame', async ({
  page,
}) => {
  await resetServer(page, ['newer-version']);
  await storeSignIn(page, SEEDED);
  // The sign-in answer comes late: the alert opens before any screen is there.
  await page.route('**/api/login/userLogin', async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await page.goto('/');
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('重要升级,您必须升级后才能使用！')).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(alert.getByText('重要升级,您必须升级后才能使用！')).toBeVisible();
  await page.screenshot({ path: '/tmp/orvessa-upgrade-over-tabs.png' });
  await alert.getByRole('button', { name: '取消' }).click();
  await expect
    .poll(async () => (await platformCalls(page)).filter((c) => c.facility === 'app').map((c) => c.op))
    .toEqual(['exit']);
});
