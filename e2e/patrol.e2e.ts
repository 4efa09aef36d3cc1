/*
 * Walks the estate patrol through a browser against the fake server: a full patrol from start to
 * stop, the colours of the results, and a stop the server refuses. Each test begins with
 * `signInSeeded`, which resets the server with the scenarios it is given. The first test is one
 * chain: the reported point feeds the running list, the task detail and the record card in turn,
 * so its steps can't be reordered. Screens are checked by what they show, and then
 * `serverRequests` and `platformCalls` tell what the app really sent or asked of the device.
 */
import { pointQrText } from '../fake-server/routes/patrol';
import { signInSeeded } from './signed-in';
import {
  expect,
  expectPhotoViewer,
  expectPicturesLoaded,
  platformCalls,
  scanText,
  serverRequests,
  shot,
  test,
} from './support';

/**
 * Playwright resolves a relative path against the working directory, so the tests have to be
 * started from the folder that holds `fake-server`.
 */
const PHOTO = 'fake-server/seed/patrol-1.png';

test.describe('estate patrol', () => {
  test('start a patrol, report a point with a photo, see it in the task detail, stop', async ({ page }) => {
    await signInSeeded(page);
    await page.locator('.page-home').getByRole('button', { name: '物业巡更' }).click();
    await expect(page).toHaveURL(/\/patrol-index$/);
    // A locator is looked up afresh at each use, so this one still serves after the scanner, the
    // point screen and the detail have been opened and left.
    const patrol = page.locator('.page-patrol-index');
    await expect(patrol.locator('ion-title')).toHaveText('巡更管理');
    // With an array, `toHaveText` checks the number of chips and their order as well as each text;
    // a missing or extra route fails here.
    await expect(patrol.locator('.chip')).toHaveText(['东区夜巡路线', '西区日巡路线', '地库专项巡查']);
    // Two lists load at once behind two loading indicators; the app stays readable for assistive technology.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');

    await patrol.getByRole('button', { name: '东区夜巡路线' }).click();
    await expect(patrol.locator('.chip.chosen')).toHaveText('东区夜巡路线');
    await expect(patrol.locator('.site')).toHaveText([
      '东门岗亭',
      '3号楼消防通道',
      '地下车库B1入口',
      '东区配电房',
    ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shot(page, '/tmp/orvessa-patrol-groups.png');

    await patrol.getByRole('button', { name: '开始巡更' }).click();
    await expect(patrol.getByText('当前已巡更时长')).toBeVisible();
    // 00:00:00 does not match, so the assertion retries until the first tick has come. From
    // 00:00:10 on it can't match any more, so no slow step belongs between the start and this
    // line.
    await expect(patrol.locator('.elapsed')).toHaveText(/^00:00:0[1-9]$/);
    await expect(patrol.locator('.patrol-row')).toHaveCount(4);
    await expect(patrol.getByRole('button', { name: '停止巡更' })).toBeVisible();
    await expectPicturesLoaded(page, '.page-patrol-index .scan-picture img');
    await shot(page, '/tmp/orvessa-patrol-running.png');

    // The scan picture opens the scanner in mode 5; the point's QR text opens the point screen.
    await patrol.getByRole('button', { name: '扫码巡更' }).click();
    await expect(page).toHaveURL(/\/scan$/);
    // The QR text is built by the fake server's own route module, so the test and the server agree
    // on its form. The id 1101 comes back as `qrCodeId` in the report checked below.
    await scanText(page, pointQrText('1101'));
    await expect(page).toHaveURL(/\/patrol-scan$/);
    const point = page.locator('.page-patrol-scan');
    await expect(point.locator('ion-title')).toHaveText('新增巡更记录');
    // Label and value of a row are read as one text with nothing between them: "巡更路线名称" followed
    // by "东区夜巡路线".
    await expect(point.locator('.band-row')).toHaveText(['巡更路线名称东区夜巡路线', '巡更点名称东门岗亭']);
    await expect(point.locator('.choice.marked')).toHaveText('否');

    // Names match by substring unless `exact` is set, and a single character such as "是" could
    // easily be part of another button's name.
    await point.getByRole('button', { name: '是', exact: true }).click();
    await expect(point.locator('.choice.marked')).toHaveText('是');
    // With "是" marked and no remark, the form must hold the report back. The request check below
    // also covers this: `find` takes the first report sent, so one that slipped out here would be
    // found with the wrong remark.
    await point.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('ion-toast')).toContainText('当前巡逻点有异常，请填写备注信息');
    await point.locator('ion-textarea textarea').fill('消防通道有杂物堆放');

    await point.getByRole('button', { name: '添加图片' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button')).toHaveText(['拍照', '取消']);
    // The wait is set up before the tap that opens the chooser; started afterwards, it could miss
    // the event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '拍照' }).click();
    await (await chooser).setFiles(PHOTO);
    await expect(point.locator('.picture-open img')).toHaveCount(1);
    await expectPicturesLoaded(page, '.page-patrol-scan .picture-strip img');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shot(page, '/tmp/orvessa-patrol-point.png');
    await point.getByRole('button', { name: '查看图片' }).click();
    await expectPhotoViewer(page, '/tmp/orvessa-patrol-point-photo.png');

    await point.getByRole('button', { name: '提交' }).click();
    // Filtering by text keeps an earlier toast that is still on the screen, such as the one asking
    // for a remark, from being taken for this one.
    await expect(page.locator('ion-toast', { hasText: '巡更成功!' })).toBeVisible();
    await expect(page).toHaveURL(/\/patrol-index$/);
    // The point screen has to leave the DOM, not just be covered by the patrol screen.
    await expect(page.locator('.page-patrol-scan')).toHaveCount(0);
    const sent = (await serverRequests(page)).find((r) => r.path === '/lifePatrolTask/feedbackPatrolRec');
    // Comparing the keys as an array pins their order too, and fails on any additional field,
    // which `toMatchObject` below would let through.
    expect(Object.keys(sent?.body as object)).toEqual([
      'qrCodeId',
      'patrolImg',
      'remarks',
      'status',
      'patrolUserId',
    ]);
    // Types count here: `qrCodeId` is a string, while `status` and `patrolUserId` are numbers.
    expect(sent?.body).toMatchObject({
      qrCodeId: '1101',
      remarks: '消防通道有杂物堆放',
      status: 3,
      patrolUserId: 1001,
    });
    // One stored path without a comma means one photo: "image/a.png" passes,
    // "image/a.png,image/b.png" does not.
    expect((sent?.body as { patrolImg: string }).patrolImg).toMatch(/^image\/[^,]+$/);

    // Back on the running task: the point is reported, the time goes on.
    const reported = patrol.locator('.patrol-row').first();
    await expect(reported).toContainText('东门岗亭');
    await expect(reported).toContainText('异常');
    await expect(reported).toContainText('消防通道有杂物堆放');
    await expect(reported.locator('.row-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await expectPicturesLoaded(page, '.page-patrol-index .patrol-row img');
    // Catches a clock that stays at zero after the return; the assertion retries, so a short
    // moment at 00:00:00 is tolerated.
    await expect(patrol.locator('.elapsed')).not.toHaveText('00:00:00');
    await shot(page, '/tmp/orvessa-patrol-reported.png');

    // The records: the running task first; its detail shows the point with its photo.
    await patrol.locator('ion-segment-button', { hasText: '巡更记录' }).click();
    const cards = patrol.locator('.card');
    await expect(cards).toHaveCount(10);
    await expect(cards.first()).toContainText('东区夜巡路线');
    await expect(cards.first().locator('.badge')).toHaveText('进行中');
    await shot(page, '/tmp/orvessa-patrol-records.png');
    await cards.first().click();
    await expect(page).toHaveURL(/\/patrol-detail$/);
    const detail = page.locator('.page-patrol-detail');
    await expect(detail.locator('ion-title')).toHaveText('巡更详情');
    await expect(detail.locator('.user-name')).toHaveText('张伟');
    // Nothing but white space may follow "至", because the task is still running and has no end
    // time to show.
    await expect(detail.locator('.period')).toHaveText(/^巡更时间：\d{2}-\d{2} \d{2}:\d{2} 至\s*$/);
    await expect(detail.locator('.patrol-row').nth(1)).toContainText('未打卡');
    await expectPicturesLoaded(page, '.page-patrol-detail .patrol-row img');
    await shot(page, '/tmp/orvessa-patrol-detail.png');
    // A click needs exactly one match, so this also shows that a single point of the task, the
    // reported one, offers a picture.
    await detail.getByRole('button', { name: '查看图片' }).click();
    await expectPhotoViewer(page, '/tmp/orvessa-patrol-detail-photo.png');
    // One call comes from the point screen before the report and one from the detail just now,
    // which makes two.
    const shown = (await platformCalls(page)).filter((c) => c.facility === 'photoViewer' && c.op === 'show');
    expect(shown).toHaveLength(2);

    // Stop with points unvisited: the first reason goes, and the records list the ended task.
    await detail.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/patrol-index$/);
    await patrol.locator('ion-segment-button', { hasText: '物业巡更' }).click();
    await patrol.getByRole('button', { name: '停止巡更' }).click();
    const question = page.locator('ion-alert', { hasText: '确认结束巡更' });
    await expect(question.locator('.alert-radio-label')).toHaveText([
      '紧急情况，需离岗（个人原因）',
      '小区紧急情况，需马上处理',
      '突发身体不适，需离岗',
      '其他原因',
    ]);
    await shot(page, '/tmp/orvessa-patrol-stop.png');
    // No radio is tapped before confirming, so the reason that goes out is the preselected first
    // one; the card's remark confirms it below.
    await question.getByRole('button', { name: '确认' }).click();
    // No segment is tapped after the stop, yet the steps below scroll the records, so ending a
    // task has to bring up that list by itself.
    await expect(cards.first().locator('.badge')).toHaveText('结束');
    await expect(cards.first()).toContainText('备注：紧急情况，需离岗（个人原因）');
    await expect(cards.first()).toContainText('缺失');

    // The endless scroll appends the next page.
    await cards.last().scrollIntoViewIfNeeded();
    // Bringing the last card into view may stop short of what lies below it, so the content is
    // scrolled to its very end. The promise of `scrollToBottom` is awaited through `evaluate`.
    await patrol.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom());
    // The second page of 10 joins the first, giving 20; a list that replaced its cards would stay
    // at 10.
    await expect(cards).toHaveCount(20, { timeout: 8000 });
    await patrol.locator('ion-segment-button', { hasText: '物业巡更' }).click();
    await expect(patrol.getByRole('button', { name: '开始巡更' })).toBeVisible();
    await expect(patrol.locator('.chip.chosen')).toHaveText('东区夜巡路线');
  });

  test('the records show each patrol result in its own colour', async ({ page }) => {
    await signInSeeded(page);
    await page.locator('.page-home').getByRole('button', { name: '物业巡更' }).click();
    const patrol = page.locator('.page-patrol-index');
    await patrol.locator('ion-segment-button', { hasText: '巡更记录' }).click();
    const cards = patrol.locator('.card');
    await expect(cards).toHaveCount(10);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The browser reports computed colours in `rgb()` form, so they are written that way here; a
    // name or hex value such as #f37979 for 243, 121, 121 would not match.
    const colours = { 正常: 'rgb(0, 128, 0)', 异常: 'rgb(243, 121, 121)', 缺失: 'rgb(255, 165, 0)' };
    for (const [label, colour] of Object.entries(colours)) {
      // A label can occur in many rows, so the first is taken. Each of the three has to occur
      // among the ten cards loaded.
      await expect(patrol.locator('.result', { hasText: label }).first()).toHaveCSS('color', colour);
    }
    await shot(page, '/tmp/orvessa-patrol-results.png');
  });

  test('a refused stop keeps the patrol running and its time going on', async ({ page }) => {
    await signInSeeded(page, ['patrol-running', 'patrol-stop-refused']);
    await page.locator('.page-home').getByRole('button', { name: '物业巡更' }).click();
    const patrol = page.locator('.page-patrol-index');
    // The scenario's patrol is already about 25 minutes old; accepting 00:26 as well leaves room
    // for a slow sign-in.
    await expect(patrol.locator('.elapsed')).toHaveText(/^00:2[5-6]:\d{2}$/);
    await patrol.getByRole('button', { name: '停止巡更' }).click();
    // The reason chosen is the one sent.
    await page.locator('ion-alert').getByRole('radio', { name: '突发身体不适，需离岗' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '确认' }).click();
    await expect(page.locator('ion-toast')).toContainText('结束巡更失败，请稍后再试');
    const stops = (await serverRequests(page)).filter((r) => r.path === '/lifePatrolTask/endPatrolTask');
    // The query is a list of pairs, turned into an object to read `remarks`. Comparing the whole
    // list also shows that one stop was sent, with no silent repeat after the refusal.
    expect(stops.map((r) => Object.fromEntries(r.query).remarks)).toEqual(['突发身体不适，需离岗']);
    // Read after the refusal, so the change awaited next is a tick that came after it.
    const before = await patrol.locator('.elapsed').textContent();
    await expect(patrol.locator('.elapsed')).not.toHaveText(before ?? '');
    await expect(patrol.getByText('当前已巡更时长')).toBeVisible();
  });
});
