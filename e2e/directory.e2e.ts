/*
 * Drives two screens in a browser: the company directory, where people are listed by unit,
 * searched and dialled, and the user picker, where people are ticked up to a limit. Both sets of
 * tests sign in with seeded data and start in the unit 安保部 of the same organisation tree. What the
 * user sees is checked through locators, which retry until they match. Dial requests and server
 * queries are read back from logs instead; a plain read of a log does not wait, so it follows a
 * visible result or is polled.
 */
import type { Page } from '@playwright/test';
import { signInSeeded } from './signed-in';
import { expect, platformCalls, pushScreen, serverRequests, test } from './support';

/**
 * Keeps the log's order and reduces each dialler entry to its argument list, so a test can compare
 * whole calls, for instance ['138 0013-8011', '13800138011'].
 */
const dialls = async (page: Page) =>
  (await platformCalls(page)).filter((c) => c.facility === 'dialler').map((c) => c.args);

/**
 * Expects a signed-in app with the tab bar showing. It returns once the loading indicator has
 * gone, so that the first click of a test does not land on the overlay.
 */
async function openDirectory(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').getByText('我的').click();
  await page.locator('.page-mine').getByText('通讯录').click();
  await expect(page).toHaveURL(/\/contact-list$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('company directory', () => {
  test('"我的" → "通讯录" → a unit → a person → "拨号" asks the dialler', async ({ page }) => {
    await signInSeeded(page);
    await openDirectory(page);
    const directory = page.locator('.page-contact-list');
    await expect(directory.locator('ion-title')).toHaveText('公司通讯录');
    // The directory opens at 安保部 and not at the top of the tree, so the path already has two
    // entries. The expression allows for whitespace between them in the markup.
    await expect(directory.locator('.org-path')).toHaveText(/Tamrel物业服务有限公司\s*安保部/);
    // Given an array, toHaveText checks the number and the order of the elements as well as their
    // texts, so an extra or misplaced unit fails here.
    await expect(directory.locator('.org-unit')).toHaveText(['翠湖花园安保队', '金桂苑安保队']);
    await expect(directory.locator('.org-users .org-user-name')).toHaveText(['王强', '张伟']);
    await page.screenshot({ path: '/tmp/orvessa-directory.png' });

    await directory.locator('.org-unit', { hasText: '翠湖花园安保队' }).click();
    await expect(directory.locator('.org-path-here')).toHaveText('翠湖花园安保队');
    await expect(directory.locator('.org-users .org-user-name')).toHaveText(['赵磊', '孙悦']);
    // This team has people but no units below it, so the unit rows of 安保部 must have gone and not
    // merely been added to.
    await expect(directory.locator('.org-unit')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/orvessa-directory-team.png' });

    // Both this helper and the question locator below are looked up afresh at each use, so they
    // serve all three dial attempts although the alert is closed and opened again in between.
    const call = (name: string) => directory.getByRole('button', { name: `拨号 ${name}` });
    await call('赵磊').click();
    const question = page.locator('ion-alert');
    await expect(question.locator('.alert-title')).toHaveText('138 0013-8011');
    await expect(question.locator('button')).toHaveText(['取消', '拨号']);
    // The alert fades in; waiting for full opacity keeps a half-transparent box out of the
    // screenshot.
    await expect(question.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: '/tmp/orvessa-directory-call.png' });
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toHaveCount(0);
    // The log is read once here, which is enough because the alert has already closed. An empty
    // list shows that cancelling dialled nobody.
    expect(await dialls(page)).toEqual([]);

    await call('赵磊').click();
    await question.getByRole('button', { name: '拨号' }).click();
    await expect(question).toHaveCount(0);
    // The dialler gets the number twice: as displayed, then stripped to its digits. Comparing the
    // whole list also proves that the two attempts so far made a single call.
    await expect.poll(() => dialls(page)).toEqual([['138 0013-8011', '13800138011']]);

    // Without a number: the question has an empty title and nobody is dialled.
    await call('孙悦').click();
    await expect(question.locator('button')).toHaveText(['取消', '拨号']);
    await question.getByRole('button', { name: '拨号' }).click();
    await expect(question).toHaveCount(0);
    // The earlier call to 赵磊 is still in the log, so only the last entry is compared. Confirming
    // does reach the dialler, with an empty display text and null in place of the digits.
    await expect.poll(async () => (await dialls(page)).at(-1)).toEqual(['', null]);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // The first breadcrumb entry goes straight to the top.
    await directory.locator('.org-path-link', { hasText: 'Tamrel物业服务有限公司' }).click();
    await expect(directory.locator('.org-path-link')).toHaveCount(0);
    await expect(directory.locator('.org-path-here')).toHaveText('Tamrel物业服务有限公司');
    // The top level lists four units, among them 安保部, where the directory had opened.
    await expect(directory.locator('.org-unit')).toHaveText(['综合管理部', '安保部', '工程部', '客服中心']);
  });

  test('a name search shows who was found, highlighted; clearing the box brings the tree back', async ({
    page,
  }) => {
    await signInSeeded(page);
    await openDirectory(page);
    const directory = page.locator('.page-contact-list');
    const box = directory.locator('ion-searchbar input');
    await box.fill('张');
    const found = directory.locator('.org-found .org-user');
    await expect(found).toHaveCount(2);
    await expect(found.first().locator('.org-hit')).toHaveText('张');
    // The search reaches beyond the unit on display: one hit is in 安保部 itself, the other in the
    // team 金桂苑安保队 below it. Each hit therefore names its unit.
    await expect(found.locator('.org-user-unit')).toHaveText(['安保部', '金桂苑安保队']);
    await expect(directory.locator('.org-path')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/orvessa-directory-search.png' });
    // The results are already on screen, so the request that brought them has been logged. The
    // last one is taken, in case typing caused more than one search.
    const searches = (await serverRequests(page)).filter((r) => r.path === '/secUser/findUserByName');
    expect(searches.at(-1)?.query).toEqual([
      ['companyId', '3'],
      ['name', '张'],
    ]);

    await found.filter({ hasText: '张小龙' }).getByRole('button', { name: '拨号 张小龙' }).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('13800138013');
    await page.locator('ion-alert').getByRole('button', { name: '取消' }).click();

    await directory.locator('ion-searchbar .searchbar-clear-button').click();
    await expect(directory.locator('.org-found')).toHaveCount(0);
    // Clearing returns to the unit that was open before the search, not to the top of the tree.
    await expect(directory.locator('.org-path-here')).toHaveText('安保部');
    await expect(directory.locator('.org-users .org-user-name')).toHaveText(['王强', '张伟']);

    await directory.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/mine$/);
  });
});

test.describe('user picker', () => {
  /** Opens the picker through the app's router, as a page (its openers are screens of their own). */
  async function openPicker(page: Page, needChoseUserCount = 1): Promise<void> {
    await pushScreen(page, 'OaUserSelectPage', { needChoseUserCount });
    await expect(page).toHaveURL(/\/oa-user-select$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }

  test('opens at the own unit, chooses one user, asks before leaving with a choice, and closes', async ({
    page,
  }) => {
    await signInSeeded(page);
    await openPicker(page);
    const picker = page.locator('.page-oa-user-select');
    await expect(picker.locator('ion-title')).toHaveText('请选择用户');
    await expect(picker.getByPlaceholder('搜索..')).toBeVisible();
    const ok = picker.locator('.ok-button');
    await expect(ok).toHaveText('确认(0/1)');

    // Confirming with nothing chosen is answered by a toast, and the picker stays open for the
    // steps below.
    await ok.click();
    await expect(page.locator('ion-toast')).toContainText('您未选择用户');
    await expect(page.locator('ion-toast')).toHaveJSProperty('position', 'bottom');

    const box = (name: string) => picker.locator('ion-checkbox', { hasText: name });
    await box('王强').click();
    await expect(ok).toHaveText('确认(1/1)');
    // A click on the row works like one on its box. With a limit of one, the new choice replaces
    // the old: 张伟 is ticked, 王强 is unticked and the count stays 1/1.
    await picker.locator('.org-users ion-item', { hasText: '张伟' }).click();
    await expect(box('张伟')).toHaveJSProperty('checked', true);
    await expect(box('王强')).toHaveJSProperty('checked', false);
    await expect(ok).toHaveText('确认(1/1)');

    // The choice shows ticked in the search view too.
    await picker.locator('ion-searchbar input').fill('张');
    await expect(picker.locator('.org-found ion-checkbox')).toHaveCount(2);
    await expect(box('张伟')).toHaveJSProperty('checked', true);
    await expect(box('张小龙')).toHaveJSProperty('checked', false);
    await page.screenshot({ path: '/tmp/orvessa-picker-search.png' });
    await picker.locator('ion-searchbar input').fill('');
    await expect(picker.locator('.org-path-here')).toHaveText('安保部');
    await page.screenshot({ path: '/tmp/orvessa-picker.png' });

    await picker.getByRole('button', { name: '返回' }).click();
    const question = page.locator('ion-alert');
    await expect(question.locator('.alert-title')).toHaveText('确认退出？');
    await expect(question.locator('.alert-message')).toHaveText('您确认退出选择用户吗？');
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toHaveCount(0);
    // Staying keeps the choice, so the counter still reads 1/1 and the next attempt to leave asks
    // again.
    await expect(ok).toHaveText('确认(1/1)');

    await picker.getByRole('button', { name: '返回' }).click();
    await question.getByRole('button', { name: '确认' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('a tick beyond the most allowed is refused: its box unticks and the bottom toast shows', async ({
    page,
  }) => {
    await signInSeeded(page);
    await openPicker(page, 2);
    const picker = page.locator('.page-oa-user-select');
    const box = (name: string) => picker.locator('ion-checkbox', { hasText: name });
    await box('王强').click();
    await box('张伟').click();
    await expect(picker.locator('.ok-button')).toHaveText('确认(2/2)');
    // Moving to another unit must not lose the two ticks made in 安保部; they still use up the limit
    // of two.
    await picker.locator('.org-unit', { hasText: '翠湖花园安保队' }).click();
    await expect(picker.locator('.org-path-here')).toHaveText('翠湖花园安保队');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await box('赵磊').click();
    await expect(page.locator('ion-toast')).toContainText('您选择用户过多');
    // Unlike the picker for one user, a full picker for two does not swap an earlier choice for
    // the new one: the third box is unticked again and the count remains 2/2.
    await expect(box('赵磊')).toHaveJSProperty('checked', false);
    await expect(picker.locator('.ok-button')).toHaveText('确认(2/2)');
  });
});
