/*
 * Four browser tests cover the decoration inspection pages: rooms by building, the searchable
 * record list, adding a record after scanning a QR code, and a refused submission. Each signs in
 * with seeded data and starts at openList, then compares what the page shows with what the server
 * received. The small locator functions take the page of the running test, so the tests share no
 * state through them. Request checks mostly look at the newest entry in the log, so they must
 * follow a visible sign that the answer has arrived.
 */
import type { Page } from '@playwright/test';
import { DECORATION_QR_TEXTS } from '../fake-server/routes/decoration';
import { expectStack } from './navigate';
import { signInSeeded } from './signed-in';
import {
  expect,
  expectPhotoViewer,
  expectPicturesLoaded,
  scanText,
  serverRequests,
  shot,
  test,
} from './support';

/**
 * The path is relative to the directory the tests are started from.
 */
const PHOTO = 'fake-server/seed/decoration-1.png';
const RECORDS = '/lifeRoomDecoration/getPageDecorationRec';

/** Home → "装修巡查": the room list of the first building. */
async function openList(page: Page): Promise<void> {
  await page.locator('.page-home').getByRole('button', { name: '装修巡查' }).click();
  await expect(page).toHaveURL(/\/house-decoration-inspect$/);
  await expectStack(page, 2);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * These are functions because each test has its own page. What they return is looked up again at
 * each use, so it follows tab and filter changes.
 */
const list = (page: Page) => page.locator('.page-house-decoration-inspect');
const units = (page: Page) => list(page).locator('.unit');
const cards = (page: Page) => list(page).locator('.inspect-card');

/**
 * Keeps the order of the log, so at(-1) is the newest query. Parameter order is kept too, which
 * the check on Object.keys relies on.
 */
async function recordQueries(page: Page): Promise<Record<string, string>[]> {
  return (await serverRequests(page))
    .filter((r) => r.path === RECORDS)
    .map((r) => Object.fromEntries(r.query));
}

test.describe('decoration inspection', () => {
  test('the rooms under decoration by building and unit, and one room with its records', async ({ page }) => {
    await signInSeeded(page);
    await openList(page);
    await expect(list(page).locator('ion-title')).toHaveText('装修巡检');
    await expect(list(page).locator('.building-label')).toHaveText('选择栋数');
    // An array demands the same number of elements in the same order, so an extra or missing
    // building fails here.
    await expect(list(page).locator('.chip')).toHaveText(['1栋', '2栋']);
    await expect(list(page).locator('.chip.chosen')).toHaveText('1栋');
    await expect(units(page).locator('.unit-name')).toHaveText(['1单元', '2单元']);
    await expect(units(page).nth(0).locator('.tile')).toHaveText([
      '101 装修中',
      '202 装修中',
      '301 装修中',
      '302 装修中',
    ]);
    await expect(units(page).nth(1).locator('.tile')).toHaveText(['102 装修中']);
    await shot(page, '/tmp/orvessa-decoration-rooms.png');

    // 2栋 has rooms under decoration in its first unit only: the second has no header.
    await list(page).getByRole('button', { name: '2栋' }).click();
    await expect(list(page).locator('.chip.chosen')).toHaveText('2栋');
    await expect(units(page).locator('.unit-name')).toHaveText(['1单元']);
    await expect(units(page).locator('.tile')).toHaveText(['101 装修中']);

    await list(page).getByRole('button', { name: '1栋' }).click();
    // Wait for the four tiles of 1栋 before clicking. 2栋 also has a 101 in its first unit, so a
    // click made too early would open the same room number in the wrong building.
    await expect(units(page).nth(0).locator('.tile')).toHaveCount(4);
    await units(page).nth(0).locator('.tile').first().click();
    await expect(page).toHaveURL(/\/house-inspect-detail$/);
    const detail = page.locator('.page-house-inspect-detail');
    await expect(detail.locator('ion-title')).toHaveText('房屋详情');
    await expect(detail.locator('.resident')).toHaveText(/^王芳 \(1390000\d{4}\)$/);
    await expect(detail.locator('.place')).toHaveText('翠湖花园1栋1单元101');
    await expect(detail.locator('.heading')).toHaveText('巡检记录');
    // Nineteen records: the first fifteen only, and no way to the others.
    const roomCards = detail.locator('.inspect-card');
    await expect(roomCards).toHaveCount(15);
    await expect(detail.locator('ion-infinite-scroll, ion-refresher')).toHaveCount(0);
    await expect(roomCards.first().locator('.room-addr')).toHaveText('翠湖花园1栋1单元101');
    await expect(roomCards.first().locator('.head-inspector')).toHaveText(/^巡检人：\S+$/);
    // In a room's own records this line starts with the remark label; in the general list below
    // the same element starts with the inspector.
    await expect(roomCards.first().locator('.card-line')).toHaveText(
      /^巡检备注\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    await expect(roomCards.first().locator('.badge')).toHaveText('正常');
    // Picks the first card whose badge reads 异常. The badge locator is applied inside each card, so
    // normal cards drop out; the chosen one must offer a picture to open.
    const withPhoto = roomCards.filter({ has: page.locator('.badge', { hasText: '异常' }) }).first();
    await expect(withPhoto.locator('.badge')).toHaveText('异常');
    // The browser reports computed colours in rgb form, so the expected value has to be written
    // that way.
    await expect(withPhoto.locator('.badge')).toHaveCSS('background-color', 'rgb(239, 85, 85)');
    await expectPicturesLoaded(page, '.page-house-inspect-detail .inspect-card img');
    await shot(page, '/tmp/orvessa-decoration-room.png');
    await withPhoto.getByRole('button', { name: '查看图片' }).click();
    await expectPhotoViewer(page, '/tmp/orvessa-decoration-room-photo.png');

    await detail.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/house-decoration-inspect$/);
    // Going back keeps the building that was chosen before the room was opened.
    await expect(list(page).locator('.chip.chosen')).toHaveText('1栋');
  });

  test('the records: search by room or inspector, the status filter, the next page', async ({ page }) => {
    await signInSeeded(page);
    await openList(page);
    await list(page).locator('ion-segment-button', { hasText: '巡检记录' }).click();
    // One page holds 15 records. The list has 26 in all, so 11 are left for the second page.
    await expect(cards(page)).toHaveCount(15);
    await expect(cards(page).first().locator('.card-line')).toHaveText(
      /^巡检人：\S+\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    // A field with an empty piece between two pictures shows the two.
    await expect(
      cards(page)
        .filter({ has: page.locator('.picture-open') })
        .first()
        .locator('img'),
    ).toHaveCount(2);
    await expectPicturesLoaded(page, '.page-house-decoration-inspect .inspect-card img');
    await shot(page, '/tmp/orvessa-decoration-records.png');

    const search = list(page).locator('ion-searchbar input');
    await expect(search).toHaveAttribute('placeholder', '房号/巡检人');
    // Filling the field is enough to start the search; there is no button to press. The card count
    // below is retried until the answer has arrived.
    await search.fill('2单元102');
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).locator('.room-addr')).toHaveText(Array(3).fill('翠湖花园1栋2单元102'));
    // The search shows no indicator and sends the trimmed text.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A new search begins at page 1. Only the listed keys are compared here, so other parameters
    // may be present.
    expect((await recordQueries(page)).at(-1)).toMatchObject({ searchStr: '2单元102', pageNum: '1' });

    // The spaces are deliberate: the request checked further down must carry the name without
    // them.
    await search.fill('  王强 ');
    // Wait for the search result before opening the filter, so that the next request combines both
    // conditions.
    await expect(cards(page).locator('.card-line').first()).toContainText('巡检人：王强');
    await list(page).locator('ion-select').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button')).toHaveText(['全部', '正常', '异常', '取消']);
    // The text match is by substring, and 异常 occurs in just one of the four buttons.
    await sheet.locator('button', { hasText: '异常' }).click();
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).locator('.badge')).toHaveText(['异常', '异常']);
    await expect(list(page).locator('ion-select')).toHaveText(/异常/);
    // The filter sends status 2 for 异常 and keeps the search text, so both narrow the list
    // together.
    expect((await recordQueries(page)).at(-1)).toMatchObject({ status: '2', searchStr: '王强' });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shot(page, '/tmp/orvessa-decoration-filtered.png');

    await search.fill('无此人');
    await expect(cards(page)).toHaveCount(0);
    // The records show no empty-state picture.
    await expect(list(page).locator('.records img')).toHaveCount(0);

    // All statuses and no text again: the second page comes at the end of the list.
    await search.fill('');
    await list(page).locator('ion-select').click();
    await sheet.locator('button', { hasText: '全部' }).click();
    await expect(cards(page)).toHaveCount(15);
    // With no text and all statuses, the two parameters are left out altogether rather than sent
    // empty. The comparison is exact, including key order.
    expect(Object.keys((await recordQueries(page)).at(-1) ?? {})).toEqual([
      'estateId',
      'pageNum',
      'pageSize',
    ]);
    // Scrolling to the end is what triggers the next page; the cards already loaded stay in place.
    await list(page)
      .locator('ion-content')
      .evaluate((c) => (c as HTMLIonContentElement).scrollToBottom());
    // 15 records plus the remaining 11 make 26. The second page is not full, and the message that
    // everything is loaded follows.
    await expect(cards(page)).toHaveCount(26, { timeout: 8000 });
    await expect(page.locator('ion-toast')).toContainText('已加载所有');
  });

  test('scan a room’s QR code, record an abnormal inspection with a photo, and find it listed', async ({
    page,
  }) => {
    await signInSeeded(page);
    await openList(page);
    await list(page).getByRole('button', { name: '扫描装修二维码' }).click();
    await expect(page).toHaveURL(/\/scan$/);
    // The QR text comes from the fake server's own module, so the scanned code and the room data
    // behind it cannot drift apart.
    await scanText(page, DECORATION_QR_TEXTS.underDecoration);
    await expect(page).toHaveURL(/\/house-inspect-create$/);
    // The form takes the scanner's place, right above the list.
    await expectStack(page, 3);
    const form = page.locator('.page-house-inspect-create');
    await expect(form.locator('ion-title')).toHaveText('添加巡检记录');
    await expect(form.locator('.resident')).toHaveText(/^王芳 \(1390000\d{4}\)$/);
    await expect(form.locator('.place')).toHaveText('翠湖花园1栋1单元101');
    await expect(form.locator('ion-toggle')).toHaveText(['是否异常', '是否完成']);
    await expect(form.getByText('上传图片  (最多可上传3张)')).toBeVisible();

    // Marks the inspection as abnormal and submits with no remark: the form must answer with a
    // message and stay open, since the next steps go on filling it in.
    await form.locator('ion-toggle', { hasText: '是否异常' }).click();
    await form.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('ion-toast')).toContainText('请输入备注信息');
    await form.locator('ion-textarea textarea').fill('阳台防水层破损，已要求返工');

    await form.getByRole('button', { name: '添加图片' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button')).toHaveText(['拍照', '从手机相册选择', '取消']);
    // Listen for the file chooser before the click that opens it, or the event may be missed.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '从手机相册选择' }).click();
    await (await chooser).setFiles(PHOTO);
    await expect(form.locator('.picture-open img')).toHaveCount(1);
    await expectPicturesLoaded(page, '.page-house-inspect-create .picture-strip img');
    // The upload has to finish before submitting, as the request carries the stored name of the
    // picture.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shot(page, '/tmp/orvessa-decoration-new.png');

    await form.getByRole('button', { name: '提交' }).click();
    await expect(page).toHaveURL(/\/house-decoration-inspect$/);
    await expect(form).toHaveCount(0);
    // No message announces the success: the earlier one does not stay over the list.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // find returns the first matching request. Had the earlier attempt without a remark reached
    // the server, it would be picked here and the remark check below would fail.
    const sent = (await serverRequests(page)).find((r) => r.path === '/lifeRoomDecoration/addDecorationRec');
    // Compares names and order exactly, so a field added to or dropped from the request shows up
    // here.
    expect(Object.keys(sent?.body as object)).toEqual([
      'patrolmanImg',
      'patrolmanUserId',
      'remarks',
      'roomDecorationId',
      'roomDecorationStatus',
      'status',
      'isAbnormal',
    ]);
    // The abnormal toggle sets two fields, status 2 and isAbnormal true. The completion toggle was
    // not touched, so roomDecorationStatus stays false. Types count as well: the user id is a
    // number, the decoration id a string.
    expect(sent?.body).toMatchObject({
      patrolmanUserId: 1001,
      remarks: '阳台防水层破损，已要求返工',
      roomDecorationId: '3101',
      roomDecorationStatus: false,
      status: 2,
      isAbnormal: true,
    });
    // One picture was added, so the value is a single name without a comma.
    expect((sent?.body as { patrolmanImg: string }).patrolmanImg).toMatch(/^image\/[^,]+$/);

    // Back on the list, which loaded again: the new record comes first.
    await list(page).locator('ion-segment-button', { hasText: '巡检记录' }).click();
    // The first card must be the record just sent; room, badge and remark below are the values
    // entered in the form.
    const first = cards(page).first();
    await expect(first.locator('.room-addr')).toHaveText('翠湖花园1栋1单元101');
    await expect(first.locator('.badge')).toHaveText('异常');
    await expect(first.locator('.remarks')).toHaveText('阳台防水层破损，已要求返工');
    await expect(first.locator('.card-line')).toContainText('巡检人：张伟');
    await expectPicturesLoaded(page, '.page-house-decoration-inspect .inspect-card img');
    await shot(page, '/tmp/orvessa-decoration-listed.png');
  });

  test('a refused record keeps the form for another try', async ({ page }) => {
    // The extra argument selects the condition under which the server turns the record down.
    await signInSeeded(page, ['decoration-submit-refused']);
    await openList(page);
    await list(page).getByRole('button', { name: '扫描装修二维码' }).click();
    await scanText(page, DECORATION_QR_TEXTS.underDecoration);
    const form = page.locator('.page-house-inspect-create');
    // A remark alone is enough to submit a normal inspection: no toggle is switched and no picture
    // added, so the message below comes from the refusal and not from the form's own check.
    await form.locator('ion-textarea textarea').fill('现场整洁');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('ion-toast')).toContainText('巡检记录提交失败，请稍后再试');
    await expect(page).toHaveURL(/\/house-inspect-create$/);
    await expect(form.locator('ion-textarea textarea')).toHaveValue('现场整洁');
    // The button must be usable again after the failure. If it stayed disabled, the text kept in
    // the form could not be sent a second time.
    await expect(form.getByRole('button', { name: '提交' })).toBeEnabled();
  });
});
