/*
 * Drives the car-wash order screens in a browser page with seeded data, and checks both what is
 * drawn and what was requested from the server. Each test signs in, enters from the home page
 * through `openCarWash`, and then moves between list, detail, form and QR page by tapping. The
 * first test is one long chain: confirmation, remark and completion all act on order 70001, so
 * each step needs the state left by the one before. The second stays with completed orders, and
 * the third covers a confirmation that the server refuses.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { settled } from './animations';
import { signInSeeded } from './signed-in';
import { expect, expectPicturesLoaded, serverRequests, test } from './support';

/**
 * Playwright resolves a relative upload path against the working directory, so the tests must be
 * started from the folder that holds `fake-server`.
 */
const PHOTO = 'fake-server/seed/carwash-1.png';
/**
 * The escape keeps the character visible: a literal no-break space looks like a plain one in an
 * editor.
 */
const NBSP = '\u00a0';

/** A screenshot once the screen has come to rest (see `settled`). */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  // The path depends on the name alone, so a second call with the same name overwrites the first
  // picture.
  await page.screenshot({ path: `/tmp/orvessa-carwash-${name}.png` });
}

/**
 * Queries sent to one path, in the order of the request log. `Object.fromEntries` turns the name
 * and value pairs into a plain object that `toEqual` can compare; a name sent twice would keep its
 * last value.
 */
const queriesOf = async (page: Page, path: string) =>
  (await serverRequests(page)).filter((r) => r.path === path).map((r) => Object.fromEntries(r.query));

/** The QR code drawn on the screen, read back from its pixels. */
async function readDrawnQr(page: Page): Promise<string | null> {
  // The pixels are taken inside the page, where the canvas lives, and decoded in Node. They cross
  // over as one base64 string together with the two sizes.
  const pixels = await page
    .locator('.page-carwashservicescan img.qr-image')
    .evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas');
      // The natural size gives one canvas pixel per image pixel. The size on screen would rescale
      // the code and blur the edges of its modules.
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let binary = '';
      // The bytes go in slices of 0x8000 (32768) because each becomes one call argument, and
      // engines limit how many a call may have. A 200 × 200 picture has 160000 bytes, so it takes
      // five slices, the last one of 28928.
      for (let i = 0; i < data.length; i += 0x8000) {
        binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
      }
      // `btoa` accepts character codes up to 255 and throws above that; here each character comes
      // from a single byte.
      return { width: canvas.width, height: canvas.height, rgba: btoa(binary) };
    });
  // jsQR wants four bytes per pixel, so this array must be exactly width × height × 4 long.
  const rgba = new Uint8ClampedArray(Buffer.from(pixels.rgba, 'base64'));
  // jsQR gives null when it finds no code. Callers pass that on as `JSON.parse('null')`, so the
  // test then fails at its first use of the result.
  return jsQR(rgba, pixels.width, pixels.height)?.data ?? null;
}

/** Adds the seeded wash photo through the album. */
async function addPhoto(page: Page, form: ReturnType<Page['locator']>): Promise<void> {
  await form.getByRole('button', { name: '添加图片' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('button')).toHaveText(['拍照', '从手机相册选择', '取消']);
  // The wait starts before the tap and is awaited only after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet; starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '从手机相册选择' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Must be called on the home page. It returns with the list's address reached and no loading
 * indicator on screen.
 */
const openCarWash = async (page: Page) => {
  await page.locator('.page-home').getByRole('button', { name: '洗车服务' }).click();
  await expect(page).toHaveURL(/\/carwashservice$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
};

test.describe('car-wash orders', () => {
  test('search and filter, an order confirmed, remarked with a photo and completed, its QR read back', async ({
    page,
  }) => {
    // The whole road, with two 2000 ms waits at the end of the list.
    test.setTimeout(60_000);
    await signInSeeded(page);
    await openCarWash(page);
    const list = page.locator('.page-carwashservice');
    await expect(list.locator('ion-title')).toHaveText('洗车服务');
    const cards = list.locator('.orders-open .order-card');
    // One page of ten. The open orders come to 24, reached below as 10, 20 and 24.
    await expect(cards).toHaveCount(10);
    const first = cards.first();
    await expect(first.locator('.plate')).toHaveText('沪A5D218(轿车)');
    await expect(first.locator('.status')).toHaveText('待确认车况');
    // Given an array, `toHaveText` also checks the number and order of the lines. The hand-over
    // time is matched by its shape, so its value may vary.
    await expect(first.locator('.card-line')).toHaveText([
      '服务项目:普洗',
      '服务模式:会员模式',
      '订单价格:35元',
      /^送车方式:上门交接\(\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\)$/,
    ]);
    await expect(first.locator('.card-foot button')).toHaveText(['', '刷新', '备注']);
    // The left edge reaches 0 when the page has finished sliding in. While there is no box, `?.x`
    // is undefined and the poll goes on.
    await expect.poll(async () => (await list.boundingBox())?.x).toBe(0);
    await expectPicturesLoaded(page, '.page-carwashservice img');
    await shot(page, 'list');

    // The end of the list brings the next pages, 2000 ms after it is reached.
    await cards.last().scrollIntoViewIfNeeded();
    // `ion-content` scrolls an inner element of its own, hence its own method; a duration of 0
    // jumps without animation.
    await list.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    // 6000 ms covers the 2000 ms wait and leaves room for the request itself.
    await expect(cards).toHaveCount(20, { timeout: 6000 });
    await list.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    await expect(cards).toHaveCount(24, { timeout: 6000 });

    // A search by plate.
    const search = list.locator('ion-searchbar input');
    await list.getByRole('button', { name: '搜索' }).click();
    await expect(page.locator('ion-toast')).toContainText('请输入车牌号');
    await search.fill('沪A');
    await list.getByRole('button', { name: '搜索' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The count falls from 24 to 10 because a search starts again at the first page.
    await expect(cards).toHaveCount(10);
    // One pattern per card, so all ten plates are checked and not just the first.
    await expect(cards.locator('.plate')).toHaveText(Array(10).fill(/^沪A/));
    await list.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToTop(0));

    // The filter sheet: today's orders of sedans in member mode.
    await list.getByRole('button', { name: '筛选' }).click();
    // A locator is looked up afresh at each use, so this one serves every reopening of the sheet
    // and also the checks that it is gone.
    const sheet = list.locator('.screening');
    await expect(sheet.locator('.group-title')).toHaveText(['下单时间', '车辆级别', '服务项目', '服务模式']);
    await expect(sheet.locator('.chip')).toHaveText([
      '轿车',
      'SUV',
      'MPV',
      '普洗',
      '精洗',
      '内饰洗',
      '会员模式',
      '专属模式',
    ]);
    for (const placeholder of ['开始时间', '截止时间']) {
      await sheet.getByRole('button', { name: placeholder }).click();
      // `.show-modal` narrows the match to the dialog being shown. The poll then waits for its
      // lower edge: in a window 800 px high, an edge at 1100 gives 300 and is still moving, while
      // 800 gives 0 and passes.
      const wheel = page.locator('ion-modal.date-input-modal.show-modal');
      // Up from the bottom of the screen.
      await expect
        .poll(() =>
          wheel.locator('ion-datetime').evaluate((e) => e.getBoundingClientRect().bottom - innerHeight),
        )
        .toBeLessThanOrEqual(0);
      await shot(page, 'date');
      // Accepted without turning the wheel, so the preselected day is taken; the check after the
      // loop shows that it is today.
      await wheel.getByRole('button', { name: '完成' }).click();
      await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    }
    // The `en-CA` format is year-month-day, which can be put straight into the ISO time below. The
    // zone is fixed because the machine's own day may differ: at 17:00 UTC it is already 01:00 of
    // the next day in Shanghai.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
    await expect(sheet.locator('.date-input-box')).toHaveText([
      today.replace(/-/g, '/'),
      today.replace(/-/g, '/'),
    ]);
    await sheet.getByRole('button', { name: '轿车' }).click();
    await sheet.getByRole('button', { name: '会员模式' }).click();
    await expect(sheet.locator('.chip.chosen')).toHaveText(['轿车', '会员模式']);
    await shot(page, 'filter');
    // A tap on a heading closes the sheet and keeps the choices.
    await sheet.getByText('服务项目').click();
    await expect(sheet).toHaveCount(0);
    // So does a tap on the "-" between the two days.
    await list.getByRole('button', { name: '筛选' }).click();
    await sheet.locator('.dates-to').click();
    await expect(sheet).toHaveCount(0);
    await list.getByRole('button', { name: '筛选' }).click();
    // The sheet was closed twice without "确定", yet both choices are still there.
    await expect(sheet.locator('.chip.chosen')).toHaveText(['轿车', '会员模式']);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(cards).toHaveCount(1);
    await expect(first.locator('.plate')).toHaveText('沪A5D218(轿车)');
    // Loading, paging and searching have all used this path before, so only the latest request
    // belongs to the filter.
    const filtered = (await queriesOf(page, '/baseCarWashDeploy/getOrderListByEstate')).at(-1);
    // The explicit offset makes this Shanghai's midnight wherever the test runs. Both ends of the
    // range carry the same value because the same day was picked twice.
    const midnight = String(Date.parse(`${today}T00:00:00+08:00`));
    // The whole query is compared: the plate from the earlier search stays in force beside the
    // filter, and paging is back at 1.
    expect(filtered).toEqual({
      estateId: '501',
      beginTime: midnight,
      endTime: midnight,
      carNumber: '沪A',
      washType: '',
      carType: '1',
      statusList: '1,2,6,7',
      serverMode: '1',
      pageNum: '1',
      pageSize: '10',
    });

    // The order: its car condition confirmed.
    await first.click();
    await expect(page).toHaveURL(/\/carwashservicedetasils$/);
    const detail = page.locator('.page-carwashservicedetasils');
    await expect(detail.locator('ion-title')).toHaveText('订单详情');
    await expect(detail.locator('.status-line')).toHaveText(`订单状态:${NBSP}待确认车况`);
    await expect(detail.locator('.status-band button')).toHaveText('车况确认');
    await expect(detail.locator('.info-row').first()).toHaveText(`服务项目:${NBSP}普洗`);
    await expect(detail.locator('.block-title')).toHaveText(['订单信息', '客户信息', '订单进度']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shot(page, 'detail');
    await detail.getByRole('button', { name: '车况确认' }).click();
    // Picked by its text, because a bare `ion-toast` would match two elements and fail if another
    // toast were still on screen.
    await expect(page.locator('ion-toast', { hasText: '确认成功' })).toBeVisible();
    await expect(detail.locator('.status-line')).toHaveText(`订单状态:${NBSP}清洗中`);
    await expect(detail.locator('.status-band button')).toHaveText('洗车完成');
    // The newest progress entry stands first, which the later checks on `.entry` rely on too.
    await expect(detail.locator('.entry').first()).toContainText('车况已确认，开始清洗');
    // Comparing the full list also proves that one tap sent one confirmation.
    expect(await queriesOf(page, '/baseCarWashDeploy/carConditionConfirmation')).toEqual([
      { orderId: '70001', userId: '1001' },
    ]);

    // Back on the list the card is as it was until "刷新".
    await detail.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/carwashservice$/);
    await expect(first.locator('.status')).toHaveText('待确认车况');
    await first.getByRole('button', { name: '刷新' }).click();
    await expect(first.locator('.status')).toHaveText('清洗中');
    // A tap elsewhere on the card opens the order, so this shows that the button's tap did not do
    // that as well.
    await expect(page).toHaveURL(/\/carwashservice$/);

    // A remark with a photo.
    await first.getByRole('button', { name: '备注' }).click();
    await expect(page).toHaveURL(/\/carwashservicecarry$/);
    const form = page.locator('.page-carwashservicecarry');
    await expect(form.locator('ion-title')).toHaveText('备注');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('ion-toast')).toContainText('请输入备注内容');
    await form.getByPlaceholder('请输入内容').fill('左后车门有划痕，已拍照');
    await addPhoto(page, form);
    await expect(form.locator('.picture-open img')).toHaveCount(1);
    // A tap on the photo does nothing: it is a picture, not a control.
    await expect(form.getByRole('img', { name: '图片', exact: true })).toHaveCount(1);
    await expect(form.getByRole('button', { name: '查看图片' })).toHaveCount(0);
    await expectPicturesLoaded(page, '.page-carwashservicecarry .picture-strip img');
    await shot(page, 'remark');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('ion-toast', { hasText: '提交成功' })).toBeVisible();
    await expect(page).toHaveURL(/\/carwashservice$/);
    const remark = (await serverRequests(page)).find((r) => r.path === '/baseCarWashDeploy/addWashRemark');
    // `toMatchObject` leaves other fields alone; the picture's path is checked by shape on the
    // next line.
    expect(remark?.body).toMatchObject({ serverOrderId: 70001, remark: '左后车门有划痕，已拍照' });
    // Ruling out commas means a single picture: `image/a.png` passes, `image/a.png,image/b.png`
    // does not.
    expect((remark?.body as { remarkImg: string }).remarkImg).toMatch(/^image\/[^,]+$/);

    // The wash completed from the detail, with a photo.
    await first.click();
    await expect(detail.locator('.entry').first()).toContainText('左后车门有划痕，已拍照');
    await detail.getByRole('button', { name: '洗车完成' }).click();
    await expect(page).toHaveURL(/\/carwashservicecarry$/);
    await expect(form.locator('ion-title')).toHaveText('洗车完成');
    await expect(form.getByPlaceholder('请输入内容')).toHaveValue('');
    await form.getByPlaceholder('请输入内容').fill('清洗完毕，车内已吸尘');
    // Text alone is not enough to complete a wash: the form stays open and asks for a picture.
    await form.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('ion-toast')).toContainText('请上传备注图片');
    await addPhoto(page, form);
    await form.getByRole('button', { name: '提交' }).click();
    // The form returns to the page that opened it: the detail here, the list for the remark above.
    await expect(page).toHaveURL(/\/carwashservicedetasils$/);
    await expect(detail.locator('.status-line')).toHaveText(`订单状态:${NBSP}待付款洗车完成`);
    await expect(detail.locator('.status-band button')).toHaveCount(0);
    const latest = detail.locator('.entry').first();
    await expect(latest).toHaveClass(/entry-latest/);
    await expect(latest).toContainText('洗车完成：清洗完毕，车内已吸尘');
    // The mark belongs to the newest entry, so the one before it must not have it.
    await expect(detail.locator('.entry').nth(1)).not.toHaveClass(/entry-latest/);
    await expectPicturesLoaded(page, '.page-carwashservicedetasils .picture-strip img');
    // One picture comes from the remark and one from the completion. Without `exact`, a longer
    // name that merely contains "图片" would match as well.
    await expect(
      detail.locator('.picture-strip').getByRole('img', { name: '图片', exact: true }),
    ).toHaveCount(2);
    await expect(detail.getByRole('button', { name: '查看图片' })).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shot(page, 'completed');

    // The order's QR code, read back from the screen.
    await detail.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/carwashservice$/);
    await first.getByRole('button', { name: '订单二维码' }).click();
    await expect(page).toHaveURL(/\/carwashservicescan$/);
    const qr = page.locator('.page-carwashservicescan');
    await expect(qr.locator('ion-title')).toHaveText('扫一扫');
    await expect(qr.locator('.qr-caption')).toHaveText('扫一扫查看订单信息');
    // The picture must have loaded before it is read: until then its natural size is 0, and
    // `getImageData` throws on an empty area.
    await expectPicturesLoaded(page, '.page-carwashservicescan img.qr-image');
    await shot(page, 'qr');
    const text = await readDrawnQr(page);
    const outer = JSON.parse(text ?? 'null') as { code: string; data: string };
    // This comparison covers the order of the keys too, since parsing keeps them as written.
    expect(Object.keys(outer)).toEqual(['code', 'data']);
    expect(outer.code).toBe('100006');
    // The inner layer is base64 of a JSON text. It is compared as text, so key order, spacing and
    // the ids being numbers rather than strings all count.
    expect(Buffer.from(outer.data, 'base64').toString('utf8')).toBe('{"orderId":70001,"userId":1001}');
  });

  test('completed orders: an evaluation with its stars and pictures, and the QR of a completed card', async ({
    page,
  }) => {
    await signInSeeded(page);
    await openCarWash(page);
    const list = page.locator('.page-carwashservice');
    await list.locator('ion-segment-button', { hasText: '已完成' }).click();
    const done = list.locator('.orders-done .order-card');
    await expect(done).toHaveCount(10);
    await expect(list.locator('.orders-open')).toHaveCount(0);
    // A completed card keeps one button, where an open one has three.
    await expect(done.first().locator('.card-foot button')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shot(page, 'done');
    // The segment's request without a search has no `carNumber` at all, and `toEqual` would fail
    // if one were sent.
    const segmentQuery = { estateId: '501', status: '5', pageNum: '1', pageSize: '10' };
    // A function, because the log grows and has to be read again for each check.
    const listQueries = () => queriesOf(page, '/baseCarWashDeploy/getOrderListByEstate');
    expect((await listQueries()).at(-1)).toEqual(segmentQuery);

    // A search in this segment; its clear control shows the segment again, once.
    await list.locator('ion-searchbar input').fill('浙');
    await list.getByRole('button', { name: '搜索' }).click();
    await expect(done.locator('.plate')).toHaveText(Array(2).fill(/^浙/));
    await list.locator('ion-searchbar .searchbar-clear-button').click();
    await expect(done).toHaveCount(10);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The last two requests must be the search and then one plain load. If clearing had loaded
    // twice, both would be plain and this would fail.
    expect((await listQueries()).slice(-2)).toEqual([
      { estateId: '501', carNumber: '浙', status: '5', pageNum: '1', pageSize: '10' },
      segmentQuery,
    ]);

    await done.first().click();
    const detail = page.locator('.page-carwashservicedetasils');
    const praise = detail.locator('.entry-praise');
    await expect(praise).toContainText('已评价');
    await expect(praise).toContainText('洗得很干净，服务人员很准时');
    await expect(praise.locator('.star-rating')).toHaveAttribute('aria-label', '5星');
    await expectPicturesLoaded(page, '.page-carwashservicedetasils .picture-strip img');
    await shot(page, 'evaluated');
    await detail.locator('ion-back-button').click();

    await done.nth(1).getByRole('button', { name: '订单二维码' }).click();
    await expect(page).toHaveURL(/\/carwashservicescan$/);
    await expectPicturesLoaded(page, '.page-carwashservicescan img.qr-image');
    const outer = JSON.parse((await readDrawnQr(page)) ?? 'null') as { data: string };
    // Compared as parsed values, so the order of the keys does not matter here.
    expect(JSON.parse(Buffer.from(outer.data, 'base64').toString('utf8'))).toEqual({
      orderId: 70026,
      userId: 1001,
    });
  });

  test("a refused car-condition confirmation shows the server's message and keeps the order", async ({
    page,
  }) => {
    // With this scenario, the tap that succeeds in the first test is refused.
    await signInSeeded(page, ['carwash-confirm-refused']);
    await openCarWash(page);
    await page.locator('.page-carwashservice .orders-open .order-card').first().click();
    const detail = page.locator('.page-carwashservicedetasils');
    await detail.getByRole('button', { name: '车况确认' }).click();
    await expect(page.locator('ion-toast')).toContainText('车况确认失败，请联系管理员');
    // Status and button are both unchanged, so the confirmation can still be tried again.
    await expect(detail.locator('.status-line')).toHaveText(`订单状态:${NBSP}待确认车况`);
    await expect(detail.locator('.status-band button')).toHaveText('车况确认');
  });
});
