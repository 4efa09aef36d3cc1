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

// While the automatic sign-in is out (here held until the test lets it go) the start screen is
// drawn; the answer replaces it with the tab frame, or with the sign-in screen after a refusal or
// when no answer comes.
test.describe('a slow automatic sign-in', () => {
  const SIGN_IN = '.page-login .login-button';
  const answers = [
    { answer: 'accepted', password: SEEDED.password, reachable: true, screen: 'ion-tab-bar' },
    { answer: 'refused', password: 'changed-since', reachable: true, screen: SIGN_IN },
    { answer: 'unreachable', password: SEEDED.password, reachable: false, screen: SIGN_IN },
  ];
  for (const { answer, password, reachable, screen } of answers) {
    test(`shows the start screen until it is answered; ${answer}, ${screen}`, async ({
      page,
      consoleErrors,
    }) => {
      await resetServer(page);
      await storeSignIn(page, { loginName: SEEDED.loginName, password });
      const screensSeen = await recordScreens(page);
      let release = () => {};
      const answered = new Promise<void>((done) => (release = done));
      let asked = false;
      await page.route('**/api/login/userLogin', async (route) => {
        asked = true;
        await answered;
        await (reachable ? route.continue() : route.abort('connectionrefused'));
      });
      await page.goto('/tabs/mine');

      const start = page.locator('.page-start');
      await expect(start.getByRole('img', { name: 'logo' })).toBeVisible();
      await expect(start.getByRole('heading', { name: 'Tamrel物业服务' })).toBeVisible();
      await expect(start.locator('ion-spinner')).toBeVisible();
      await expectPicturesLoaded(page, '.page-start img');
      expect(asked).toBe(true);
      // Let go at once: a held reply counts against the app's time limit, which a photograph and
      // its accessibility reading may outlast on a busy machine (the test below photographs it).
      release();
      await expect(page.locator(screen)).toBeVisible();
      await expect(page).toHaveURL(screen === SIGN_IN ? /\/login$/ : /\/tabs\/home$/);
      await expect(start).toHaveCount(0);
      const seen = await screensSeen();
      expect(seen[0]).toContain('page-start');
      expect(seen.some((c) => c.includes('page-login'))).toBe(screen === SIGN_IN);
      if (screen === SIGN_IN) await expect(page.getByPlaceholder('请输入账号')).toHaveValue('');
      if (!reachable) {
        // The browser itself reports the refused request; nothing else may be logged.
        const refused = 'Failed to load resource: net::ERR_CONNECTION_REFUSED';
        expect(consoleErrors).toContain(refused);
        consoleErrors.splice(consoleErrors.indexOf(refused), 1);
      }
    });
  }
});

test('the start screen stays while the automatic sign-in is unanswered, and gives way to the sign-in screen at the time limit', async ({
  page,
}) => {
  await resetServer(page);
  await storeSignIn(page, SEEDED);
  const screensSeen = await recordScreens(page);
  // No answer ever comes: the app's own time limit ends the wait.
  await page.route('**/api/login/userLogin', () => {});
  await page.goto('/tabs/mine');
  const start = page.locator('.page-start');
  await expect(start.getByRole('heading', { name: 'Tamrel物业服务' })).toBeVisible();
  await expectPicturesLoaded(page, '.page-start img');
  await shot(page, '/tmp/orvessa-start-screen.png');
  await expect(page.locator('.page-login .login-button')).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(/\/login$/);
  await expect(start).toHaveCount(0);
  expect((await screensSeen())[0]).toContain('page-start');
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
