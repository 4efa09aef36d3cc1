/*
 * Covers the way into the app: the first start, the sign-in form with right and wrong passwords,
 * the return from a stored sign-in, the tabs, the agreement texts and the forced upgrade. Each
 * test resets the server and only then opens the page, because the start itself already sends
 * requests and makes platform calls. The server's record outlives a page reload, so counting
 * sign-in requests before and after one tells whether the app signed in by itself.
 */
import type { Page } from '@playwright/test';
import { expect, platformCalls, resetServer, SEEDED, serverRequests, test } from './support';

/**
 * Fills in and sends the form without waiting for the outcome, so it serves both accepted and
 * refused passwords; callers must wait for what they expect.
 */
async function signIn(page: Page, loginName: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(loginName);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.locator('.page-login .login-button').click();
}

test.describe('sign-in', () => {
  test('a new user sees the sign-in screen, signs in and reaches the tab frame', async ({ page }) => {
    await resetServer(page);
    await page.goto('/');
    const login = page.locator('.page-login');
    await expect(login.getByText('Tamrel物业服务')).toBeVisible();
    await expect(login.locator('.login-button')).toHaveText('登\u00a0\u00a0\u00a0\u00a0\u00a0录');
    await expect(login.getByText('《用户协议及隐私协议》')).toBeVisible();
    await page.screenshot({ path: '/tmp/orvessa-login.png' });

    await signIn(page, SEEDED.loginName, SEEDED.password);
    const tabs = page.locator('ion-tab-bar');
    await expect(tabs).toBeVisible();
    await expect(tabs.getByText('首页')).toBeVisible();
    await expect(tabs.getByText('我的')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await page.screenshot({ path: '/tmp/orvessa-tabs.png' });

    // Flattens each call to its name followed by its arguments, so a call with one argument
    // becomes a row such as push.setDebugMode, false and one without arguments a row with the name
    // alone.
    const calls = (await platformCalls(page)).map((c): [string, ...unknown[]] => [
      `${c.facility}.${c.op}`,
      ...c.args,
    ]);
    // The platform-ready steps in order; the Android user agent brings the version check.
    expect(
      calls.filter(([op]) => /^(statusBar|splash|textSize)\.|^push\.(init|setDebugMode)$/.test(op)),
    ).toEqual([
      ['statusBar.hide'],
      ['splash.hide'],
      ['textSize.ignoreSystemSize'],
      ['push.init'],
      ['push.setDebugMode', false],
      // again when the sign-in screen is created
      ['push.init'],
      ['push.setDebugMode', false],
    ]);
    // Alias and tags are each set once, the alias first, although the push service was started
    // twice above: they belong to the sign-in, not to the start.
    expect(calls.filter(([op]) => op === 'push.setAlias' || op === 'push.setTags')).toEqual([
      ['push.setAlias', 'staff01', 0],
      ['push.setTags', ['501', 'O_20'], 1],
    ]);
    const requests = await serverRequests(page);
    // The path is spelled as the app sends it; a corrected spelling would find nothing and compare
    // undefined with the list.
    expect(requests.find((r) => r.path === '/findEdtion')?.query).toEqual([
      ['edition_type', '1'],
      ['appType', '1'],
    ]);

    // A reload signs in again by itself from the stored sign-in.
    await page.reload();
    // Seeing the tabs first matters: right after a reload the sign-in screen is absent too, simply
    // because nothing is drawn yet.
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.locator('.page-login')).toHaveCount(0);
    // One request from the form and one from the reload make 2.
    expect((await serverRequests(page)).filter((r) => r.path === '/login/userLogin')).toHaveLength(2);
  });

  test('the second tab shows its own screen and the first tab comes back', async ({ page }) => {
    await resetServer(page);
    await page.goto('/');
    await signIn(page, SEEDED.loginName, SEEDED.password);
    const tabs = page.locator('ion-tab-bar');
    await tabs.getByText('我的').click();
    await expect(page).toHaveURL(/\/tabs\/mine$/);
    // The picture shows which tab is active: "我的" has its own active picture, and "首页" falls back
    // to the outline while it is not chosen.
    await expect(tabs.locator('ion-tab-button:has-text("我的") img')).toHaveAttribute(
      'src',
      '/assets/fonts/tab1.png',
    );
    await expect(tabs.locator('ion-tab-button:has-text("首页") img')).toHaveAttribute(
      'src',
      '/assets/fonts/tab-outline.png',
    );
    await tabs.getByText('首页').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // Back on the first tab its active picture returns, so the three pictures checked here cover
    // both states of "首页" and the active state of "我的".
    await expect(tabs.locator('ion-tab-button:has-text("首页") img')).toHaveAttribute(
      'src',
      '/assets/fonts/tab.png',
    );
  });

  test('a wrong password shows its message and the screen stays with both inputs', async ({ page }) => {
    await resetServer(page);
    await page.goto('/');
    await signIn(page, SEEDED.loginName, 'wrong');
    await expect(page.getByText('错误提示!账号或密码错误')).toBeVisible();
    await page.screenshot({ path: '/tmp/orvessa-refused.png' });
    // A refusal must not empty the form: both values stay, so the user can correct the password
    // without typing everything again.
    await expect(page.getByPlaceholder('请输入账号')).toHaveValue(SEEDED.loginName);
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('wrong');
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    // The loading overlay has to go after a failed sign-in as well, or it would keep covering the
    // form.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // With nothing stored, a reload shows the sign-in screen again and sends no sign-in.
    const before = (await serverRequests(page)).filter((r) => r.path === '/login/userLogin').length;
    await page.reload();
    // Waiting for the form gives the app time to start before the requests are counted again.
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
    expect((await serverRequests(page)).filter((r) => r.path === '/login/userLogin')).toHaveLength(before);
  });

  test('the agreement screen opens from the footer and switches texts', async ({ page }) => {
    await resetServer(page);
    await page.goto('/');
    // The name typed here is a marker: it is looked for again at the end to show that going to the
    // agreement and back keeps the form's contents.
    await page.getByPlaceholder('请输入账号').fill('staff01');
    await page.getByText('《用户协议及隐私协议》').click();
    const protocol = page.locator('.page-protocol');
    await expect(protocol.getByText('用户协议&隐私协议')).toBeVisible();
    const agreement = protocol.getByText('一、协议内容、效力及变更');
    const privacy = protocol.getByText('遵守政府部门的要求');
    await expect(agreement).toBeVisible();
    // The text not chosen is absent from the page, not merely hidden, which is why the count is
    // compared with 0.
    await expect(privacy).toHaveCount(0);
    await page.screenshot({ path: '/tmp/orvessa-agreement.png' });

    // Each switch waits for the newly chosen text before going on, so the screenshot and the next
    // tap meet the finished state.
    await protocol.locator('ion-segment-button', { hasText: '隐私协议' }).click();
    await expect(privacy).toBeVisible();
    await expect(agreement).toHaveCount(0);
    await page.screenshot({ path: '/tmp/orvessa-privacy.png' });
    await protocol.locator('ion-segment-button', { hasText: '用户协议' }).click();
    await expect(agreement).toBeVisible();

    await protocol.locator('ion-back-button').click();
    await expect(page.getByPlaceholder('请输入账号')).toHaveValue('staff01');
  });

  test('a newer version on the server forces the upgrade on Android', async ({ page }) => {
    // The scenario must be set before the page opens, since the version check runs at the start,
    // before anyone signs in.
    await resetServer(page, ['newer-version']);
    await page.goto('/');
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('重要升级,您必须升级后才能使用！')).toBeVisible();
    await expect(alert.locator('button')).toHaveText(['取消', '确认']);
    await page.screenshot({ path: '/tmp/orvessa-upgrade.png' });
    await alert.getByRole('button', { name: '确认' }).click();
    // The whole list is compared, so both order and number count: the download opens first, then
    // the app exits. Polling bridges the moment when only the first call has been recorded.
    await expect
      .poll(async () =>
        (await platformCalls(page)).filter((c) => c.facility === 'app').map((c) => [c.op, ...c.args]),
      )
      .toEqual([['openExternal', 'https://downloads.example.com/orvessa.apk'], ['exit']]);
  });
});
