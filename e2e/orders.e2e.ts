/*
 * Walks the work-order and emergency-help screens as a signed-in member would and checks both what
 * is drawn and which requests reached the server. Each test starts with signInSeeded, which also
 * takes the scenario for a refused remark, and taps its way in from the "我的" tab or the home grid.
 * The log behind queriesOf covers the whole test, so its expectations count requests from every
 * earlier step. Later steps depend on the state left by earlier ones, so moving one changes the
 * expected counts.
 */
import type { Page } from '@playwright/test';
import { signInSeeded } from './signed-in';
import { expect, platformCalls, serverRequests, test } from './support';

/**
 * The picture names below it are fixed, so a new run overwrites the last one's files and two tests
 * must not share a name.
 */
const SHOTS = '/tmp';

/**
 * Picks the requests with exactly this path, in the order of the log, and turns each one's name
 * and value pairs into an object. The pairs' own order is lost, and a name sent twice would keep
 * only its last value.
 */
const queriesOf = async (page: Page, path: string) =>
  (await serverRequests(page)).filter((r) => r.path === path).map((r) => Object.fromEntries(r.query));

/** The back button of the screen on top. */
const back = (page: Page, screen: string) => page.locator(`${screen} ion-back-button`);

test.describe('work orders', () => {
  test('"我的工单": both segments, a remark and a handling by the assigned member', async ({ page }) => {
    await signInSeeded(page);
    // The search stays inside the tab bar because getByText matches parts of a text: on the whole
    // page "我的" would also match "我的工单".
    await page.locator('ion-tab-bar').getByText('我的').click();
    await page.locator('.page-mine').getByText('我的工单').click();
    await expect(page).toHaveURL(/\/order-index$/);

    const list = page.locator('.page-order-index');
    await expect(list.locator('ion-title')).toHaveText('工单列表');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(list.locator('.orders-open .order-card')).toHaveCount(15);
    // A locator is looked up again at each use, so the click on it further down lands on the first
    // card drawn after the segments have changed twice, not on the card read here.
    const first = list.locator('.orders-open .order-card').first();
    await expect(first.locator('.category')).toHaveText('公共维修');
    await expect(first.locator('.more')).toHaveText('详情');
    await expect(first.locator('.who')).toHaveText('李建国');
    await expect(first.locator('.time')).toHaveText('2024/06/28 09:00');
    await page.screenshot({ path: `${SHOTS}/orvessa-orders-open.png` });

    await list.locator('ion-segment-button', { hasText: '已处理' }).click();
    const done = list.locator('.orders-done .order-card');
    await expect(done).toHaveCount(4);
    // A list given to toHaveText fixes the number and the order of the cards as well as their
    // texts.
    await expect(done.locator('.status')).toHaveText(['已完成', '未完成', '未完成', '已完成']);
    // The open orders leave the document when the segment changes; they are not merely hidden.
    await expect(list.locator('.orders-open')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/orvessa-orders-done.png` });

    await list.locator('ion-segment-button', { hasText: '未处理' }).click();
    await expect(list.locator('.orders-open .order-card')).toHaveCount(15);
    // Each showing of a segment asks the server again: status 0 for the open orders, 1 for the
    // handled ones, then 0 once more on the way back. A list kept in memory would leave only the
    // first two.
    expect((await queriesOf(page, '/baseWorkOrder/findWorkOrderByUserId')).map((q) => q.status)).toEqual([
      '0',
      '1',
      '0',
    ]);

    // An open order assigned to the member: the footer offers the remark.
    await first.click();
    await expect(page).toHaveURL(/\/order-detail$/);
    const detail = page.locator('.page-order-detail');
    await expect(detail.locator('ion-title')).toHaveText('工单详情');
    await expect(detail.locator('.order-block')).toContainText('3号楼电梯异响');
    await expect(detail.locator('.row-step')).toContainText('请尽快到现场处理');
    // Exactly these two buttons, in this order. The test for "已处理" below expects no footer at all
    // for an order whose step carries the same instruction.
    await expect(detail.locator('.detail-footer button')).toHaveText(['备注', '处理']);
    // Before "展开" is tapped the steps are absent from the document, so a count of zero is the
    // right check; the tap then brings in two.
    await expect(detail.locator('.flow .step')).toHaveCount(0);
    await detail.getByRole('button', { name: '展开' }).click();
    await expect(detail.locator('.flow .step')).toHaveCount(2);
    await expect(detail.locator('.flow .step').first().locator('.remark-line')).toHaveText([
      '2024/06/28 10:20:00 已电话联系业主',
      '2024/06/28 11:05:00 业主下午在家',
    ]);
    await expect(detail.getByRole('button', { name: '收起' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/orvessa-order-detail.png` });

    await detail.getByRole('button', { name: '备注' }).click();
    const remarkSheet = page.getByRole('dialog', { name: '信息备注' });
    await remarkSheet.getByPlaceholder('请输入备注信息').fill('已到现场，等待配件');
    await page.screenshot({ path: `${SHOTS}/orvessa-order-remark.png` });
    await remarkSheet.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('ion-toast')).toContainText('备注添加成功');
    // The toast has already confirmed the answer, so the request is in the log by now and needs no
    // polling. The typed remark travels in ext1.
    const remark = (await queriesOf(page, '/baseWorkOrder/addTodoRemark'))[0];
    expect(remark.ext1).toBe('已到现场，等待配件');
    // The detail closes by itself and the list shows its first page again.
    await expect(page).toHaveURL(/\/order-index$/, { timeout: 5000 });
    await expect(list.locator('.orders-open .order-card')).toHaveCount(15);

    // Another one: handled, the success picture, back to the list without it.
    await list.locator('.orders-open .order-card').nth(3).click();
    // The same detail locator now serves the second order. Its footer has to be drawn before "处理"
    // can be tapped.
    await expect(detail.locator('.detail-footer')).toBeVisible();
    await detail.getByRole('button', { name: '处理' }).click();
    const handleSheet = page.getByRole('dialog', { name: '工单处理' });
    // Submitted empty on purpose: the sheet has to stay open with a message, because the next
    // lines fill in and submit the same sheet.
    await handleSheet.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('ion-toast')).toContainText('处理意见不能为空');
    await handleSheet.getByPlaceholder('请输入处理备注').fill('已清理完毕');
    await handleSheet.getByRole('button', { name: '提交' }).click();
    const overlay = page.locator('.success-overlay');
    await expect(overlay).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The picture closes the screen by itself after 2000 ms: the tap comes at once, and the
    // photograph (with its accessibility reading) waits for the screen it leads to.
    await overlay.click();
    await expect(page).toHaveURL(/\/order-index$/);
    await expect(list.locator('.orders-open .order-card')).toHaveCount(15);
    await page.screenshot({ path: `${SHOTS}/orvessa-order-handled.png` });
    // One entry only, so the empty submit was stopped before it reached the server. The remark for
    // the handling also travels in ext1.
    expect((await queriesOf(page, '/baseWorkOrder/handleWorkOrder')).map((q) => q.ext1)).toEqual([
      '已清理完毕',
    ]);

    // The button is looked up inside its own screen, since Ionic keeps the pages under the top one
    // in the document and they may have back buttons too.
    await back(page, '.page-order-index').click();
    await expect(page).toHaveURL(/\/tabs\/mine$/);
    await expect(page.locator('.page-mine').getByText('我的工单')).toBeVisible();
  });

  test('an order opened from "已处理" is only read, even when its current step is the member\'s', async ({
    page,
  }) => {
    await signInSeeded(page);
    await page.locator('ion-tab-bar').getByText('我的').click();
    await page.locator('.page-mine').getByText('我的工单').click();
    const list = page.locator('.page-order-index');
    await list.locator('ion-segment-button', { hasText: '已处理' }).click();
    // Counting from zero, this is the third card, one of the two that read "未完成" in the first
    // test.
    await list.locator('.orders-done .order-card').nth(2).click();
    const detail = page.locator('.page-order-detail');
    await expect(detail.locator('.row-step')).toContainText('请尽快到现场处理');
    // The next check is for something absent and would pass at once on a half-loaded screen.
    // Waiting for the step's text and for the loading overlay to go gives the footer its chance to
    // appear first.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(detail.locator('.detail-footer')).toHaveCount(0);
  });

  test('a refused remark keeps the sheet and its text', async ({ page }) => {
    // The scenario makes the server refuse the remark, so the toast below shows the refusal's own
    // text instead of the success message.
    await signInSeeded(page, ['order-remark-refused']);
    await page.locator('ion-tab-bar').getByText('我的').click();
    await page.locator('.page-mine').getByText('我的工单').click();
    await page.locator('.page-order-index .orders-open .order-card').first().click();
    await page.locator('.page-order-detail').getByRole('button', { name: '备注' }).click();
    const sheet = page.getByRole('dialog', { name: '信息备注' });
    await sheet.getByPlaceholder('请输入备注信息').fill('联系不上业主');
    await sheet.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('ion-toast')).toContainText('工单已关闭，无法添加备注');
    // An accepted remark closes the detail by itself. A refused one must leave the sheet open with
    // the typed text, so that the member can send it again without retyping.
    await expect(sheet.getByPlaceholder('请输入备注信息')).toHaveValue('联系不上业主');
    await expect(page).toHaveURL(/\/order-detail$/);
  });
});

test.describe('emergency help', () => {
  test('the home grid\'s "紧急求助": the calls a page at a time, a call and its question', async ({
    page,
  }) => {
    await signInSeeded(page);
    await page.locator('.page-home').getByRole('button', { name: '紧急求助' }).click();
    await expect(page).toHaveURL(/\/emergency-list$/);
    const list = page.locator('.page-emergency-list');
    await expect(list.locator('ion-title')).toHaveText('紧急求助列表');
    const cards = list.locator('.call-card');
    await expect(cards).toHaveCount(15);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The slide-in has ended.
    await expect.poll(async () => (await list.boundingBox())?.x).toBe(0);
    await expect(cards.first().locator('.call-address')).toHaveText('翠湖花园1栋1单元1层101');
    await expect(cards.first().locator('.call-who')).toHaveText('王芳 | 2024-06-28 20:00:00');
    await page.screenshot({ path: `${SHOTS}/orvessa-emergency-list.png` });

    await cards.last().scrollIntoViewIfNeeded();
    // A duration of 0 jumps to the end without animation, which brings the endless scroll into
    // view and starts the load of page 2.
    await list.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    // The second page adds three calls to the first fifteen: 15 + 3 = 18. The wait is a little
    // longer than Playwright's usual five seconds.
    await expect(cards).toHaveCount(18, { timeout: 6000 });
    await expect(page.locator('ion-toast')).toContainText('已加载所有');
    expect((await queriesOf(page, '/baseEstate/getEmergencyHelps')).map((q) => q.pageIndex)).toEqual([
      '1',
      '2',
    ]);

    await cards.first().click();
    await expect(page).toHaveURL(/\/emergency-detail$/);
    const detail = page.locator('.page-emergency-detail');
    await expect(detail.locator('ion-title')).toHaveText('求助详情');
    // Four rows, no more, in this order. The patterns allow any white space between label and
    // value, since the two may sit in separate elements.
    await expect(detail.locator('ion-item')).toHaveText([
      /求助人\s*王芳/,
      /联系电话\s*138 0013 8000/,
      /所属楼盘\s*翠湖花园/,
      /地址\s*1栋 1单元 1层 101/,
    ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/orvessa-emergency-detail.png` });

    // A function, not a value, so that expect.poll can read the record anew at each try.
    const diallerCalls = async () => (await platformCalls(page)).filter((c) => c.facility === 'dialler');
    await detail.getByRole('button', { name: '拨打电话' }).click();
    const question = page.locator('ion-alert');
    await expect(question.locator('.alert-title')).toHaveText('138 0013 8000');
    await expect(question.locator('button')).toHaveText(['取消', '拨号']);
    // The alert fades in; full opacity means that it has finished, and the picture does not catch
    // it half transparent.
    await expect(question.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: `${SHOTS}/orvessa-emergency-call.png` });
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toHaveCount(0);
    // Read only after the alert has gone, when the tap on "取消" has taken full effect: opening the
    // question must not dial by itself.
    expect(await diallerCalls()).toEqual([]);

    await detail.getByRole('button', { name: '拨打电话' }).click();
    await question.getByRole('button', { name: '拨号' }).click();
    await expect(question).toHaveCount(0);
    // The number goes to the dialler twice, as shown with its spaces and as digits alone. The call
    // may be recorded just after the alert closes, hence the poll, and the single entry also shows
    // that the cancelled question added none.
    await expect
      .poll(diallerCalls)
      .toEqual([{ facility: 'dialler', op: 'call', args: ['138 0013 8000', '13800138000'] }]);

    await back(page, '.page-emergency-detail').click();
    await expect(page).toHaveURL(/\/emergency-list$/);
    await expect(cards).toHaveCount(18);
    // Going back keeps both loaded pages without a third request, unlike the work-order list,
    // which shows its first page again after a remark.
    expect(await queriesOf(page, '/baseEstate/getEmergencyHelps')).toHaveLength(2);
  });
});
