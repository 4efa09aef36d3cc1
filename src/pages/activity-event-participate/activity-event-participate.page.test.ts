/*
 * Checks the sign-up screen: uploading photos, sending the application with one of them, and going
 * back after a success. Uploads run through the camera service's shared slot, which the page fills
 * when the camera tile is tapped and the test then answers in place of a real upload. A submit is
 * tried before, during and after its request, since a second one must be held back while the first
 * is open or the success overlay shows, yet allowed again after a refusal or failure. The fake
 * clock steps through the 2000 ms between success and the return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, settle } from '../../../test/kit/context';
import { noReply, refusal } from '../../../test/kit/fake-server';
import { ActivityEventParticipatePage } from './activity-event-participate.page';

const APPLY = '/baseRecords/getRecordsApply';
const PARAMS = { actiityid: 7001, activitytitle: '业主迎新春联欢会' };

/**
 * The stack is filled directly, without going through the push call, so `nav.log` starts empty and
 * later holds only what the page itself did.
 */
function open() {
  const world = makeWorld({ root: 'HomePage' });
  world.nav.stack.push({ name: 'ActivityEventCallPage', params: {} });
  world.nav.stack.push({ name: 'ActivityEventDetailsPage', params: { activityid: 7001 } });
  world.nav.stack.push({ name: 'ActivityEventParticipatePage', params: PARAMS });
  world.server.ok('GET', APPLY);
  const page = reactive(
    new ActivityEventParticipatePage(world.context(PARAMS)),
  ) as ActivityEventParticipatePage;
  const slot = world.services.cameraService.upload;
  /** The photo sheet opened and an upload answered. */
  const upload = (answer: { return_code: string; return_data?: unknown; return_msg?: string } | 'fails') => {
    // The tap has to come first: it puts the page's callbacks into the slot, and the answer below
    // calls them.
    page.goCameraApi();
    if (answer === 'fails') slot.error();
    else slot.success({ return_msg: '', ...answer });
  };
  // An upload that succeeded, with the stored path as its data.
  const stored = (path: string) => upload({ return_code: '000000', return_data: path });
  return { world, page, upload, stored };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ActivityEventParticipatePage', () => {
  it('shows the activity and the estate it was opened with; the estate is not read again', () => {
    const { world, page } = open();
    const user = world.appState.USER_INFO;
    // Changed after the page was built; the room shown must stay the one it was opened with.
    if (user) user.currentEstate = { estateId: 502, name: '金桂苑' };
    expect(page.activityname).toBe('业主迎新春联欢会');
    expect(page.defaultroom).toBe('翠湖花园');
    expect(page.imgList).toEqual([]);
  });

  it('the camera tile fills the upload slot, then opens the sheet with both sources', () => {
    const { world, page } = open();
    page.goCameraApi();
    expect(world.overlays.topSheet?.title).toBe('请选择');
    expect(world.overlays.topSheet?.buttons.map((b) => b.text)).toEqual(['拍照', '从手机相册选择', '取消']);
  });

  it('"提交" before any upload shows "请上传图片" and sends nothing', () => {
    const { world, page } = open();
    page.submitinfo();
    expect(world.overlays.toastTexts()).toEqual(['请上传图片']);
    expect(world.server.sent(APPLY)).toEqual([]);
  });

  it('after two uploads both thumbnails show, the add tile is gone and the second photo is sent', async () => {
    const { world, page, stored } = open();
    stored('image/1.jpg');
    stored('image/2.jpg');
    expect(page.imgList).toEqual(['image/1.jpg', 'image/2.jpg']);
    expect(page.pictures.canAdd).toBe(false);
    page.goCameraApi();
    // One sheet for each of the two uploads; the third tap opens none because the screen is full
    // at two photos.
    expect(world.overlays.sheets).toHaveLength(2);
    page.submitinfo();
    await settle();
    // Both thumbnails are shown, but only one attachment goes out, the photo uploaded last.
    expect(world.server.last(APPLY)?.pairs).toEqual([
      ['id', '7001'],
      ['attachment', 'image/2.jpg'],
    ]);
  });

  // The index is the one removed: without 1 the first photo is left, without 0 the second.
  it.each([
    ['the latest', 1, 'image/1.jpg'],
    ['the earlier', 0, 'image/2.jpg'],
  ])('removing %s thumbnail sends the one still shown', async (_, index, sent) => {
    const { world, page, stored } = open();
    stored('image/1.jpg');
    stored('image/2.jpg');
    page.deleDtao(index);
    expect(page.pictures.canAdd).toBe(true);
    page.submitinfo();
    await settle();
    expect(world.server.last(APPLY)?.pairs).toContainEqual(['attachment', sent]);
  });

  it('removing the only thumbnail withdraws the attachment', () => {
    const { world, page, stored } = open();
    stored('image/1.jpg');
    page.deleDtao(0);
    page.submitinfo();
    expect(world.overlays.toastTexts()).toEqual(['请上传图片']);
    expect(world.server.sent(APPLY)).toEqual([]);
  });

  // The refused upload carries a path too, so the return code must decide, not the presence of
  // data. An accepted upload with an empty path counts as failed.
  it.each([
    ['a failed upload', 'fails' as const, '上传失败'],
    [
      'a refused upload',
      { return_code: '100001', return_data: 'image/x.jpg', return_msg: '文件过大' },
      '文件过大',
    ],
    ['an upload without a path', { return_code: '000000', return_data: '' }, '上传失败'],
  ])('%s shows its message and keeps the earlier attachment', async (_, answer, message) => {
    const { world, page, upload, stored } = open();
    stored('image/1.jpg');
    upload(answer);
    expect(world.overlays.toastTexts()).toEqual([message]);
    expect(page.imgList).toEqual(['image/1.jpg']);
    page.submitinfo();
    await settle();
    expect(world.server.last(APPLY)?.pairs).toContainEqual(['attachment', 'image/1.jpg']);
  });

  it('a success shows the overlay and pops 2000 ms later; taps meanwhile send nothing more', async () => {
    const { world, page, stored } = open();
    stored('image/1.jpg');
    page.submitinfo();
    // A second tap while the request is open; it must add neither a request nor a loading
    // indicator.
    page.submitinfo();
    expect(world.overlays.openLoadings()).toBe(1);
    await settle();
    expect(world.overlays.openLoadings()).toBe(0);
    expect(page.showAlert.isShow).toBe(true);
    // The request is finished by now, but the overlay still shows, so this tap is held back as
    // well.
    page.submitinfo();
    await vi.advanceTimersByTimeAsync(1999);
    expect(world.nav.top?.name).toBe('ActivityEventParticipatePage');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.showAlert.isShow).toBe(false);
    expect(world.nav.names()).toEqual(['HomePage', 'ActivityEventCallPage', 'ActivityEventDetailsPage']);
    expect(world.server.sent(APPLY)).toHaveLength(1);
  });

  it('a tap on the overlay after 500 ms pops once; the timer then does nothing', async () => {
    const { world, page, stored } = open();
    stored('image/1.jpg');
    page.submitinfo();
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    page.onGoBack();
    // Runs past the moment the overlay's own timer would have popped; a second pop would take away
    // the details screen too.
    await vi.advanceTimersByTimeAsync(3000);
    page.onGoBack();
    expect(world.nav.log).toEqual(['pop']);
  });

  it('leaving while the overlay shows stops its timer', async () => {
    const { world, page, stored } = open();
    stored('image/1.jpg');
    page.submitinfo();
    await settle();
    // With the timer still running, the pop would hit whichever screen is on top by then.
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(3000);
    expect(world.nav.log).toEqual([]);
  });

  it('a refusal shows its message and keeps the photos for another try', async () => {
    const { world, page, stored } = open();
    world.server.on('GET', APPLY, refusal('报名人数已满'));
    stored('image/1.jpg');
    page.submitinfo();
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['报名人数已满']);
    expect(world.overlays.openLoadings()).toBe(0);
    expect(page.imgList).toEqual(['image/1.jpg']);
    expect(page.showAlert.isShow).toBe(false);
    // The photo is still attached, so the same application can go out again without a new upload.
    page.submitinfo();
    await settle();
    expect(world.server.sent(APPLY)).toHaveLength(2);
  });

  it('a failed request closes the indicator, shows the network message and may be sent again', async () => {
    const { world, page, stored } = open();
    world.server.on('GET', APPLY, noReply);
    stored('image/1.jpg');
    page.submitinfo();
    await settle();
    expect(world.overlays.openLoadings()).toBe(0);
    expect(world.overlays.toastTexts()).toEqual(['提交失败，请检查网络后重试']);
    page.submitinfo();
    // The request counts as soon as it is sent, so nothing needs to settle; a lock left over from
    // the failed try would keep this at one.
    expect(world.server.sent(APPLY)).toHaveLength(2);
  });

  it('opens a thumbnail full screen', () => {
    const { world, page } = open();
    page.onShowPhoto('image/1.jpg');
    // The page is given the stored path and passes on the full address built from it.
    expect(world.platform.photosShown()).toEqual(['https://files.test/image/1.jpg']);
  });
});
