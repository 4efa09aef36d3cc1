/*
 * Drives the internal notices, complaints and feedback replies of the office area in a browser
 * page, against a server whose request log can be read back. Each test signs in before it opens a
 * screen, reaches that screen by taps from the home page or directly with pushScreen, and acts on
 * it as a member would. The checks then combine what is drawn, the address and stack depth the
 * navigation reached, and the requests that went out. The log and the screen stack carry over from
 * step to step within a test, so most steps depend on the ones before them.
 */
import type { Page } from '@playwright/test';
import { HOSTILE_NOTICE_TITLE } from '../fake-server/routes/bulletin';
import { expectStack } from './navigate';
import { signInSeeded } from './signed-in';
import { expect, expectPicturesLoaded, platformCalls, pushScreen, serverRequests, test } from './support';

/**
 * Needs the home page on show, so it follows sign-in. The depth of 2 is the home page with the
 * office page on top, and the later counts build on it: 3 for a list, 4 for a detail or a form.
 */
async function openOffice(page: Page): Promise<void> {
  await page.locator('.page-home').getByRole('button', { name: '智能办公' }).click();
  await expect(page).toHaveURL(/\/oa-index$/);
  await expectStack(page, 2);
}

/**
 * Reads the log anew on each call and keeps its order, so a test can expect [] before a submit and
 * one body after it. It does not wait for a request: call it once the screen has shown the
 * outcome.
 */
const bodies = async (page: Page, path: string) =>
  (await serverRequests(page)).filter((r) => r.path === path).map((r) => r.body);

test.describe('internal notices', () => {
  test('the office page → "更多》" → search → a notice whose active content is removed', async ({ page }) => {
    // The listener is attached before sign-in, so a dialog opened at any later point is caught.
    // With a listener in place Playwright no longer dismisses dialogs by itself, and an open one
    // would block the page, hence the dismiss. The messages are kept for the check near the end.
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await signInSeeded(page);
    await openOffice(page);
    await page.locator('.page-oa-index .more').click();
    await expect(page).toHaveURL(/\/oa-notice-index$/);
    const list = page.locator('.page-oa-notice-index');
    await expect(list.locator('ion-title')).toHaveText('内部公告');
    await expect(list.locator('.notice-card')).toHaveCount(10);
    await expect(list.locator('.card-title').first()).toHaveText('关于做好本周末台风防御工作的通知');
    await expect(list.locator('.card-creator').first()).toHaveText('Tamrel物业服务有限公司');
    await expect(list.locator('.card-date').first()).toHaveText(/^\d{4}\/\d{2}\/\d{2}$/);
    await expect(list.locator('.card-more').first()).toHaveText('详情');
    // The indicator has to be gone and the pictures loaded before the screenshot, or it would show
    // a half-drawn list.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectStack(page, 3);
    await expectPicturesLoaded(page, '.page-oa-notice-index img');
    await page.screenshot({ path: '/tmp/orvessa-notice-index.png' });

    await list.locator('.search-field input').fill('钓鱼');
    // Retries until the filtered list has arrived, so the log read next already holds the search
    // request. Reading it straight after the fill could be too early.
    await expect(list.locator('.notice-card')).toHaveCount(1);
    await expect(list.locator('.card-title')).toHaveText(HOSTILE_NOTICE_TITLE);
    // The unfiltered load used the same path, so the last entry is the one that belongs to the
    // search.
    const search = (await serverRequests(page))
      .filter((r) => r.path === '/lifeBulletin/getPageBulletin')
      .at(-1);
    // The query is a list of name and value pairs, so this fixes their order too and fails on an
    // extra or repeated parameter. Values are text, and the search starts again at page 1.
    expect(search?.query).toEqual([
      ['type', '6'],
      ['status', '2'],
      ['companyId', '3'],
      ['pageNum', '1'],
      ['pageSize', '20'],
      ['bulletinTitle', '钓鱼'],
    ]);
    await page.screenshot({ path: '/tmp/orvessa-notice-search.png' });

    await list.locator('.notice-card').click();
    await expect(page).toHaveURL(/\/oa-notice-detail$/);
    const detail = page.locator('.page-oa-notice-detail');
    await expect(detail.locator('ion-title')).toHaveText('公告详情');
    await expect(detail.locator('.notice-title')).toHaveText(HOSTILE_NOTICE_TITLE);
    await expect(detail.locator('.notice-time')).toHaveText(
      /^发布时间： \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    const body = detail.locator('.notice-body');
    // Ordinary markup has to survive the removal. Emphasis, list items and an https link are
    // checked first, so a body that was emptied or flattened to plain text would not pass.
    await expect(body).toContainText('请勿点击来历不明的链接');
    await expect(body.locator('strong')).toHaveText('钓鱼链接');
    await expect(body.locator('li')).toHaveText(['不要填写账号密码', '核对发件人地址']);
    await expect(body.locator('a', { hasText: '安全须知' })).toHaveAttribute(
      'href',
      'https://www.example.com/security',
    );
    await expectPicturesLoaded(page, '.page-oa-notice-detail .notice-body img');
    // Inspects the elements as rendered, not the HTML as served. It gathers script elements,
    // embedded documents, attributes whose name begins with "on", and addresses with the
    // javascript: scheme. The scheme pattern ignores case and leading blanks, so " JavaScript:x"
    // would be listed as well.
    const hostile = await body.evaluate((root) => ({
      scripts: root.querySelectorAll('script').length,
      frames: root.querySelectorAll('iframe, frame, object, embed').length,
      handlers: [...root.querySelectorAll('*')].flatMap((el) =>
        el.getAttributeNames().filter((name) => name.toLowerCase().startsWith('on')),
      ),
      scriptLinks: [...root.querySelectorAll('[href], [src]')]
        .map((el) => el.getAttribute('href') ?? el.getAttribute('src') ?? '')
        .filter((address) => /^\s*javascript:/i.test(address)),
    }));
    expect(hostile).toEqual({ scripts: 0, frames: 0, handlers: [], scriptLinks: [] });
    // A tap on the sentence would fire a click handler left on it or on an element around it, so
    // the two flags are read only after this tap.
    await body.getByText('如发现可疑邮件请转发至信息部。').click();
    expect(
      await page.evaluate(() => {
        // The window type has no such members, so it is read as a plain record. A flag that was
        // never assigned comes back as undefined.
        const w = window as unknown as Record<string, unknown>;
        return [w.__noticeScriptRan, w.__noticeHandlerRan];
      }),
    ).toEqual([undefined, undefined]);
    // By now the list, the search result and the detail have all been drawn, so this covers a
    // dialog raised by any of them.
    expect(dialogs).toEqual([]);
    // A link of the body opens outside the app; the one whose script address was taken out does nothing.
    await body.getByText('查看详情').click();
    await body.getByText('安全须知').click();
    // The call may be recorded a moment after the tap returns, hence the polling. Expecting
    // exactly one call also shows that the tap on 查看详情 just before opened nothing.
    await expect
      .poll(async () =>
        (await platformCalls(page))
          .filter((c) => c.facility === 'app' && c.op === 'openExternal')
          .map((c) => c.args),
      )
      .toEqual([['https://www.example.com/security']]);
    // The same address and the same depth of 4: neither link moved the app itself.
    await expect(page).toHaveURL(/\/oa-notice-detail$/);
    await expectStack(page, 4);
    await page.screenshot({ path: '/tmp/orvessa-notice-detail.png' });

    // Back: the list as it was, the search still shown, nothing asked again.
    const asked = (await serverRequests(page)).length;
    await page.locator('.page-oa-notice-detail ion-back-button').click();
    await expect(page).toHaveURL(/\/oa-notice-index$/);
    await expect(list.locator('.card-title')).toHaveText(HOSTILE_NOTICE_TITLE);
    await list.locator('.search-field input').fill('');
    await expect(list.locator('.notice-card')).toHaveCount(10);
    // Clearing the search is the one step that asks the server, so the total grows from `asked` to
    // `asked + 1`. The length counts requests to every path, so a reload on the way back would
    // show up here.
    expect((await serverRequests(page)).length).toBe(asked + 1);
  });
});

test('a notice body with fixed or far-shifted parts stays inside its box, under the title bar', async ({
  page,
}) => {
  // Must be in place before the notice is opened, since it answers in the server's stead whichever
  // card is tapped. The body holds one part fixed over the whole window with a very high z-index,
  // and one pulled 3000 px up and left by its margins.
  await page.route('**/api/lifeBulletin/getBulletinById**', (route) =>
    route.fulfill({
      json: {
        return_code: '000000',
        return_msg: '成功',
        return_data: {
          bulletinId: 1,
          bulletinTitle: '停水通知',
          createTime: '2024-06-28 09:00:00',
          bulletinContent:
            '<p>明日停水。</p>' +
            '<div class="cover" style="position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 99999; background: red">覆盖</div>' +
            '<p class="lifted" style="margin-top: -3000px; margin-left: -3000px; background: blue">上移</p>',
        },
      },
    }),
  );
  await signInSeeded(page);
  await openOffice(page);
  await page.locator('.page-oa-index .more').click();
  await page.locator('.page-oa-notice-index .notice-card').first().click();
  const detail = page.locator('.page-oa-notice-detail');
  const body = detail.locator('.notice-body');
  await expect(body).toContainText('明日停水。');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // x reaches 0 when the screen's slide-in has ended. Boxes measured earlier would belong to a
  // screen still moving. While there is no box yet the value is undefined, and the poll simply
  // tries again.
  await expect.poll(async () => (await detail.boundingBox())?.x).toBe(0);
  const box = (await body.boundingBox())!;
  // Whatever the parts of the text ask for, they are drawn inside the body's box only.
  for (const part of ['.cover', '.lifted']) {
    // getBoundingClientRect ignores clipping by an ancestor, so the part's own rectangle is cut
    // here with that of the .html-view around it. For the part moved up, own.top lies far above
    // the view and the maximum yields view.top instead.
    const drawn = await body.locator(part).evaluate((el) => {
      const view = el.closest('.html-view')!.getBoundingClientRect();
      const own = el.getBoundingClientRect();
      return {
        left: Math.max(own.left, view.left),
        top: Math.max(own.top, view.top),
        right: Math.min(own.right, view.right),
        bottom: Math.min(own.bottom, view.bottom),
      };
    });
    // One pixel of slack absorbs fractional layout. For a box at y 200 with height 300, a top of
    // 199 and a bottom of 501 still pass.
    expect(drawn.top).toBeGreaterThanOrEqual(box.y - 1);
    expect(drawn.bottom).toBeLessThanOrEqual(box.y + box.height + 1);
  }
  // The title bar is the title bar: what is drawn at its middle is its own, and back works.
  const header = (await detail.locator('ion-header').boundingBox())!;
  // elementFromPoint gives the topmost element at the middle of the bar. If a part of the notice
  // were painted over it, that part would be returned and closest would find no ion-header.
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('ion-header') !== null,
    [header.x + header.width / 2, header.y + header.height / 2],
  );
  expect(onTop).toBe(true);
  await page.screenshot({ path: '/tmp/orvessa-notice-contained.png' });
  // A real tap: Playwright waits until the button itself would receive the click, so anything
  // lying over it would make this step time out.
  await detail.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/oa-notice-index$/);
});

test.describe('complaints and suggestions', () => {
  test('the office page → "投诉建议" → a new complaint → it heads the list → its detail', async ({
    page,
  }) => {
    await signInSeeded(page);
    await openOffice(page);
    await page.locator('.page-oa-index .menu-entry', { hasText: '投诉建议' }).click();
    await expect(page).toHaveURL(/\/oa-complain-index$/);
    const list = page.locator('.page-oa-complain-index');
    await expect(list.locator('ion-title')).toHaveText('投诉建议');
    await expect(list.locator('.complaint-card')).toHaveCount(5);
    // An array fixes the number and the order of the badges as well as their texts.
    await expect(list.locator('.badge')).toHaveText(['未回复', '已回复', '已回复', '未回复', '已回复']);
    await expect(list.locator('.card-time').first()).toHaveText(/^反馈时间： \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectStack(page, 3);
    await expectPicturesLoaded(page, '.page-oa-complain-index img');
    await page.screenshot({ path: '/tmp/orvessa-complain-index.png' });

    await list.locator('.create-button').click();
    await expect(page).toHaveURL(/\/oa-complain-create$/);
    const form = page.locator('.page-oa-complain-create');
    await expect(form.locator('ion-title')).toHaveText('新建投诉建议');
    // 是 is the preselected answer. The switch to 否 below is what arrives as isAnonymity: false in
    // the request.
    await expect(form.locator('.choice.chosen')).toHaveText('是');
    await expectStack(page, 4);
    // Both fields are still empty here, and the message names the title: the title is checked
    // before the text.
    await form.locator('.submit-button').click();
    await expect(page.locator('ion-toast')).toContainText('投诉建议标题不能为空');
    await form.locator('.title-input input').fill('小区门禁卡经常失灵');
    await form.locator('.choice', { hasText: '否' }).click();
    await expect(form.locator('.choice.chosen')).toHaveText('否');
    // A title without a text is not sent either.
    await form.locator('.submit-button').click();
    // An earlier toast may still be on show, so last() picks the newest one.
    await expect(page.locator('ion-toast').last()).toContainText('投诉建议内容不能为空');
    // Neither incomplete attempt left the form, as no request has been logged.
    expect(await bodies(page, '/suggestion/addSuggestion')).toEqual([]);
    await form.locator('.content-input textarea').fill('东门门禁刷卡经常没有反应，早晚高峰排队严重。');
    await page.screenshot({ path: '/tmp/orvessa-complain-create.png' });
    await form.locator('.submit-button').click();
    await expect(page.locator('ion-toast').last()).toContainText('投诉/意见反馈成功');
    // The whole list is compared, so a second request from the same tap would fail here. Numbers
    // and booleans keep their types in the body, unlike the values of a query.
    expect(await bodies(page, '/suggestion/addSuggestion')).toEqual([
      {
        companyId: 3,
        content: '东门门禁刷卡经常没有反应，早晚高峰排队严重。',
        status: 2,
        title: '小区门禁卡经常失灵',
        userId: 1001,
        isAnonymity: false,
      },
    ]);

    // The form closes by itself; the list reloads with the new complaint on top.
    await expect(page).toHaveURL(/\/oa-complain-index$/);
    // The five complaints counted before plus the new one.
    await expect(list.locator('.complaint-card')).toHaveCount(6);
    const first = list.locator('.complaint-card').first();
    await expect(first.locator('.card-title')).toHaveText('小区门禁卡经常失灵');
    await expect(first.locator('.badge')).toHaveText('未回复');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectStack(page, 3);

    await first.click();
    await expect(page).toHaveURL(/\/oa-complain-detail$/);
    const detail = page.locator('.page-oa-complain-detail');
    await expect(detail.locator('ion-title')).toHaveText('投诉建议详情');
    await expect(detail.locator('.counsel-title')).toHaveText('小区门禁卡经常失灵');
    await expect(detail.locator('.counsel-meta')).toHaveText(
      /^创建时间 ： \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    await expect(detail.locator('.counsel-content')).toHaveText(
      '东门门禁刷卡经常没有反应，早晚高峰排队严重。',
    );
    await expect(detail.locator('.heading')).toHaveText(['具体描述：', '意见回复：']);
    // whf.png is the stamp of a complaint without a reply; the answered one opened below has to
    // show yhf.png instead.
    await expect(detail.locator('.stamp')).toHaveAttribute('src', '/assets/imgs/oa/whf.png');
    await expectPicturesLoaded(page, '.page-oa-complain-detail img');
    await expectStack(page, 4);
    await page.screenshot({ path: '/tmp/orvessa-complain-detail-open.png' });

    // An answered one shows its reply and the replied stamp.
    await page.locator('.page-oa-complain-detail ion-back-button').click();
    await expect(page).toHaveURL(/\/oa-complain-index$/);
    // `detail` is a locator, looked up afresh at each use. The first detail screen has to be gone
    // before the next one opens, or it could match both.
    await expectStack(page, 3);
    await list.locator('.complaint-card', { hasText: '员工食堂菜品偏咸' }).click();
    await expect(detail.locator('.reply-content')).toHaveText(
      '已与食堂承包方沟通，自下周起调整口味并每天增加两道清淡菜品。',
    );
    await expect(detail.locator('.reply-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await expect(detail.locator('.stamp')).toHaveAttribute('src', '/assets/imgs/oa/yhf.png');
    await expectPicturesLoaded(page, '.page-oa-complain-detail img');
    await expectStack(page, 4);
    await page.screenshot({ path: '/tmp/orvessa-complain-detail-replied.png' });
  });

  test("a refused complaint shows the server's message and keeps the form", async ({ page }) => {
    // The name passed at sign-in makes the server refuse the submission, while the rest of the
    // flow stays as usual.
    await signInSeeded(page, ['suggestion-refused']);
    await pushScreen(page, 'OaComplainCreatePage');
    const form = page.locator('.page-oa-complain-create');
    await form.locator('.title-input input').fill('标题');
    await form.locator('.content-input textarea').fill('内容');
    await form.locator('.submit-button').click();
    await expect(page.locator('ion-toast')).toContainText('提交失败，请稍后再试');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A refusal neither clears nor closes the form, so the member can send again without typing
    // anew.
    await expect(form.locator('.title-input input')).toHaveValue('标题');
    await expect(page).toHaveURL(/\/oa-complain-create$/);
  });
});

test.describe('feedback reply', () => {
  test('opened by its name with an id → the item → a reply posted → the complaint shows it', async ({
    page,
  }) => {
    await signInSeeded(page);
    // The id is handed over as a screen parameter. It reappears as the text '301' in the query
    // that loads the item and as the number 301 in the body of the reply.
    await pushScreen(page, 'OaComplainReplyPage', { id: 301 });
    await expect(page).toHaveURL(/\/oa-complain-reply$/);
    const screen = page.locator('.page-oa-complain-reply');
    await expect(screen.locator('ion-title')).toHaveText('投诉建议详情');
    await expect(screen.locator('.counsel-title')).toHaveText('夜班休息室空调不制冷');
    await expect(screen.locator('.counsel-who')).toHaveText('反馈人 ： 张伟');
    await expect(screen.locator('.counsel-content')).toContainText('空调已经两周不制冷');
    await expect(screen.locator('.reply-button')).toBeEnabled();
    await expectStack(page, 2);

    await screen.locator('.reply-button').click();
    await expect(page.locator('ion-toast')).toContainText('回复内容不能为空');
    await screen.locator('.reply-input textarea').fill('已安排工程部明天上午检修空调。');
    await page.screenshot({ path: '/tmp/orvessa-complain-reply.png' });
    await screen.locator('.reply-button').click();
    await expect(page.locator('ion-toast').last()).toContainText('回复成功');
    // The screen was pushed straight onto the home page, so closing by itself leads there and the
    // depth falls from 2 to 1.
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // One body only: the first tap, with an empty reply, was stopped on the screen.
    expect(await bodies(page, '/bsOaFeedback/replyOaFeedback')).toEqual([
      { id: 301, replyContent: '已安排工程部明天上午检修空调。' },
    ]);
    const load = (await serverRequests(page)).find((r) => r.path === '/bsOaFeedback/getOaFeedbackById');
    expect(load?.query).toEqual([['id', '301']]);

    await expectStack(page, 1);
    // The reply was posted through the feedback path. Opening the complaint with the same id on
    // the member's detail screen shows that it can be read there too.
    await pushScreen(page, 'OaComplainDetailPage', { id: 301 });
    const detail = page.locator('.page-oa-complain-detail');
    await expect(detail.locator('.reply-content')).toHaveText('已安排工程部明天上午检修空调。');
    await expect(detail.locator('.stamp')).toHaveAttribute('src', '/assets/imgs/oa/yhf.png');
  });

  test('a refused reply shows the message; the typed reply stays', async ({ page }) => {
    await signInSeeded(page, ['feedback-reply-refused']);
    await pushScreen(page, 'OaComplainReplyPage', { id: 302 });
    const screen = page.locator('.page-oa-complain-reply');
    // For 302 the place of the name holds 匿名 (anonymous), where 301 showed a name.
    await expect(screen.locator('.counsel-who')).toHaveText('反馈人 ： 匿名');
    await screen.locator('.reply-input textarea').fill('收到');
    await screen.locator('.reply-button').click();
    await expect(page.locator('ion-toast')).toContainText('回复失败，请稍后再试');
    await expect(screen.locator('.reply-input textarea')).toHaveValue('收到');
    // The button has to be usable again after the failure, or the kept text could not be sent a
    // second time.
    await expect(screen.locator('.reply-button')).toBeEnabled();
  });
});
