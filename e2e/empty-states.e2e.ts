/*
 * Checks on several list screens when the "no data" picture appears, since the screens differ:
 * some show it after a refused load, some whenever no rows are held, and the work orders not at
 * all. The tests steer the server's replies with page routes, either holding them back to look at
 * the screen before its first reply or replacing them with a refusal or an empty result.
 * Playwright tries the route added last first, so a scripted answer takes over from an earlier,
 * already opened gate on the same path.
 */
import type { Locator, Page } from '@playwright/test';
import { signInSeeded } from './signed-in';
import { expect, expectPicturesLoaded, shot, test } from './support';

/**
 * A refusal at the level of the application: it is sent with HTTP status 200, and the return_code
 * other than 000000 is what marks it.
 */
const REFUSED = { return_code: '999999', return_msg: '查询失败', return_data: null };
/**
 * An accepted reply that holds no rows, in the shape of a paged list.
 */
const EMPTY_PAGE = {
  return_code: '000000',
  return_msg: '成功',
  return_data: { list: [], total: 0, pages: 0 },
};

/** Holds the replies to requests of `path` until the returned release is called; then lets them by. */
async function holdReplies(page: Page, path: string): Promise<() => void> {
  // The promise runs its callback at once, so release is set before the function returns. The
  // compiler cannot see that, hence the exclamation mark.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The trailing star lets the pattern match the query string too. After the release the route
  // stays in place, but the gate is then open and later requests pass without delay.
  await page.route(`**/api${path}*`, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/** From now on the server's reply to `path` is `json` (for requests `when` accepts, if given). */
async function answer(page: Page, path: string, json: unknown, when?: (url: URL) => boolean) {
  // Without a filter the scripted reply goes to every request the route receives. Requests the
  // filter turns down go on to the server and not to routes added earlier.
  await page.route(`**/api${path}*`, (route) =>
    !when || when(new URL(route.request().url())) ? route.fulfill({ json }) : route.continue(),
  );
}

const picture = (screen: Locator) => screen.locator('img.empty-state');

/** The picture shows, loaded, across the whole width of the screen. */
async function expectFullWidthPicture(page: Page, screen: Locator): Promise<void> {
  await expect(picture(screen)).toHaveCount(1);
  await expect(picture(screen)).toHaveAttribute('src', '/assets/imgs/nulldata.png');
  await expectPicturesLoaded(page, 'img.empty-state');
  const width = (await screen.boundingBox())?.width;
  // The picture's width is polled because layout may still be settling, and it must equal the
  // screen's width exactly.
  await expect.poll(async () => (await picture(screen).boundingBox())?.width).toBe(width);
}

async function openTile(page: Page, name: string, url: RegExp): Promise<void> {
  await page.locator('.page-home').getByRole('button', { name }).click();
  await expect(page).toHaveURL(url);
}

/** Back to the screen beneath the one on top, once the slide has ended. */
async function back(page: Page, url: RegExp): Promise<void> {
  // Ionic keeps the screens beneath in the document, each possibly with its own back button; the
  // last one belongs to the screen on top.
  await page.locator('ion-back-button').last().click();
  await expect(page).toHaveURL(url);
  // During the slide both screens are visible. One page left without the hidden class means the
  // transition is over and positions can be measured.
  await expect(page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

test.describe('empty states', () => {
  test('baby house: nothing before the first reply; the picture over the earlier rows after a refusal; an empty list shows neither', async ({
    page,
  }) => {
    await signInSeeded(page);
    const house = page.locator('.page-baby-house');
    const rows = house.locator('.record');
    const release = await holdReplies(page, '/lifeBabyHouse/pickUpBabyList');
    await openTile(page, '宝贝之家', /\/baby-house$/);
    await expect(house.locator('ion-title')).toHaveText('宝贝之家');
    // The reply is still held, so this is the state before any answer: neither picture nor rows.
    await expect(picture(house)).toHaveCount(0);
    await expect(rows).toHaveCount(0);
    release();
    await expect(rows).toHaveCount(3);
    await expect(picture(house)).toHaveCount(0);

    // Every return reloads: a refusal shows the picture above the rows kept.
    await answer(page, '/lifeBabyHouse/pickUpBabyList', REFUSED);
    await house.locator('.scan-button').click();
    await expect(page).toHaveURL(/\/scan$/);
    await back(page, /\/baby-house$/);
    await expectFullWidthPicture(page, house);
    await expect(rows).toHaveCount(3);
    // Both boxes are measured after the slide has ended. The picture's lower edge may touch the
    // first row but not reach into it.
    const [shown, first] = [await picture(house).boundingBox(), await rows.first().boundingBox()];
    expect(shown!.y + shown!.height).toBeLessThanOrEqual(first!.y);
    await shot(page, '/tmp/orvessa-empty-baby-house.png');

    // Called without a handler, unroute drops every route under this pattern, the opened gate as
    // well as the refusal. The pattern must be spelled exactly as the helpers build it.
    await page.unroute('**/api/lifeBabyHouse/pickUpBabyList*');
    // This endpoint returns its rows as a plain array, so EMPTY_PAGE would have the wrong shape.
    await answer(page, '/lifeBabyHouse/pickUpBabyList', { return_code: '000000', return_data: [] });
    await house.locator('.scan-button').click();
    await expect(page).toHaveURL(/\/scan$/);
    await back(page, /\/baby-house$/);
    // An accepted empty list does replace the rows, whereas the refusal before it had left all
    // three standing.
    await expect(rows).toHaveCount(0);
    await expect(picture(house)).toHaveCount(0);
  });

  test('mall orders: the picture only in the segment whose own load was refused, never before the first reply', async ({
    page,
  }) => {
    await signInSeeded(page);
    const orders = page.locator('.page-scan-code-order');
    const release = await holdReplies(page, '/mallOrderDeliveryRec/getPageInfo');
    await openTile(page, '扫码接单', /\/scan-code-order$/);
    await expect(orders.locator('ion-title')).toHaveText('我的订单');
    await expect(picture(orders)).toHaveCount(0);
    release();
    await expect(orders.locator('.order')).toHaveCount(3);
    await expect(picture(orders)).toHaveCount(0);

    // Only requests with deliveryStatus 2, those of the segment 配送中, are refused. The other
    // segments still get the server's own rows.
    await answer(
      page,
      '/mallOrderDeliveryRec/getPageInfo',
      REFUSED,
      (url) => url.searchParams.get('deliveryStatus') === '2',
    );
    await orders.locator('ion-segment-button', { hasText: '配送中' }).click();
    await expectFullWidthPicture(page, orders);
    await expect(orders.locator('.order')).toHaveCount(0);
    await shot(page, '/tmp/orvessa-empty-mall-orders.png');

    // The refusal belongs to the other segment, so its picture must not follow the user back here.
    await orders.locator('ion-segment-button', { hasText: '未接单' }).click();
    await expect(orders.locator('.order')).toHaveCount(3);
    await expect(picture(orders)).toHaveCount(0);
  });

  test('car wash: the picture while the shown segment holds no rows: before its first reply, after a search that finds nothing', async ({
    page,
  }) => {
    await signInSeeded(page);
    const list = page.locator('.page-carwashservice');
    const release = await holdReplies(page, '/baseCarWashDeploy/getOrderListByEstate');
    await openTile(page, '洗车服务', /\/carwashservice$/);
    // Unlike the two screens above, this one shows the picture while its first reply is still
    // held, because it goes by the absence of rows and not by a refusal.
    await expect(picture(list)).toHaveCount(1);
    release();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(list.locator('.orders-open .order-card')).toHaveCount(10);
    await expect(picture(list)).toHaveCount(0);

    // The reply counts as accepted, yet its message is shown as a toast. The result is empty
    // whatever is searched for, so the text typed below does not matter.
    await answer(page, '/baseCarWashDeploy/getOrderListByEstate', {
      ...EMPTY_PAGE,
      return_msg: '暂无相关订单',
    });
    await list.locator('ion-searchbar input').fill('京Z');
    await list.getByRole('button', { name: '搜索' }).click();
    await expect(page.locator('ion-toast')).toContainText('暂无相关订单');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectFullWidthPicture(page, list);
    await expect(list.locator('.order-card')).toHaveCount(0);
    await shot(page, '/tmp/orvessa-empty-carwash.png');

    // "已完成" before its first reply: it holds no rows either.
    await page.unroute('**/api/baseCarWashDeploy/getOrderListByEstate*');
    const completed = await holdReplies(page, '/baseCarWashDeploy/getOrderListByEstate');
    await list.locator('ion-segment-button', { hasText: '已完成' }).click();
    await expect(picture(list)).toHaveCount(1);
    completed();
    // Any number of completed orders will do; what matters is that rows arrive and the picture
    // goes.
    await expect(list.locator('.orders-done .order-card')).not.toHaveCount(0);
    await expect(picture(list)).toHaveCount(0);
  });

  test('activity convening: the picture while the list is absent, also after a first empty reply; a later empty reply keeps the cards', async ({
    page,
  }) => {
    await signInSeeded(page);
    const list = page.locator('.page-activity-event-call');
    const cards = list.locator('.activity-card');
    const release = await holdReplies(page, '/baseRecords/getPageRecordsApply');
    await openTile(page, '活动召集', /\/activity-event-call$/);
    await expect(list.locator('ion-title')).toHaveText('活动召集');
    await expect(picture(list)).toHaveCount(1);
    release();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(cards).toHaveCount(10);
    await expect(picture(list)).toHaveCount(0);

    // "我的参与": the member takes part in nothing yet.
    await answer(page, '/baseRecords/getPageRecordsApply', EMPTY_PAGE);
    await list.locator('ion-segment-button', { hasText: '我的参与' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectFullWidthPicture(page, list);
    await expect(cards).toHaveCount(0);
    await shot(page, '/tmp/orvessa-empty-convening.png');

    // Back on "活动列表", an empty reload leaves the cards.
    await list.locator('ion-segment-button', { hasText: '活动列表' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The same empty reply has a different effect here: this segment already holds ten cards and
    // keeps them, while 我的参与 had none to keep. The baby house, by contrast, clears its rows.
    await expect(cards).toHaveCount(10);
    await expect(picture(list)).toHaveCount(0);
  });

  test('work orders show no picture when a segment is empty', async ({ page }) => {
    await signInSeeded(page);
    // Set before the screen opens, so that its very first load is already empty.
    await answer(page, '/baseWorkOrder/findWorkOrderByUserId', EMPTY_PAGE);
    await page.locator('ion-tab-bar').getByText('我的').click();
    await page.locator('.page-mine').getByText('我的工单').click();
    await expect(page).toHaveURL(/\/order-index$/);
    const list = page.locator('.page-order-index');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(list.locator('.order-card')).toHaveCount(0);
    await list.locator('ion-segment-button', { hasText: '已处理' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(list.locator('.order-card')).toHaveCount(0);
    // Looks for any image at all, not just the empty-state class, so a picture under another class
    // would be noticed too.
    await expect(list.locator('img')).toHaveCount(0);
  });
});
