/*
 * Drives the owner-binding form and an activity's list of sign-ups in the browser, then compares
 * the screens with the requests the fake server recorded. Each test starts at the home screen
 * through `signInSeeded`, which takes scenario names where a refusal is wanted. The small locator
 * helpers are functions of the page, so the tests hold no state outside it. The long scan test is
 * one chain: the edit, the purchase and the import run on the same list, and the import shows the
 * room confirmed just before, so its steps cannot be reordered.
 */
import type { Locator, Page } from '@playwright/test';
import { ACTIVITY_QR_TEXTS } from '../fake-server/routes/discount-activity.ts';
import { settled } from './animations';
import { expectStack, scanText } from './navigate';
import { chooseRoom } from './room-picker';
import { signInSeeded } from './signed-in';
import { expect, expectPicturesLoaded, serverRequests, test } from './support';

const binding = (page: Page) => page.locator('.page-ownerbinding');
const activity = (page: Page) => page.locator('.page-activity');
const buying = (page: Page) => page.locator('.page-buyinghouse');
/**
 * A toast on its way out may still be in the page when the next one opens; `last()` takes the
 * later one in document order and keeps the locator down to one element.
 */
const toast = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)').last();
const joinRow = (page: Page, name: string) => activity(page).locator('.join', { hasText: name });

/**
 * The locator matches every action sheet in the page, so the helper waits until the sheet is gone
 * before it returns; a following `choose` would otherwise meet two sheets. The closing check on
 * the field proves that the tap reached the option.
 */
async function choose(page: Page, select: Locator, label: string): Promise<void> {
  await select.click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: '取消' })).toBeVisible();
  await sheet.getByRole('radio', { name: label }).click();
  await expect(sheet).toHaveCount(0);
  await expect(select).toContainText(label);
}

/** What both modes leave to the member: ID card, sales person, contract. */
async function fillTheRest(page: Page, contractNo: string): Promise<void> {
  const screen = binding(page);
  await screen.getByPlaceholder('请输入身份证').fill('110101199001011234');
  await choose(page, screen.locator('.sales-choice'), '吴婷');
  await screen.getByPlaceholder('请输入合同编号').fill(contractNo);
  // The contract row lies low: Ionic's keyboard assist scrolls it up a moment later, and the form
  // with it, so a tap meanwhile would miss what it aimed at.
  await settled(page);
}

/**
 * Requests are matched on the exact path and keep their recorded order. The tests compare whole
 * lists, so a request sent twice fails them, and so would one left over from another test.
 */
const sent = async (page: Page, path: string) => (await serverRequests(page)).filter((r) => r.path === path);

test.describe('owner binding and discount-activity sign-ups', () => {
  test('home grid "业主绑定": a room, the owner prefilled from it, the rest typed, bound', async ({
    page,
  }) => {
    await signInSeeded(page);
    await page.locator('.page-home').getByRole('button', { name: '业主绑定' }).click();
    await expect(page).toHaveURL(/\/ownerbinding$/);
    await settled(page);
    const screen = binding(page);
    await expect(screen.locator('ion-title')).toHaveText('业主绑定');
    await expect(screen.getByText('房产信息')).toBeVisible();
    await expect(screen.locator('.read-only')).toHaveCount(0);
    await expectPicturesLoaded(page, '.page-ownerbinding .level-picture');
    await page.screenshot({ path: '/tmp/orvessa-binding-empty.png' });

    await chooseRoom(page, screen, ['1栋', '1单元', '1楼', '102']);
    // Neither value is typed anywhere in this test: both come from choosing room 102, and both
    // turn up again in the request body as `ownerId` and `telephone`.
    await expect(screen.getByPlaceholder('请输入姓名')).toHaveValue('杨静');
    await expect(screen.getByPlaceholder('请输入联系电话')).toHaveValue('13900000003');

    // The checks run before anything is sent.
    await screen.getByRole('button', { name: '确认购房' }).click();
    await expect(toast(page)).toContainText('请输入身份证号');
    await fillTheRest(page, 'HT-2024-001');
    await choose(page, screen.locator('.gender-choice'), '女');
    await screen.getByPlaceholder('请输入紧急联系人').fill('杨父');
    // While an input has the focus, Ionic's keyboard assist shows a disabled copy of it.
    await expect(screen.getByPlaceholder('请输入紧急联系人').first()).toHaveValue('杨父');
    // The refusal's toast has to run out by itself, hence the longer limit. Photographed earlier,
    // it would cover part of the form or be caught in its fade.
    await expect(toast(page)).toHaveCount(0, { timeout: 6000 });
    await page.screenshot({ path: '/tmp/orvessa-binding-filled.png' });

    await screen.getByRole('button', { name: '确认购房' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/, { timeout: 5000 });
    const bound = await sent(page, '/baseRoom/bindMemberToRoom');
    // One entry for two presses of the button: the first, without an ID card, sent nothing. The
    // body also shows what the choices turn into, room 102 into `roomId` 70002 and 吴婷 into
    // `salespersonId` '1031'.
    expect(bound.map((r) => r.body)).toEqual([
      {
        contractNo: 'HT-2024-001',
        gender: '女',
        idcard: '110101199001011234',
        ownerId: '杨静',
        roomId: 70002,
        salespersonId: '1031',
        telephone: '13900000003',
        urgencyUser: '杨父',
      },
    ]);
    // The query is compared as a list of pairs, so the order of the parameters counts as well as
    // their values.
    expect((await sent(page, '/secUser/getListUserWithPermission')).map((r) => r.query)).toEqual([
      [
        ['companyId', '3'],
        ['permission', 'MENU_bind_member'],
      ],
    ]);
  });

  test('a refused binding shows the server’s message and stays with the form', async ({ page }) => {
    await signInSeeded(page, ['owner-bind-refused']);
    await page.locator('.page-home').getByRole('button', { name: '业主绑定' }).click();
    await expect(page).toHaveURL(/\/ownerbinding$/);
    await settled(page);
    await chooseRoom(page, binding(page), ['1栋', '1单元', '1楼', '102']);
    await fillTheRest(page, 'HT-2024-002');
    await binding(page).getByRole('button', { name: '确认购房' }).click();
    await expect(toast(page)).toContainText('该房屋已绑定业主');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // `toHaveURL` passes as soon as the address matches, so alone it would miss a screen that
    // closes a moment later. The pause gives such a late return time to show.
    await page.waitForTimeout(2500);
    await expect(page).toHaveURL(/\/ownerbinding$/);
    await expect(binding(page).getByPlaceholder('请输入合同编号')).toHaveValue('HT-2024-002');
  });

  test('header scan of an activity code: edit a sign-up, confirm a purchase, import it and bind', async ({
    page,
  }) => {
    await signInSeeded(page);
    await page.locator('.page-home .scan-button').click();
    await expect(page).toHaveURL(/\/scan$/);
    await scanText(page, ACTIVITY_QR_TEXTS.autumn);
    await expect(page).toHaveURL(/\/activity$/);
    // The depth is checked along with the address: a form raises it to 4 and closing brings it
    // back to 3. A form that opened a second list on top instead of going back would show the same
    // address but a greater depth.
    await expectStack(page, 3);
    await expect(activity(page).locator('ion-title')).toHaveText('金秋购房节');
    await expect(activity(page).locator('.inviter')).toHaveText('邀请人:李娜');
    await expect(activity(page).locator('.join')).toHaveCount(3);
    await expect(joinRow(page, '周宏')).toContainText('已报名');
    // This row shows a date until the purchase is confirmed below; afterwards the same row must
    // read 已报名.
    await expect(joinRow(page, '王建国')).toContainText('09/18');
    await page.screenshot({ path: '/tmp/orvessa-activity.png' });

    // Edit mode: a corrected name, then a tap on the success picture.
    await joinRow(page, '陈美玲').getByRole('button', { name: '修改信息' }).click();
    await expect(page).toHaveURL(/\/buyinghouse$/);
    await expectStack(page, 4);
    await expect(buying(page).locator('ion-title')).toHaveText('修改信息');
    // The phone as stored, blanks and all, on the telephone keyboard.
    const phone = buying(page).getByPlaceholder('请输入电话号码');
    await expect(phone).toHaveValue('139 1234 5002');
    await expect(phone).toHaveAttribute('type', 'tel');
    await expect(phone).toHaveAttribute('inputmode', 'tel');
    await buying(page).getByPlaceholder('请输入姓名').fill('陈美琳');
    await buying(page).getByRole('button', { name: '确认修改' }).click();
    const overlay = page.locator('.page-buyinghouse .success-overlay');
    await expect(overlay).toBeVisible();
    await expectPicturesLoaded(page, '.page-buyinghouse .success-overlay img');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The picture closes the screen by itself after 2000 ms: the tap comes at once, and the
    // photograph (with its accessibility reading) waits for the screen it leads to.
    await overlay.click();
    await expect(page).toHaveURL(/\/activity$/);
    await expectStack(page, 3);
    await page.screenshot({ path: '/tmp/orvessa-buyinghouse-success.png' });
    await expect(joinRow(page, '陈美琳')).toBeVisible();
    // Edit mode asks for the buildings too, once, and shows no picker.
    expect(await sent(page, '/baseEstate/queryBuildingByRegion')).toHaveLength(1);

    // Confirm mode: the room bought, then the picture's own timer.
    await joinRow(page, '王建国').getByRole('button', { name: '确认购房' }).click();
    await expect(page).toHaveURL(/\/buyinghouse$/);
    await expectStack(page, 4);
    await expect(buying(page).locator('ion-title')).toHaveText('确认购房');
    // The label is spaced with no-break spaces, written as escapes because they look like ordinary
    // ones in the source.
    const order = buying(page).getByRole('button', { name: '确\u00a0认\u00a0订\u00a0单' });
    await order.click();
    await expect(toast(page)).toContainText('请选择房屋信息');
    await chooseRoom(page, buying(page), ['1栋', '1单元', '1楼', '102']);
    await page.screenshot({ path: '/tmp/orvessa-buyinghouse-room.png' });
    await order.click();
    await expect(page.locator('.page-buyinghouse .success-overlay')).toBeVisible();
    // Nobody taps the picture this time, so the limit has to outlast its 2000 ms timer.
    await expect(page).toHaveURL(/\/activity$/, { timeout: 5000 });
    await expectStack(page, 3);
    await expect(joinRow(page, '王建国')).toContainText('已报名');
    // A single entry again: the press without a room stopped at the toast.
    expect((await sent(page, '/discountActivity/verifyJoin')).map((r) => r.body)).toEqual([
      { id: 801, roomIds: 70002 },
    ]);
    // The phone goes back with its blanks, exactly as it was shown; only the name differs.
    expect((await sent(page, '/discountActivityJoin/updateJoinInfo')).map((r) => r.body)).toEqual([
      { customerName: '陈美琳', customerPhone: '139 1234 5002', id: 802 },
    ]);
    // One reading on opening and one after each of the two forms closed, 1 + 2 = 3. The count is
    // taken before the import opens another screen.
    expect(await sent(page, '/discountActivity/findJoinListByActivity')).toHaveLength(3);

    // Import: the binding right first, then the sign-up's name, phone and room, read-only.
    await joinRow(page, '王建国').getByRole('button', { name: '一键导入' }).click();
    await expect(page).toHaveURL(/\/ownerbinding$/);
    await expectStack(page, 4);
    const screen = binding(page);
    await expect(screen.locator('.imported-name textarea')).toHaveValue('王建国');
    await expect(screen.locator('.imported-name textarea')).not.toBeEditable();
    await expect(screen.locator('.imported-phone textarea')).toHaveValue('13912345001');
    await expect(screen.locator('.imported-address textarea')).toHaveValue('1栋-1单元-1楼-两室一厅-102');
    await expect(screen.getByText('房产信息')).toHaveCount(0);
    await expect(screen.getByPlaceholder('请输入姓名')).toHaveCount(0);
    await fillTheRest(page, 'HT-2024-003');
    await page.screenshot({ path: '/tmp/orvessa-binding-import.png' });
    await screen.getByRole('button', { name: '确认购房' }).click();
    await expect(page).toHaveURL(/\/activity$/, { timeout: 5000 });
    await expectStack(page, 3);
    expect((await sent(page, '/baseRoom/checkBindPermission')).length).toBe(1);
    // Gender and emergency contact were left blank here, and their keys are missing from the body
    // rather than sent empty. Name, phone and room come from the sign-up.
    expect((await sent(page, '/baseRoom/bindMemberToRoom')).map((r) => r.body)).toEqual([
      {
        contractNo: 'HT-2024-003',
        idcard: '110101199001011234',
        ownerId: '王建国',
        roomId: 70002,
        salespersonId: '1031',
        telephone: '13912345001',
      },
    ]);

    // Back to the scan hub beneath.
    await activity(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/scan$/);
  });

  test('"一键导入" without the binding right: "权限不足", nothing opens', async ({ page }) => {
    await signInSeeded(page, ['gate-refused']);
    await page.locator('.page-home .scan-button').click();
    await scanText(page, ACTIVITY_QR_TEXTS.autumn);
    await expect(page).toHaveURL(/\/activity$/);
    await expectStack(page, 3);
    await joinRow(page, '周宏').getByRole('button', { name: '一键导入' }).click();
    // The toast is awaited first: the address is already right before the refusal arrives, so
    // checking it earlier would prove nothing.
    await expect(toast(page)).toContainText('权限不足');
    await expect(page).toHaveURL(/\/activity$/);
  });
});
