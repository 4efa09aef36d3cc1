/*
 * Checks the owner look-up and the family-repair screens, both opened from a tile of the home
 * grid, through what they show and what they send. openTile signs in and opens a tile; findOrders
 * goes on from there to the list of found orders, and openFirstOrder from that list to one order,
 * so they have to run in that sequence. Calls to settled stand between a move and the next tap or
 * picture, so that neither meets a screen still in motion. Refusals come from scenarios named at
 * sign-in, and one answer is made up in the browser itself.
 */
import type { Page } from '@playwright/test';
import { settled } from './animations';
import { chooseFirstRoom, level } from './room-picker';
import { signInSeeded } from './signed-in';
import { expect, serverRequests, test } from './support';

// The seeded owner of 翠湖花园 1栋 1单元 1楼 101, who also has twelve family-repair orders.
const OWNER_PHONE = '13900000002';

/**
 * These five build a locator from the page at each call and find nothing until it is used. Naming
 * the screen's class keeps apart the pages that Ionic holds in the document at the same time.
 */
const owner = (page: Page) => page.locator('.page-business-owner-ask');
const search = (page: Page) => page.locator('.page-family-repair');
const list = (page: Page) => page.locator('.page-family-repair-list');
const details = (page: Page) => page.locator('.page-family-repair-details');
/**
 * Skips toasts that Ionic has marked as hidden and takes the last of the rest, because a new
 * message can appear while the one before is still on screen.
 */
const toast = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)').last();
/**
 * Without last(), two alerts on screen at once would fail the test as soon as one of them is
 * tapped or read.
 */
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/**
 * Signing in comes first because the scenarios are handed over there; they cannot be added once
 * the tile is open.
 */
async function openTile(page: Page, tile: string, scenarios: string[] = []): Promise<void> {
  await signInSeeded(page, scenarios);
  await page.locator('.page-home').getByRole('button', { name: tile }).click();
  await settled(page);
}

test.describe('owner look-up', () => {
  test('a room chosen in the pickers shows its first owner; "ok" returns to the home grid', async ({
    page,
  }) => {
    await openTile(page, '业主查询');
    await expect(page).toHaveURL(/\/business-owner-ask$/);
    await expect(owner(page).locator('ion-title')).toHaveText('业主查询');
    await expect(owner(page).getByPlaceholder('请输入手机号或姓名')).toBeVisible();
    await expect(level(owner(page), 'building')).toContainText('选择房栋');
    const confirm = owner(page).locator('.confirm-button');
    await expect(confirm).toHaveText('确\u00a0\u00a0\u00a0\u00a0\u00a0认');
    await settled(page);
    await page.screenshot({ path: '/tmp/orvessa-owner-ask.png' });

    // Nothing is typed or chosen yet, so the screen must answer by itself. The single request
    // expected further down shows that this tap sent none.
    await confirm.click();
    await expect(toast(page)).toContainText('请填写内容');
    await chooseFirstRoom(page, owner(page));
    await confirm.click();
    await expect(alert(page).locator('.alert-title')).toHaveText('业主信息');
    // Playwright folds white space before it compares, so the line breaks count as plain spaces
    // here; the wording and the order of the three parts are what is fixed.
    await expect(alert(page).locator('.alert-message')).toHaveText(
      `业主姓名: 王芳\n业主手机号: ${OWNER_PHONE}\n业主住址: 1栋-1单元-1楼-101`,
    );
    await settled(page);
    await page.screenshot({ path: '/tmp/orvessa-owner-alert.png' });
    const sent = (await serverRequests(page)).filter((r) => r.path === '/baseRoom/getPageRoom');
    // The pairs are compared as they were sent, not as an object, so the order of the parameters
    // counts too. The room travels as four separate levels, each with the text shown in its
    // picker.
    expect(sent.map((r) => r.query)).toEqual([
      [
        ['estateId', '501'],
        ['building', '1栋'],
        ['unit', '1单元'],
        ['floor', '1楼'],
        ['roomNo', '101'],
        ['pageNum', '1'],
        ['pageSize', '10'],
      ],
    ]);
    await alert(page).getByRole('button', { name: 'ok' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('.page-home')).toBeVisible();
  });

  test('by a mobile number; a tap beside the alert stays; numbers and names without a match', async ({
    page,
  }) => {
    await openTile(page, '业主查询');
    const input = owner(page).getByPlaceholder('请输入手机号或姓名');
    const confirm = owner(page).locator('.confirm-button');
    // Ten digits, one short of a mobile number: it is refused on the screen and is missing from
    // the requests listed at the end.
    await input.fill('1390000000');
    await confirm.click();
    await expect(toast(page)).toContainText('请输入正确的手机号');

    await input.fill(OWNER_PHONE);
    await confirm.click();
    await expect(alert(page).locator('.alert-message')).toContainText('业主姓名: 王芳');
    await settled(page);
    // A point in the corner, outside the alert's box. Closing it this way leaves the screen and
    // the typed number in place, whereas "ok" goes to the home grid.
    await page.mouse.click(10, 10);
    await expect(alert(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/business-owner-ask$/);
    await expect(input).toHaveValue(OWNER_PHONE);

    // Well formed but belonging to nobody, so this one does reach the server and comes back empty.
    await input.fill('13800000000');
    await confirm.click();
    await expect(toast(page)).toContainText('未找到信息');
    // Text that is not a number is searched as a name, and the angle brackets have to arrive at
    // the server unchanged.
    await input.fill('<b>无此人</b>');
    await confirm.click();
    await expect(toast(page)).toContainText('未找到信息');
    // Server texts show in the alert as they are, never as markup.
    await page.route('**/api/baseRoom/getPageRoom?*', (route) =>
      route.fulfill({
        json: {
          return_code: '000000',
          return_msg: '成功',
          return_data: {
            list: [{ ownerId: '<img src=x onerror="console.error(1)"><b>王芳</b>' }],
            total: 1,
            pages: 1,
          },
        },
      }),
    );
    await input.fill('王芳');
    await confirm.click();
    const message = alert(page).locator('.alert-message');
    await expect(message).toContainText('业主姓名: <img src=x onerror="console.error(1)"><b>王芳</b>');
    // Had the text been read as markup, the message would now hold an image and a bold element.
    // Finding neither, with the full text visible, shows that it was drawn as characters.
    await expect(message.locator('img, b')).toHaveCount(0);
    // The pattern must equal the one given to page.route. Left in place, the made-up answer would
    // also serve any later search on this page.
    await page.unroute('**/api/baseRoom/getPageRoom?*');

    // Four searches got past the screen's own check but three are listed: the one for the name
    // above was answered inside the browser and never reached the server. The second pair of each
    // query shows the choice made, telephone for a number and ownerId for other text.
    const sent = (await serverRequests(page)).filter((r) => r.path === '/baseRoom/getPageRoom');
    expect(sent.map((r) => r.query[1])).toEqual([
      ['telephone', OWNER_PHONE],
      ['telephone', '13800000000'],
      ['ownerId', '<b>无此人</b>'],
    ]);
  });

  test('a refused room search shows its code', async ({ page }) => {
    await openTile(page, '业主查询', ['owner-search-refused']);
    await chooseFirstRoom(page, owner(page));
    await owner(page).locator('.confirm-button').click();
    await expect(toast(page)).toContainText('请求错误码:100003');
  });
});

/**
 * Waits for the list's address, so it suits only searches that succeed; the test of a refused
 * search has to take the same steps itself.
 */
async function findOrders(page: Page, scenarios: string[] = []): Promise<void> {
  await openTile(page, '家庭报修', scenarios);
  await expect(page).toHaveURL(/\/family-repair$/);
  await search(page).getByPlaceholder('请输入手机号').fill(OWNER_PHONE);
  await search(page).getByRole('button', { name: '搜索' }).click();
  await expect(page).toHaveURL(/\/family-repair-list$/);
  await settled(page);
}

async function openFirstOrder(page: Page): Promise<void> {
  await list(page).locator('.order').first().click();
  await expect(page).toHaveURL(/\/family-repair-details$/);
  // The address changes before the order need be drawn, so the owner's name is awaited as the sign
  // that its data has arrived.
  await expect(details(page).locator('.order')).toContainText('王芳');
  await settled(page);
}

test.describe('family repair', () => {
  test('found by phone, priced and saved, landing on the home grid', async ({ page }) => {
    await openTile(page, '家庭报修');
    await expect(search(page).locator('ion-title')).toHaveText('家庭报修');
    // Eleven digits and still refused: the right length alone does not make a mobile number.
    await search(page).getByPlaceholder('请输入手机号').fill('12345678901');
    await search(page).getByRole('button', { name: '搜索' }).click();
    await expect(toast(page)).toContainText('请填写正确的手机号');
    await page.screenshot({ path: '/tmp/orvessa-repair-search.png' });
    await search(page).getByPlaceholder('请输入手机号').fill(OWNER_PHONE);
    await search(page).getByRole('button', { name: '搜索' }).click();

    await expect(page).toHaveURL(/\/family-repair-list$/);
    const rows = list(page).locator('.order');
    // The owner has twelve orders, so ten rows are the first page and not the whole result.
    await expect(rows).toHaveCount(10);
    await expect(rows.first()).toContainText('服务订单号:FR202405281001');
    await expect(rows.first().locator('.order-time')).toHaveText('2024-05-28 08:00:00');
    await expect(rows.first()).toContainText('业主姓名:王芳');
    await expect(rows.first()).toContainText('报修地址:翠湖花园1栋1单元101');
    await settled(page);
    await page.screenshot({ path: '/tmp/orvessa-repair-list.png' });

    await openFirstOrder(page);
    const order = details(page).locator('.order');
    // Rows are picked by position counted from zero: the owner, the phone number and, in the
    // fourth row, the service. A row added above them would shift all three.
    await expect(order.locator('ion-item').nth(0)).toContainText('业主');
    await expect(order.locator('ion-item').nth(1)).toContainText(OWNER_PHONE);
    await expect(order.locator('ion-item').nth(3)).toContainText('水管漏水维修');
    await expect(details(page).locator('.tips')).toContainText('厨房水槽下方');
    const submit = details(page).getByRole('button', { name: '提交' });
    // With no price typed the tap must end in a message, not in the question that asks to confirm
    // the price.
    await submit.click();
    await expect(toast(page)).toContainText('请输入价格');

    const price = details(page).getByPlaceholder('请输入维修价格');
    await price.fill('128.5');
    await page.screenshot({ path: '/tmp/orvessa-repair-details.png' });
    await submit.click();
    await expect(alert(page).locator('.alert-title')).toHaveText('确认价格');
    await alert(page).getByRole('button', { name: '取消' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(price).toHaveValue('128.5');
    // Checked once the alert has gone: cancelling keeps the typed price and sends nothing, so the
    // update found further down can only come from "确认".
    expect((await serverRequests(page)).some((r) => r.path === '/repair/updateFamilyOrderByOrderId')).toBe(
      false,
    );

    await submit.click();
    await alert(page).getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toContainText('修改成功');
    const update = (await serverRequests(page)).find((r) => r.path === '/repair/updateFamilyOrderByOrderId');
    // The price is sent as the text that was typed, with no rounding or added digits. If no update
    // had been sent, find would give undefined and this comparison would fail.
    expect(update?.query).toEqual([
      ['service_id', '880001'],
      ['order_price', '128.5'],
    ]);
    // Saving leaves the whole repair flow: the list and the search are skipped on the way back to
    // the home grid.
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('.page-home')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: '/tmp/orvessa-repair-saved.png' });
  });

  test('a refused price stays on the order with the typed price', async ({ page }) => {
    // The search and the order work as usual in this scenario; only the saving of the price is
    // refused.
    await findOrders(page, ['repair-price-refused']);
    await openFirstOrder(page);
    await details(page).getByPlaceholder('请输入维修价格').fill('80');
    await details(page).getByRole('button', { name: '提交' }).click();
    await alert(page).getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toContainText('订单已派工，不能修改价格');
    await expect(page).toHaveURL(/\/family-repair-details$/);
    // The price survives the refusal, so the member can change it or try again without typing it
    // anew.
    await expect(details(page).getByPlaceholder('请输入维修价格')).toHaveValue('80');
  });

  test('a refused search stays on the search screen with the message', async ({ page }) => {
    // findOrders is not used here because it expects the list to open, and a refused search must
    // stay where it is.
    await openTile(page, '家庭报修', ['repair-search-refused']);
    await search(page).getByPlaceholder('请输入手机号').fill(OWNER_PHONE);
    await search(page).getByRole('button', { name: '搜索' }).click();
    await expect(toast(page)).toContainText('查询报修订单失败');
    await expect(page).toHaveURL(/\/family-repair$/);
  });
});
