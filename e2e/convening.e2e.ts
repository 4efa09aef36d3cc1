/*
 * Walks through activity sign-up from the home page to the list, the details and the form and
 * back, comparing the screen with the requests the server received. The first test also treats the
 * activity's text as hostile: it inspects the rendered markup, taps its links and listens for
 * dialogs from before sign-in to the end. The second covers an ended activity and a sign-up that
 * the server refuses. Steps build on each other, since the number of joined activities and the
 * depth of the page stack follow from what was done before.
 */
import type { Page } from '@playwright/test';
import { expectStack } from './navigate';
import { signInSeeded } from './signed-in';
import { expect, expectPicturesLoaded, platformCalls, serverRequests, shot, test } from './support';

const SHOTS = '/tmp';
const PHOTO = 'fake-server/seed/patrol-1.png';

/**
 * Repeated requests are kept, so comparing the full result also shows how often a path was called.
 */
const queriesOf = async (page: Page, path: string) =>
  (await serverRequests(page)).filter((r) => r.path === path).map((r) => Object.fromEntries(r.query));

const snap = (page: Page, name: string) => shot(page, `${SHOTS}/orvessa-convening-${name}.png`);

/** Every dialog the page opens (none may: the activity text must not run). */
function watchDialogs(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so a caller keeps it and checks
  // it at the end.
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // Once a listener is set, Playwright leaves dialogs to it, and an unanswered one would block
    // the page. `void` marks the promise as deliberately not awaited.
    void dialog.dismiss();
  });
  return dialogs;
}

/**
 * Must be called on the home page after sign-in. It hands back the list's locator once the title
 * is there and no loading indicator is left.
 */
async function openList(page: Page) {
  await page.locator('.page-home').getByRole('button', { name: '活动召集' }).click();
  await expect(page).toHaveURL(/\/activity-event-call$/);
  const list = page.locator('.page-activity-event-call');
  await expect(list.locator('ion-title')).toHaveText('活动召集');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return list;
}

test.describe('activity convening', () => {
  test('"活动召集" → an activity → its details, safe → take part with a photo → the overlay → back', async ({
    page,
  }) => {
    // Set up before sign-in, so that a dialog at any later step is caught.
    const dialogs = watchDialogs(page);
    await signInSeeded(page);
    const list = await openList(page);
    const cards = list.locator('.activity-card');
    await expect(cards).toHaveCount(10);
    const first = cards.first();
    await expect(first.locator('.title')).toHaveText('业主迎新春联欢会');
    await expect(first.locator('.deadline')).toHaveText(/^截止时间:\d{4}-\d{2}-\d{2}$/);
    await expect(first.locator('.status')).toHaveText(/活动状态:/);
    await expect(cards.locator('.status-picture')).toHaveCount(10);
    // The second test opens this same fourth card and finds its countdown at 0 and no button to
    // join.
    await expect(cards.nth(3).locator('.status-picture')).toHaveAttribute('src', '/assets/imgs/wei1.png');
    // Waits until the page has slid fully into view, so that the screenshot does not catch it
    // halfway.
    await expect.poll(async () => (await list.boundingBox())?.x).toBe(0);
    await expectPicturesLoaded(page, '.page-activity-event-call .activity-card img');
    await snap(page, 'list');

    // The rest of the list comes with the endless scroll; no end message follows.
    await cards.last().scrollIntoViewIfNeeded();
    await list.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    // The second page adds three cards to the ten.
    await expect(cards).toHaveCount(13, { timeout: 6000 });
    // One request for each page: nothing was loaded twice, and no third page was asked for up to
    // here.
    expect((await queriesOf(page, '/baseRecords/getPageRecordsApply')).map((q) => q.pageNum)).toEqual([
      '1',
      '2',
    ]);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await list.locator('ion-segment-button', { hasText: '我的参与' }).click();
    // The same locator now finds the activities already joined. There are two before the sign-up
    // and three after it.
    await expect(cards).toHaveCount(2);
    await expect(cards.locator('.title')).toHaveText(['亲子绘本阅读日', '中秋游园猜灯谜']);
    await expect(cards.first().locator('.start')).toHaveText(/^活动时间:\d{4}\/\d{2}\/\d{2}$/);
    await expect(list.locator('.status-picture')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectPicturesLoaded(page, '.page-activity-event-call .activity-card img');
    await snap(page, 'mine');
    await list.locator('ion-segment-button', { hasText: '活动列表' }).click();
    // Back to 10 from 13: returning to this segment shows just the first page again.
    await expect(cards).toHaveCount(10);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The details: the hostile parts of the text are gone.
    await first.click();
    await expect(page).toHaveURL(/\/activity-event-details$/);
    expect((await queriesOf(page, '/baseRecords/getRecordsApplyLook')).map((q) => q.id)).toEqual(['7001']);
    const details = page.locator('.page-activity-event-details');
    await expect(details.locator('ion-title')).toHaveText('召集详情');
    await expect(details.locator('.title')).toHaveText('业主迎新春联欢会');
    await expect(details.locator('.end-time')).toHaveText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    await expect(details.locator('.meta .status-picture')).toHaveAttribute('src', '/assets/imgs/wei2.png');
    const text = details.locator('.html-view');
    // The heading, the text and the list items must survive; otherwise a view that dropped
    // everything would pass the hostile checks below.
    await expect(text.locator('h3')).toHaveText('活动说明');
    await expect(text).toContainText('报名后请准时到达会所一楼大厅签到。');
    await expect(text.locator('li')).toHaveCount(2);
    // Inspects the elements as rendered, not the source text. It looks for active elements, for
    // attributes starting with "on" such as `onclick`, and for script or data addresses; case and
    // leading spaces are ignored, so ` JavaScript:x` counts too.
    const hostile = await text.evaluate((root) => ({
      scripts: root.querySelectorAll('script, iframe, object, embed').length,
      handlers: Array.from(root.querySelectorAll('*')).flatMap((el) =>
        el.getAttributeNames().filter((name) => name.startsWith('on')),
      ),
      scriptLinks: Array.from(root.querySelectorAll('[href], [src]')).filter((el) =>
        /^\s*(javascript|data):/i.test(el.getAttribute('href') ?? el.getAttribute('src') ?? ''),
      ).length,
    }));
    // `handlers` is a list rather than a count, so a failure names the attributes found.
    expect(hostile).toEqual({ scripts: 0, handlers: [], scriptLinks: 0 });
    // The link keeps its words but loses its target.
    await expect(text.locator('a', { hasText: '点击领取入场券' })).not.toHaveAttribute('href');
    await expectPicturesLoaded(page, '.page-activity-event-details img');

    // The countdown: 123 days ahead, ticking.
    const dayBoxes = details.locator('.days .box');
    // Each digit has its own box, so 123 days fill three.
    await expect(dayBoxes).toHaveText(['1', '2', '3']);
    await expect(details.locator('.unit')).toHaveText(['天', '时', '分', '秒']);
    // A function, so that the poll below reads the boxes again on each try.
    const seconds = () => details.locator('.seconds .box').allTextContents();
    const before = await seconds();
    // Passes as soon as one digit differs from the first reading, for example when 4 2 becomes 4
    // 1.
    await expect.poll(seconds).not.toEqual(before);
    // No stamp before joining; after the sign-up the same locator must find one.
    await expect(details.locator('.stamp')).toHaveCount(0);
    await snap(page, 'details');

    // Links open outside the app, and only http(s) ones.
    await text.getByText('点击领取入场券').click();
    await text.getByText('查看活动细则').click();
    // Neither tap may move the app itself to another page.
    await expect(page).toHaveURL(/\/activity-event-details$/);
    const opened = (await platformCalls(page)).filter((c) => c.facility === 'app' && c.op === 'openExternal');
    // Two links were tapped but one call was recorded, so the link without a target opened
    // nothing.
    expect(opened.map((c) => c.args[0])).toEqual(['https://www.example.com/activity/rules']);

    // Take part with a photo.
    await details.getByRole('button', { name: '我要参加' }).click();
    await expect(page).toHaveURL(/\/activity-event-participate$/);
    const join = page.locator('.page-activity-event-participate');
    await expect(join.locator('ion-title')).toHaveText('活动报名');
    await expect(join.locator('.title')).toHaveText('业主迎新春联欢会');
    await expect(join.locator('.address')).toHaveText('地址:翠湖花园');
    await expect(join.locator('.caption')).toHaveText('拍照上传附件');
    await expect.poll(async () => (await join.boundingBox())?.x).toBe(0);
    await join.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('ion-toast')).toContainText('请上传图片');
    // The toast is waited out so that it is gone before the next taps and the screenshot.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 });

    // Adds the same file twice. Checking the count against `n` each time makes sure the first
    // photo is in place before the second is added.
    for (let n = 1; n <= 2; n++) {
      await join.getByRole('button', { name: '添加图片' }).click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.locator('button')).toHaveText(['拍照', '从手机相册选择', '取消']);
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: '从手机相册选择' }).click();
      await (await chooser).setFiles(PHOTO);
      await expect(join.locator('.picture-open img')).toHaveCount(n);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }
    // Two photos: the camera tile is gone.
    await expect(join.getByRole('button', { name: '添加图片' })).toHaveCount(0);
    await expectPicturesLoaded(page, '.page-activity-event-participate .picture-strip img');
    await snap(page, 'participate');
    // The first one removed: the second is what is sent.
    await join.getByRole('button', { name: '删除图片' }).first().click();
    await expect(join.locator('.picture-open img')).toHaveCount(1);
    await expect(join.getByRole('button', { name: '添加图片' })).toHaveCount(1);
    // Noted before submitting, because the form is removed afterwards and the address is needed to
    // compare with what was sent.
    const kept = await join.locator('.picture-open img').getAttribute('src');

    await join.getByRole('button', { name: '提交' }).click();
    const overlay = join.locator('.success-overlay');
    await expect(overlay).toBeVisible();
    await expect(overlay.locator('img')).toHaveAttribute('src', '/assets/imgs/signup.png');
    await expectPicturesLoaded(page, '.page-activity-event-participate .success-overlay img');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A tap on the overlay (before its 2000 ms are out: at once, the photograph waits for the
    // details) goes back to the details, which now show the stamp.
    await overlay.click();
    await expect(page).toHaveURL(/\/activity-event-details$/);
    // The form must be gone from the document, not merely covered by the details.
    await expect(page.locator('.page-activity-event-participate')).toHaveCount(0);
    await expect(details.locator('.stamp')).toBeVisible();
    // The button stays after joining; the stamp is what tells the two states apart.
    await expect(details.getByRole('button', { name: '我要参加' })).toBeVisible();
    // Home, list and details remain. A form left on the stack would make it four.
    await expectStack(page, 3);
    await snap(page, 'joined');
    const sent = await queriesOf(page, '/baseRecords/getRecordsApply');
    // One tap on submit, one request; the earlier attempt without a photo never reached the
    // server.
    expect(sent).toHaveLength(1);
    expect(sent[0].id).toBe('7001');
    expect(sent[0].attachment).toMatch(/^image\/[^,]+$/);
    // The screen shows the stored path behind `/files/`: sending `image/a.png` matches a source of
    // `/files/image/a.png`. This ties the request to the photo that was kept.
    expect(`/files/${sent[0].attachment}`).toBe(kept);
    expect(Object.keys(sent[0])).toEqual(['id', 'attachment']);

    await details.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/activity-event-call$/);
    await list.locator('ion-segment-button', { hasText: '我的参与' }).click();
    await expect(cards).toHaveCount(3);
    // Checked last, so that it covers every page visited.
    expect(dialogs).toEqual([]);
  });

  test('a refused sign-up shows the server\'s message and keeps the photo; an ended activity offers no "我要参加"', async ({
    page,
  }) => {
    const dialogs = watchDialogs(page);
    // With this scenario the server turns the sign-up down.
    await signInSeeded(page, ['convening-signup-refused']);
    const list = await openList(page);
    const cards = list.locator('.activity-card');
    await cards.nth(3).click();
    const details = page.locator('.page-activity-event-details');
    await expect(details.locator('.meta .status-picture')).toHaveAttribute('src', '/assets/imgs/wei1.png');
    // At zero the days still fill two boxes.
    await expect(details.locator('.days .box')).toHaveText(['0', '0']);
    await expect(details.getByRole('button', { name: '我要参加' })).toHaveCount(0);
    await expectStack(page, 3);
    await details.locator('ion-back-button').click();
    // The old details page must be gone before the next card is opened. Two pages of the same
    // class would make `details` match twice, and Playwright fails an action on an ambiguous
    // locator.
    await expectStack(page, 2);

    await cards.first().click();
    await details.getByRole('button', { name: '我要参加' }).click();
    const join = page.locator('.page-activity-event-participate');
    await join.getByRole('button', { name: '添加图片' }).click();
    const chooser = page.waitForEvent('filechooser');
    // The camera choice also goes through a file chooser here, so the test can hand it a picture.
    await page.locator('ion-action-sheet').getByRole('button', { name: '拍照' }).click();
    await (await chooser).setFiles(PHOTO);
    await expect(join.locator('.picture-open img')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await join.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('ion-toast')).toContainText('报名人数已满');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(join.locator('.success-overlay')).toHaveCount(0);
    // The photo is still there and the form stays open, so the user can submit again without
    // starting over.
    await expect(join.locator('.picture-open img')).toHaveCount(1);
    await expect(page).toHaveURL(/\/activity-event-participate$/);
    expect(dialogs).toEqual([]);
  });
});
