/*
 * Covers what a scanned code leads to: handing over a child, returning a shared item and taking a
 * mall order, plus two demonstration screens that reuse the hand-over and the shared items. Every
 * test signs in, opens a screen, enters a text through scanText in place of a camera, and ends by
 * comparing requests the server recorded. arrived stands between the steps, since a tap during a
 * page transition can upset the navigation stack. toHandOver bundles the route to the hand-over
 * screen for tests that begin there.
 */
import type { Page } from '@playwright/test';
import { BABY_QR_TEXTS } from '../fake-server/routes/baby-house.ts';
import { SHARED_QR_TEXTS } from '../fake-server/routes/shared-items.ts';
import { signInSeeded } from './signed-in';
import { expect, pushScreen, serverRequests, test } from './support';

/** Types a scanned text into the browser scanner's entry sheet. */
async function scanText(page: Page, text: string): Promise<void> {
  // The entry sheet is looked up on the whole page by its id, so the caller must have opened the
  // scanner first; otherwise fill waits until it times out.
  const sheet = page.locator('#orvessa-scan-entry');
  await sheet.getByPlaceholder('输入扫描到的内容').fill(text);
  await sheet.getByRole('button', { name: '模拟扫码' }).click();
}

/**
 * Waits until the page transition to the screen at `url` has ended (only that screen is shown):
 * a tap that pops while the slide is still running leaves the outlet showing the wrong screen.
 */
async function arrived(page: Page, url: RegExp): Promise<void> {
  await expect(page).toHaveURL(url);
  // During a slide both the entering and the leaving page are unhidden and the count is 2; it
  // drops to 1 when the transition ends. The child selectors keep pages inside the nested tabs
  // outlet or a modal out of the count.
  await expect(page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/**
 * Selecting by text keeps two alerts apart when one follows the other closely, as with the order
 * question and its result.
 */
const alert = (page: Page, title: string) => page.locator('ion-alert', { hasText: title });

async function openTile(page: Page, name: string, url: RegExp): Promise<void> {
  // Needs the home grid on screen. Signing in is left to the test, which decides on the scenarios
  // there.
  await page.locator('.page-home').getByRole('button', { name }).click();
  await arrived(page, url);
}

/** Home → baby house → scan the waiting child's QR → the hand-over screen. */
async function toHandOver(page: Page, qrText = BABY_QR_TEXTS.waiting): Promise<void> {
  await openTile(page, '宝贝之家', /\/baby-house$/);
  await page.locator('.page-baby-house .scan-button').click();
  await arrived(page, /\/scan$/);
  await scanText(page, qrText);
  await arrived(page, /\/each-details$/);
}

test.describe('baby house', () => {
  test('records, a scanned baby QR, the hand-over and "接 收" with its toast over the home grid', async ({
    page,
  }) => {
    await signInSeeded(page);
    await openTile(page, '宝贝之家', /\/baby-house$/);
    const house = page.locator('.page-baby-house');
    await expect(house.locator('ion-title')).toHaveText('宝贝之家');
    await expect(house.locator('.record')).toHaveCount(3);
    const inCare = house.locator('.record').first();
    await expect(inCare).toContainText('宝贝姓名: 赵天天');
    await expect(inCare).toContainText('操作人员: 张伟');
    await expect(inCare).toContainText('紧急联系电话: 13912345678');
    // A child still in care has no collection time, and a row of dashes fills its place; the
    // collected record below shows a full date and time instead.
    await expect(inCare).toContainText('接送时间: ————');
    await expect(inCare.locator('.badge')).toHaveText('未接走');
    const collected = house.locator('.record').nth(1);
    await expect(collected).toContainText('操作人员: 李强');
    await expect(collected.locator('.badge')).toHaveText('已接走');
    await expect(collected).toContainText(/接送时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    await page.screenshot({ path: '/tmp/orvessa-baby-house.png' });

    await house.locator('.scan-button').click();
    await arrived(page, /\/scan$/);
    await scanText(page, BABY_QR_TEXTS.waiting);
    await arrived(page, /\/each-details$/);
    const details = page.locator('.page-each-details');
    await expect(details.locator('ion-title')).toHaveText('宝贝详情');
    await expect(details.locator('.baby-name')).toHaveText('王小乐');
    await expect(details.getByText('家长姓名')).toBeVisible();
    // The array also fixes the count: two values, the parent's name first and then the phone
    // number.
    await expect(details.locator('.value')).toHaveText(['王芳', '13800000000']);
    await expect(details.locator('.head')).toHaveAttribute('src', '/assets/imgs/22.png');
    // The screen has no back button, so its own two buttons are the way out.
    await expect(details.locator('ion-back-button')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/orvessa-each-details.png' });

    await details.getByRole('button', { name: '接 收' }).click();
    // Accepting skips the scanner and the baby house and lands on the home grid, and the toast has
    // to outlast that change of screens.
    await arrived(page, /\/tabs\/home$/);
    await expect(page.locator('ion-toast')).toContainText('宝贝已接到');
    await expect(page.locator('.page-home .tile').first()).toBeVisible();
    await page.screenshot({ path: '/tmp/orvessa-baby-received.png' });

    const handOver = (await serverRequests(page)).filter(
      (r) => r.path === '/lifeBabyHouse/pickUpBabyToBabyHouse',
    );
    // One entry means that a single tap sent a single hand-over, with the staff member's id ahead
    // of the child's.
    expect(handOver.map((r) => r.query)).toEqual([
      [
        ['userId', '1001'],
        ['babyId', '7'],
      ],
    ]);
  });

  test('after a hand-over the header scan (mode 6) still works', async ({ page }) => {
    await signInSeeded(page);
    await toHandOver(page);
    await page.locator('.page-each-details').getByRole('button', { name: '接 收' }).click();
    await arrived(page, /\/tabs\/home$/);
    // This is the scan button in the home header, not the one in the baby house. Both open the
    // same scanner, so whatever the hand-over left behind must not steer this scan.
    await page.locator('.page-home .scan-button').click();
    await arrived(page, /\/scan$/);
    await scanText(page, 'ACT-9-33');
    await arrived(page, /\/activity$/);
    const lookup = (await serverRequests(page)).filter(
      (r) => r.path === '/discountActivity/findActivityByQRCode',
    );
    // The scanned text arrives whole as reqBody. Reaching the activity look-up shows that the code
    // was not taken for a child's QR text.
    expect(lookup.map((r) => r.query)).toEqual([[['reqBody', 'ACT-9-33']]]);
  });

  test('a refused hand-over stays with the server’s message; "取 消" scans again; an expired one is refused at once', async ({
    page,
  }) => {
    await signInSeeded(page, ['handover-refused']);
    await toHandOver(page);
    const details = page.locator('.page-each-details');
    await details.getByRole('button', { name: '接 收' }).click();
    await expect(page.locator('ion-toast')).toContainText('宝贝信息异常，请联系家长');
    // The screen must stay open after the refusal, since the next step uses its cancel button.
    await arrived(page, /\/each-details$/);

    // Cancelling goes one screen back, which here is the scanner, so another child can be scanned
    // straight away.
    await details.getByRole('button', { name: '取 消' }).click();
    await arrived(page, /\/scan$/);
    await scanText(page, BABY_QR_TEXTS.expired);
    await arrived(page, /\/each-details$/);
    // Waiting for the new name makes sure that the following tap concerns this child and not the
    // one shown before.
    await expect(page.locator('.page-each-details .baby-name')).toHaveText('陈可可');
    await page.locator('.page-each-details').getByRole('button', { name: '接 收' }).click();
    // The toast of the first refusal may still be on screen, so the latest one is read.
    await expect(page.locator('ion-toast').last()).toContainText('宝贝已过期');
    await arrived(page, /\/each-details$/);
    const handOvers = (await serverRequests(page)).filter(
      (r) => r.path === '/lifeBabyHouse/pickUpBabyToBabyHouse',
    );
    // Two taps on accept but one request: the server refused the first, while the expired child
    // was turned down in the app without asking the server.
    expect(handOvers).toHaveLength(1);
  });
});

test.describe('shared items', () => {
  test('the scan segment, the records, and a scanned return reported in the alert', async ({ page }) => {
    await signInSeeded(page);
    await openTile(page, '共享出行', /\/testmodal$/);
    const shared = page.locator('.page-testmodal');
    await expect(shared.locator('ion-title')).toHaveText('共享出行');
    await expect(shared.getByText('共享让生活变得更美好')).toBeVisible();
    await expect(shared.getByText('通过扫一扫归还共享物品')).toBeVisible();
    await expect(shared.getByText('服务时间9:00-20:00 节假日至22:00')).toBeVisible();
    await page.screenshot({ path: '/tmp/orvessa-shared-scan.png' });

    await shared.locator('ion-segment-button', { hasText: '扫描记录' }).click();
    const rows = shared.locator('.record');
    await expect(rows).toHaveCount(10);
    await expect(rows.first()).toContainText('业主姓名:周杰');
    // Filtering by each text and still counting ten proves that all ten rows contain it, which a
    // check of the first row would not.
    for (const text of ['共享时间: 56分钟', '操作人员: 刘师傅', '58元']) {
      await expect(rows.filter({ hasText: text })).toHaveCount(10);
    }
    await page.screenshot({ path: '/tmp/orvessa-shared-records.png' });

    // A plain 扫描 would also match the neighbouring segment 扫描记录; the anchored pattern accepts only
    // the exact label.
    await shared.locator('ion-segment-button', { hasText: /^扫描$/ }).click();
    await shared.getByRole('button', { name: '扫一扫' }).click();
    await arrived(page, /\/scan$/);
    await scanText(page, SHARED_QR_TEXTS.bike);
    await expect(alert(page, '归还成功！')).toBeVisible();
    // The result appears while the scanner is still open; confirming it closes the scanner and
    // returns to the shared items.
    await alert(page, '归还成功！').getByRole('button', { name: '确认' }).click();
    await arrived(page, /\/testmodal$/);

    const sent = (await serverRequests(page)).filter((r) => r.path.startsWith('/lifeShared/'));
    // The whole sequence is compared, not just the return. The records were fetched once, the
    // order look-up posts only the data part of the scanned JSON, and the item is then given back
    // by its id, 12. Any further call under /lifeShared/ would fail the comparison.
    expect(sent.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      [
        'GET',
        '/lifeShared/selectLifeSharedRec',
        [
          ['estate_id', '501'],
          ['pageNum', '1'],
          ['pageSize', '10'],
        ],
        null,
      ],
      ['POST', '/lifeShared/selectShareItemOrder', [], { data: JSON.parse(SHARED_QR_TEXTS.bike).data }],
      [
        'GET',
        '/lifeShared/backSharedItem',
        [
          ['estate_id', '501'],
          ['shared_items_id', '12'],
        ],
        null,
      ],
    ]);
  });
});

test.describe('mall orders', () => {
  test('scan an order code, take it, find it in delivery and complete it', async ({ page }) => {
    await signInSeeded(page);
    await openTile(page, '扫码接单', /\/scan-code-order$/);
    const orders = page.locator('.page-scan-code-order');
    await expect(orders.locator('ion-title')).toHaveText('我的订单');
    const rows = orders.locator('.order');
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toContainText('订单号:DD20240305001');
    // Two no-break spaces part the name from the size, but the comparison treats any run of
    // whitespace as one space.
    await expect(rows.first()).toContainText('商品:有机鲜牛奶\u00a0\u00a0950ml×2');
    await expect(rows.first()).toContainText('联系人:王芳\u00a013800000000');
    await expect(rows.first()).toContainText('王芳:翠湖花园3栋2单元1201');
    await expect(rows.first()).toContainText(/预计送达时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    // One urgent mark in the whole list, and the next line places it on the second order.
    await expect(orders.locator('.urgent')).toHaveCount(1);
    await expect(rows.nth(1).locator('.urgent')).toHaveText('加急');
    // Waiting orders cannot be completed; the button belongs to the delivery list used further
    // down.
    await expect(orders.getByRole('button', { name: '完成' })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/orvessa-orders-waiting.png' });

    await orders.locator('.scan-fab').click();
    await arrived(page, /\/scan$/);
    // The scanned code and the order number differ in their prefix, ZMV against DD, although the
    // digits are the same. The rows are therefore looked up by the DD number and not by this text.
    await scanText(page, 'ZMV20240305001');
    // Two alerts follow each other: the first shows the order and asks, the second reports that it
    // was taken. Leaving the second open would block the back button.
    await alert(page, '订单信息').getByRole('button', { name: '确认' }).click();
    await alert(page, '接单成功！').getByRole('button', { name: '确认' }).click();
    // Unlike the return of a shared item, taking an order leaves the scanner open, so the test
    // goes back itself.
    await page.locator('.page-scan ion-back-button').click();
    await arrived(page, /\/scan-code-order$/);
    // The waiting list went from three orders to two without being reopened from the home grid, so
    // it must reload when the scanner closes.
    await expect(rows).toHaveCount(2);
    await expect(orders.getByText('订单号:DD20240305001')).toHaveCount(0);

    await orders.locator('ion-segment-button', { hasText: '配送中' }).click();
    // The three orders in delivery include the one just taken; completing it below brings the
    // count down to two.
    await expect(rows).toHaveCount(3);
    const taken = rows.filter({ hasText: '订单号:DD20240305001' });
    await expect(taken).toContainText('配送地址:翠湖花园3栋2单元1201');
    await page.screenshot({ path: '/tmp/orvessa-orders-delivery.png' });

    await taken.getByRole('button', { name: '完成' }).click();
    await expect(page.locator('ion-toast')).toContainText('提交成功!');
    await expect(rows).toHaveCount(2);
    await expect(orders.getByText('订单号:DD20240305001')).toHaveCount(0);
    // The reload after completing an order must not throw the user back to the first segment.
    await expect(orders.locator('ion-segment-button.segment-button-checked')).toHaveText('配送中');

    const carried = (await serverRequests(page)).filter(
      (r) => r.path === '/mallOrderDeliveryRec/deliveryCarryOut',
    );
    // The body is matched in full: the child order's numeric id instead of its printed number, and
    // the id of the person delivering.
    expect(carried.map((r) => r.body)).toEqual([{ childOrderId: 3101, deliveryId: 1001 }]);
  });
});

test.describe('demonstration screens', () => {
  test('their sample rows open the hand-over without a record and the shared items as a modal screen', async ({
    page,
  }) => {
    await signInSeeded(page);
    // The screen is opened by its page name, without a tile on the home grid.
    await pushScreen(page, 'SharedPage');
    await arrived(page, /\/shared$/);
    const shared = page.locator('.page-shared');
    await expect(shared.locator('ion-title')).toHaveText('共享');
    await expect(shared.locator('ion-item')).toHaveCount(7);
    await expect(shared.locator('ion-item').first()).toContainText('用户1');
    await expect(shared.locator('ion-item').first()).toContainText('2018-09-01 00:00:00');
    await expect(shared.locator('ion-item').first()).toContainText('19:56:22');
    await page.screenshot({ path: '/tmp/orvessa-demo-shared.png' });
    await shared.locator('ion-item').nth(3).click();
    await arrived(page, /\/each-details$/);
    const details = page.locator('.page-each-details');
    await expect(details.locator('.head')).toHaveAttribute('src', '/assets/imgs/22.png');
    // The hand-over was opened from a sample row and carries no child's record, so accepting ends
    // in the expiry message. The last check of the test confirms that no baby house request was
    // sent.
    await details.getByRole('button', { name: '接 收' }).click();
    await expect(page.locator('ion-toast')).toContainText('宝贝已过期');
    // Cancel again goes back a single screen; from here that is the sample list, not the scanner.
    await details.getByRole('button', { name: '取 消' }).click();
    await arrived(page, /\/shared$/);

    await pushScreen(page, 'KeepHousePage');
    await arrived(page, /\/keep-house$/);
    const keep = page.locator('.page-keep-house');
    await expect(keep.locator('ion-title')).toHaveText('管家');
    await keep.locator('ion-item').last().click();
    // The shared items use the same page class as a routed screen, so the ion-modal prefix makes
    // sure that the modal version is meant.
    const modal = page.locator('ion-modal .page-testmodal');
    await expect(modal.locator('ion-title')).toHaveText('共享出行');
    await expect(modal.getByText('共享让生活变得更美好')).toBeVisible();
    await page.screenshot({ path: '/tmp/orvessa-demo-modal.png' });
    await modal.locator('ion-segment-button', { hasText: '扫描记录' }).click();
    await expect(modal.locator('.record')).toHaveCount(10);
    // Returning to the first segment brings the scan button back and sets the state that is
    // checked after the scanner closes.
    await modal.locator('ion-segment-button', { hasText: /^扫描$/ }).click();

    // The scan picture opens the scanner above the modal, its header in sight; once it closes,
    // the modal shows again as it was left.
    await modal.getByRole('button', { name: '扫一扫' }).click();
    await arrived(page, /\/scan$/);
    const scanner = page.locator('.page-scan');
    // The modal must be hidden but not dismissed, because it is expected to return with its chosen
    // segment.
    await expect(page.locator('ion-modal')).toBeHidden();
    const title = scanner.locator('ion-title');
    await expect(title).toHaveText('扫描二维码');
    // Visibility checks do not notice an element that is covered by another one. The centre of the
    // title is therefore tested for what lies on top: a box at x 40, y 10 with width 200 and
    // height 30 gives the point 140, 25, and the element there must belong to the scanner page.
    const box = await title.boundingBox();
    const onTop = await page.evaluate(
      ([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('.page-scan')),
      [box!.x + box!.width / 2, box!.y + box!.height / 2],
    );
    expect(onTop).toBe(true);
    // An open modal can hide the outlet from assistive technology; with the scanner showing inside
    // that outlet, the attribute must not be set.
    await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
    await page.screenshot({ path: '/tmp/orvessa-demo-modal-scan.png' });
    await scanText(page, SHARED_QR_TEXTS.umbrella);
    await expect(alert(page, '归还成功！')).toBeVisible();
    await alert(page, '归还成功！').getByRole('button', { name: '确认' }).click();
    // The modal lies outside the outlet, so arrived counts just the page beneath it.
    await arrived(page, /\/keep-house$/);
    await expect(modal.getByText('共享让生活变得更美好')).toBeVisible();
    // The segment chosen before the scan is still checked, so the modal was shown again and not
    // built anew.
    await expect(modal.locator('ion-segment-button.segment-button-checked')).toHaveText('扫描');
    await modal.getByRole('button', { name: '关闭' }).click();
    // Closing removes the modal from the DOM, whereas during the scan it was merely hidden.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(keep).toBeVisible();
    const sent = (await serverRequests(page)).map((r) => r.path);
    // Read at the very end, so it covers both demonstration screens.
    expect(sent.filter((p) => p.startsWith('/lifeBabyHouse/'))).toEqual([]);
  });
});
