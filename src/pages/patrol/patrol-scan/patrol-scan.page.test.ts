/*
 * Drives the point feedback screen against a fake server, navigation stack, overlays and camera,
 * and reads the results from what those recorded. The helper `open` enters the screen and waits
 * for its point; a test then fills the record or the pictures, submits, and lets pending work
 * finish with `settle`. Time is faked, so the delayed pop after a success happens only when a test
 * advances the clock. The cases cover the load, the remark rules, the submit lock with its
 * indicator, and the photo list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, settle } from '../../../../test/kit/context';
import { noReply, refusal } from '../../../../test/kit/fake-server';
import { POINT_ABNORMAL, POINT_NORMAL } from '../patrol-records';
import { PatrolScanPage, type PatrolFeedback } from './patrol-scan.page';

const POINT = '/lifePatrolQrCode/getPatrolQrCodeById';
const FEEDBACK = '/lifePatrolTask/feedbackPatrolRec';

/**
 * Two screens lie beneath the scan screen, so a test can tell one pop from two by the names left.
 */
async function open(patrolId: unknown = '101') {
  const world = makeWorld({ root: 'HomePage' });
  world.nav.stack.push({ name: 'PatrolIndexPage', params: {} });
  world.nav.stack.push({ name: 'PatrolScanPage', params: { patrolId } });
  world.server
    .ok('GET', POINT, { patrolName: '东门岗亭', patrolGroupName: '东区夜巡路线' })
    .ok('POST', FEEDBACK);
  // `reactive` makes `this` inside the methods Vue's proxy, and the tests read and write the state
  // through it.
  const page = reactive(new PatrolScanPage(world.context({ patrolId }))) as PatrolScanPage;
  page.ionViewWillEnter();
  await settle();
  // Answers an upload by hand through the camera service's slot, so the pictures must have been
  // registered first.
  const uploaded = (path: string) =>
    world.services.cameraService.upload.success({ return_code: '000000', return_data: path });
  return { world, page, uploaded };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PatrolScanPage point', () => {
  it('loads the scanned point once, by the id it was given', async () => {
    const { world, page } = await open(101);
    // The second entry stops at the `loaded` flag, which is why one request is expected below.
    page.ionViewWillEnter();
    await settle();
    expect(world.server.sent(POINT).map((r) => r.pairs)).toEqual([[['patrolId', '101']]]);
    expect(page.patrol).toEqual({ patrolName: '东门岗亭', patrolGroupName: '东区夜巡路线' });
  });

  it('a refused point shows its message, and the feedback still goes with the id it was given', async () => {
    const world = makeWorld();
    world.server.on('GET', POINT, refusal('巡更点不存在')).ok('POST', FEEDBACK);
    const page = new PatrolScanPage(world.context({ patrolId: '77' }));
    page.ionViewWillEnter();
    await settle();
    expect(page.patrol).toBeNull();
    expect(world.overlays.toastTexts()).toEqual(['巡更点不存在']);
    page.onCreateRecord();
    await settle();
    // The constructor put the id into the record, so the feedback does not depend on the loaded
    // point.
    expect(world.server.last(FEEDBACK)?.body).toMatchObject({ qrCodeId: '77' });
  });
});

describe('PatrolScanPage feedback', () => {
  it('untouched, sends status 2 with empty texts, the keys in order', async () => {
    const { world, page } = await open();
    page.onCreateRecord();
    await settle();
    // The raw text is compared because key order counts: the record is spread as it was built. The
    // id stays the text it came as, the user id a number.
    expect(world.server.last(FEEDBACK)?.bodyText).toBe(
      '{"qrCodeId":"101","patrolImg":"","remarks":"","status":2,"patrolUserId":1001}',
    );
  });

  // A Chinese character counts two and so does "^": 100 × 2 + 1 and 199 + 2 both give 201, one
  // over the limit of 200.
  it.each([
    ['"是" without a remark', POINT_ABNORMAL, '', '当前巡逻点有异常，请填写备注信息'],
    ['a remark over 200 units', POINT_NORMAL, '巡'.repeat(100) + 'a', '备注信息内容过长'],
    ['"^" counting two', POINT_NORMAL, 'a'.repeat(199) + '^', '备注信息内容过长'],
  ])('%s stops with its message and sends nothing', async (_, status, remarks, message) => {
    const { world, page } = await open();
    page.onChangeStatus(status as PatrolFeedback['status']);
    page.record.remarks = remarks;
    page.onCreateRecord();
    expect(world.overlays.toastTexts()).toEqual([message]);
    expect(world.server.sent(FEEDBACK)).toEqual([]);
  });

  // Just inside the rules: 100 × 2 and 200 × 1 are exactly 200, and only more than that is
  // refused. Spaces pass as a remark, since the check does not trim.
  it.each([
    ['"否" without a remark', POINT_NORMAL, ''],
    ['"是" with only spaces', POINT_ABNORMAL, '   '],
    ['exactly 100 Chinese characters', POINT_ABNORMAL, '巡'.repeat(100)],
    ['exactly 200 letters', POINT_NORMAL, 'a'.repeat(200)],
  ])('%s is sent', async (_, status, remarks) => {
    const { world, page } = await open();
    page.onChangeStatus(status as PatrolFeedback['status']);
    page.record.remarks = remarks;
    page.onCreateRecord();
    await settle();
    expect(world.server.last(FEEDBACK)?.body).toMatchObject({ status, remarks });
  });

  it('a success shows "巡更成功!" and pops 1000 ms later, the indicator up until then; taps meanwhile send nothing', async () => {
    const { world, page } = await open();
    page.onCreateRecord();
    // Stopped by `submitting`, which was set before the first request went out.
    page.onCreateRecord();
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['巡更成功!']);
    // A success leaves `submitting` set, so the visible form stays locked during the delay.
    page.onCreateRecord();
    await vi.advanceTimersByTimeAsync(999);
    expect(world.overlays.openLoadings()).toBe(1);
    expect(world.nav.names().at(-1)).toBe('PatrolScanPage');
    await vi.advanceTimersByTimeAsync(1);
    expect(world.overlays.openLoadings()).toBe(0);
    expect(world.nav.names()).toEqual(['HomePage', 'PatrolIndexPage']);
    expect(world.server.sent(FEEDBACK)).toHaveLength(1);
  });

  it('leaving before the pop cancels it; the pop also waits for the screen to be on top', async () => {
    const { world, page } = await open();
    page.onCreateRecord();
    await settle();
    page.ionViewWillLeave();
    // Takes the scan screen off as a back tap would; a pop still pending would now close
    // PatrolIndexPage.
    world.nav.stack.pop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.nav.names()).toEqual(['HomePage', 'PatrolIndexPage']);
    expect(world.overlays.openLoadings()).toBe(0);

    const other = await open();
    other.page.onCreateRecord();
    await settle();
    // No leave is signalled here, so the timer does fire and `isTop()` alone prevents the pop.
    other.world.nav.stack.push({ name: 'ScanPage', params: {} });
    await vi.advanceTimersByTimeAsync(1000);
    expect(other.world.nav.log).toEqual([]);
  });

  // The page toasts a refusal's own message; after a lost reply the server client toasts, and the
  // page only unlocks the form.
  it.each([
    ['refused', refusal('您当前没有进行中的巡更任务'), '您当前没有进行中的巡更任务'],
    ['failed', noReply, '提交失败，请检查网络后重试'],
  ])('a %s feedback shows its message and keeps the form for another try', async (_, answer, message) => {
    const { world, page, uploaded } = await open();
    page.pictures.register();
    uploaded('img/1.jpg');
    page.onChangeStatus(POINT_ABNORMAL);
    page.record.remarks = '门未锁';
    world.server.on('POST', FEEDBACK, answer);
    page.onCreateRecord();
    await settle();
    expect(world.overlays.toastTexts()).toEqual([message]);
    expect(world.overlays.openLoadings()).toBe(0);
    expect(page.record).toMatchObject({ remarks: '门未锁', status: POINT_ABNORMAL });
    expect(page.pictures.paths).toEqual(['img/1.jpg']);
    // Twice the pop delay, to show that a failure set no timer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(world.nav.names().at(-1)).toBe('PatrolScanPage');
    page.onCreateRecord();
    expect(world.server.sent(FEEDBACK)).toHaveLength(2);
  });
});

describe('PatrolScanPage photos', () => {
  it('the add tile offers the camera only; up to three photos go joined by ","; a removed one is left out', async () => {
    const { world, page } = await open();
    world.platform.photo = 'file:///data/photo.jpg';
    world.platform.uploadResult = { status: 200, body: '{"return_code":"000000","return_data":"img/1.jpg"}' };
    // Registers the picture list with the camera service before the sheet opens; the direct
    // `slot.success` calls below rely on that too.
    page.onChoseImg();
    expect(world.overlays.topSheet).toMatchObject({ title: '请选择' });
    expect(world.overlays.topSheet?.buttons.map((b) => b.text)).toEqual(['拍照', '取消']);
    world.overlays.pressSheetButton('拍照');
    await settle();
    expect(world.platform.uploads[0]).toMatchObject({
      localPath: '/data/photo.jpg',
      url: 'https://api.test/upload/image',
    });

    const slot = world.services.cameraService.upload;
    slot.success({ return_code: '000000', return_data: 'img/2.jpg' });
    slot.success({ return_code: '000000', return_data: 'img/3.jpg' });
    expect(page.pictures.canAdd).toBe(false);
    // The list is full at three, so this path is dropped with a toast.
    slot.success({ return_code: '000000', return_data: 'img/4.jpg' });
    expect(world.overlays.toastTexts()).toEqual(['最多只能上传3张图片']);

    // Drops img/1.jpg; the other two keep their order and are joined only at submit.
    page.deleImg(0);
    expect(page.pictures.canAdd).toBe(true);
    page.onShowPhoto('img/2.jpg');
    expect(world.platform.photosShown()).toEqual(['https://files.test/img/2.jpg']);
    page.onCreateRecord();
    await settle();
    expect(world.server.last(FEEDBACK)?.body).toMatchObject({ patrolImg: 'img/2.jpg,img/3.jpg' });
  });
});
