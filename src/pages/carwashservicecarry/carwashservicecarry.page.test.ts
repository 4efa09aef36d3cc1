/*
 * Drives the carry form against a fake server, a fake upload slot and a recorded page stack, and
 * checks what is posted, which toasts show and when the form pops. Every case starts from `open`,
 * which builds its own world, then acts on the page and awaits `settle` where the outcome depends
 * on a server reply. Photos enter by calling the slot's handlers directly. The submit cases mostly
 * turn on `submitting`, which blocks repeats and is released only by a refusal or failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, settle } from '../../../test/kit/context';
import { noReply, refusal } from '../../../test/kit/fake-server';
import { ADD_REMARK, CarwashservicecarryPage, SERVE_COMPLETE } from './carwashservicecarry.page';

/**
 * The list page lies under the form on the stack, so a success pops back to it and a surplus pop
 * would show in `nav.names()`.
 */
async function open(qubieid: unknown, serviceId: unknown = 70001) {
  const world = makeWorld({ root: 'HomePage' });
  world.nav.stack.push({ name: 'CarwashservicePage', params: {} });
  world.nav.stack.push({ name: 'CarwashservicecarryPage', params: { qubieid, serviceId } });
  world.server.ok('POST', ADD_REMARK).ok('POST', SERVE_COMPLETE);
  const page = reactive(
    new CarwashservicecarryPage(world.context({ qubieid, serviceId })),
  ) as CarwashservicecarryPage;
  const upload = world.services.cameraService.upload;
  /** The add tile, then an upload reply. */
  const photo = (path: string, code = '000000', msg = '') => {
    // Has to come before the reply: it puts this form's handlers into the slot that the next line
    // calls.
    page.goCameraApi();
    upload.success({ return_code: code, return_data: path, return_msg: msg });
  };
  return { world, page, photo, upload };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CarwashservicecarryPage', () => {
  // The string '2' counts as the completion use too, since the page compares through `isCode`;
  // whatever does not match 2 becomes a remark.
  it.each([
    [1, '备注'],
    [2, '洗车完成'],
    ['2', '洗车完成'],
  ])('use %j is titled "%s"', async (qubieid, title) => {
    const { page } = await open(qubieid);
    expect(page.title).toBe(title);
  });

  it('a remark with a text and no photo is posted with remarkImg "", then "提交成功" and the form pops', async () => {
    const { world, page } = await open(1);
    page.remark = '车门有划痕';
    page.addWashRemark();
    expect(world.overlays.openLoadings()).toBe(1);
    await settle();
    // The whole body text is compared, so the unquoted numeric id and the key `serverOrderId`
    // count; a completion sends `orderId` instead.
    expect(world.server.last(ADD_REMARK)?.bodyText).toBe(
      '{"serverOrderId":70001,"remark":"车门有划痕","remarkImg":""}',
    );
    expect(world.overlays.toastTexts()).toEqual(['提交成功']);
    expect(world.overlays.openLoadings()).toBe(0);
    expect(world.nav.names()).toEqual(['HomePage', 'CarwashservicePage']);
  });

  // The text is checked before the pictures, so a completion lacking both gets only the text
  // message.
  it.each([
    ['an empty text, remark', 1, '', 0, '请输入备注内容'],
    ['an empty text, completion without photos', 2, '', 0, '请输入备注内容'],
    ['a completion without photos', 2, '洗完了', 0, '请上传备注图片'],
  ])('%s stops with its message and posts nothing', async (_case, qubieid, remark, photos, message) => {
    const { world, page, photo } = await open(qubieid);
    for (let i = 0; i < photos; i++) photo(`image/${i}.jpg`);
    page.remark = remark;
    page.addWashRemark();
    expect(world.overlays.toastTexts()).toEqual([message]);
    expect(world.server.requests).toEqual([]);
  });

  // Only an exactly empty text is refused, so three spaces pass and are sent untrimmed.
  it('a completion of spaces with a photo goes out with the order id, once', async () => {
    const { world, page, photo } = await open(2, '70002');
    photo('image/1.jpg');
    page.remark = '   ';
    // Holding the reply keeps `submitting` true, so the second call returns at once.
    world.server.hold();
    page.addWashRemark();
    page.addWashRemark();
    await settle();
    expect(world.server.requests).toHaveLength(1);
    world.server.held[0].release();
    await settle();
    // Success leaves `submitting` set, so even a call after the pop posts nothing.
    page.addWashRemark();
    await settle();
    expect(world.server.sent(SERVE_COMPLETE).map((r) => r.bodyText)).toEqual([
      '{"orderId":"70002","remark":"   ","remarkImg":"image/1.jpg"}',
    ]);
    expect(world.nav.names()).toEqual(['HomePage', 'CarwashservicePage']);
  });

  it('takes at most three photos; a fourth is refused with "只能上传3张图片。"', async () => {
    const { world, page, photo } = await open(1);
    // The helper fires an upload success for the fourth photo as well, yet the list stays at three
    // and the message shows once.
    ['a', 'b', 'c', 'd'].forEach((p) => photo(`image/${p}.jpg`));
    expect(page.pictures.paths).toEqual(['image/a.jpg', 'image/b.jpg', 'image/c.jpg']);
    expect(world.overlays.toastTexts()).toEqual(['只能上传3张图片。']);
    expect(world.overlays.sheets.at(-1)?.buttons.map((b) => b.text)).toEqual([
      '拍照',
      '从手机相册选择',
      '取消',
    ]);
  });

  it('removing the second of three and adding another sends first, third, new', async () => {
    const { world, page, photo } = await open(2);
    ['a', 'b', 'c'].forEach((p) => photo(`image/${p}.jpg`));
    // The index is zero-based: a, b, c becomes a, c, and the new photo is appended as a, c, d.
    page.deleDtao(1);
    photo('image/d.jpg');
    page.remark = '已洗完';
    page.addWashRemark();
    await settle();
    expect(world.server.last(SERVE_COMPLETE)?.body).toMatchObject({
      remarkImg: 'image/a.jpg,image/c.jpg,image/d.jpg',
    });
  });

  it('an upload refused by the server adds nothing and shows its message; a failed one shows "上传失败"', async () => {
    const { world, page, photo, upload } = await open(1);
    photo('image/x.jpg', '100001', '文件过大');
    page.goCameraApi();
    upload.error(undefined);
    expect(page.pictures.paths).toEqual([]);
    expect(world.overlays.toastTexts()).toEqual(['文件过大', '上传失败']);
  });

  it('a refused submit shows the message and keeps the text and pictures for another try', async () => {
    const { world, page, photo } = await open(2);
    // The first submit gets the refusal, the second no reply at all.
    world.server.on('POST', SERVE_COMPLETE, refusal('订单不在清洗中'), noReply);
    photo('image/a.jpg');
    page.remark = '已洗完';
    page.addWashRemark();
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['订单不在清洗中']);
    expect(page.remark).toBe('已洗完');
    expect(page.pictures.paths).toEqual(['image/a.jpg']);
    expect(world.nav.top?.name).toBe('CarwashservicecarryPage');
    page.addWashRemark();
    await settle();
    expect(world.overlays.openLoadings()).toBe(0);
    // The page's failure callback shows no toast itself; this text comes from the service beneath
    // it.
    expect(world.overlays.toastTexts()).toEqual(['订单不在清洗中', '提交失败，请检查网络后重试']);
    page.addWashRemark();
    expect(world.server.sent(SERVE_COMPLETE)).toHaveLength(3);
  });

  it('a reply after the form was left pops nothing', async () => {
    const { world, page } = await open(1);
    page.remark = '备注';
    world.server.hold();
    page.addWashRemark();
    // Leaving closes the loading; the late reply then finds the form no longer on top and skips
    // its pop, which would otherwise remove the list page.
    page.ionViewWillLeave();
    world.nav.stack.pop();
    world.server.held[0].release();
    await settle();
    expect(world.nav.names()).toEqual(['HomePage', 'CarwashservicePage']);
    expect(world.overlays.openLoadings()).toBe(0);
  });
});
