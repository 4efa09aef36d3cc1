/*
 * Runs the create screen against a made-up world whose server, overlays, navigation and platform
 * record what reaches them. Each test gets its page from `open`, which has already let the room
 * request finish, then sets fields of `inspect` directly, calls the page's handlers and reads the
 * records. Replies arrive asynchronously, so a test awaits `settle` before it looks at anything a
 * reply changes. Photos come in through the camera service's `upload` callbacks, which the page
 * has to register first.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, settle } from '../../../../test/kit/context';
import { noReply, refusal, type ScriptedReply } from '../../../../test/kit/fake-server';
import { HouseInspectCreatePage } from './house-inspect-create.page';

const ROOM = '/lifeRoomDecoration/getRoomDecorationById';
const CREATE = '/lifeRoomDecoration/addDecorationRec';

/**
 * A `room` reply is set after the default one for the same path and takes its place. `uploaded`
 * looks up the upload callback when it is called, so a test must run `imgResultRegister` or
 * `onChoseImg` before using it.
 */
async function open(roomDecorationId: unknown = '3101', room?: ScriptedReply) {
  const world = makeWorld({ root: 'HomePage' });
  // The list screen lies under the create screen, so a test can tell one pop, which leaves the
  // list on top, from two.
  world.nav.stack.push({ name: 'HouseDecorationInspectPage', params: {} });
  world.nav.stack.push({ name: 'HouseInspectCreatePage', params: { roomDecorationId } });
  world.server.ok('GET', ROOM, { id: 3101, memberName: '王芳' }).ok('POST', CREATE);
  if (room) world.server.on('GET', ROOM, room);
  // `reactive` returns a proxy whose mapped type loses the private constructor field, hence the
  // cast. Calling `created` on the proxy makes the room callback assign `decoration` through it
  // too.
  const page = reactive(
    new HouseInspectCreatePage(world.context({ roomDecorationId })),
  ) as HouseInspectCreatePage;
  page.created();
  await settle();
  const uploaded = (path: string) =>
    world.services.cameraService.upload.success({ return_code: '000000', return_data: path });
  return { world, page, uploaded };
}

describe('HouseInspectCreatePage room', () => {
  it('loads the scanned room once, by the id it was given', async () => {
    const { world, page } = await open(3101);
    // Comparing the whole list of requests proves there was exactly one. The numeric id 3101
    // appears as the text '3101' because query pairs are text.
    expect(world.server.sent(ROOM).map((r) => r.pairs)).toEqual([[['id', '3101']]]);
    expect(page.decoration).toEqual({ id: 3101, memberName: '王芳' });
    expect(world.overlays.openLoadings()).toBe(0);
  });

  // The posted id comes from the screen's parameters, copied into the form by the constructor, and
  // not from the loaded room. That is why a missing room does not block the record.
  it.each([
    ['refused', refusal('装修信息不存在'), ['装修信息不存在']],
    ['failed', noReply, ['加载失败，请检查网络后重试']],
  ])('a %s room leaves the header out; the record still goes with its id', async (_, answer, toasts) => {
    const { world, page } = await open(3101, answer);
    expect(page.decoration).toBeNull();
    expect(world.overlays.toastTexts()).toEqual(toasts);
    page.onCreateInspect();
    await settle();
    expect(world.server.last(CREATE)?.body).toMatchObject({ roomDecorationId: 3101 });
  });
});

describe('HouseInspectCreatePage submission', () => {
  // The body is compared as text because an object comparison would ignore key order. The order is
  // that of the literal in the constructor, which the spread in `onCreateInspect` keeps. The id is
  // quoted here since `open` passes the string '3101' by default.
  it('untouched, posts the seven keys in order: normal, not finished, no pictures; then pops at once', async () => {
    const { world, page } = await open();
    page.onCreateInspect();
    await settle();
    expect(world.server.last(CREATE)?.bodyText).toBe(
      '{"patrolmanImg":"","patrolmanUserId":1001,"remarks":"","roomDecorationId":"3101",' +
        '"roomDecorationStatus":false,"status":1,"isAbnormal":false}',
    );
    expect(world.nav.names()).toEqual(['HomePage', 'HouseDecorationInspectPage']);
    // This entry pins the `keepToasts: false` option of the pop, which the screen names alone
    // would not show.
    expect(world.nav.log).toEqual(['pop, toasts closed']);
    expect(world.overlays.toastTexts()).toEqual([]);
    expect(world.overlays.loadings).toEqual([]);
  });

  // The empty check applies to abnormal records only, the length check to both kinds: 201 > 200
  // stops a normal record as well.
  it.each([
    ['abnormal without a remark', true, '', '请输入备注信息'],
    ['abnormal with 201 characters', true, '巡'.repeat(201), '备注信息最多输入200个字符'],
    ['normal with 201 characters', false, 'a'.repeat(201), '备注信息最多输入200个字符'],
  ])('%s stops with its message and sends nothing', async (_, isAbnormal, remarks, message) => {
    const { world, page } = await open();
    page.inspect.isAbnormal = isAbnormal;
    page.inspect.remarks = remarks;
    page.onCreateInspect();
    // No `settle` is needed, since both checks return before anything asynchronous starts.
    expect(world.overlays.toastTexts()).toEqual([message]);
    expect(world.server.sent(CREATE)).toEqual([]);
  });

  // These sit just inside the limits: three blanks are not the empty string, and 200 > 200 is
  // false. `status` follows `isAbnormal` alone, so a finished but normal room still sends 1.
  it.each([
    ['normal, no remark', false, false, '', 1],
    ['abnormal, blanks only', true, false, '   ', 2],
    ['abnormal, exactly 200 Chinese characters', true, false, '巡'.repeat(200), 2],
    ['finished and normal', false, true, '', 1],
  ])('%s is posted', async (_, isAbnormal, finished, remarks, status) => {
    const { world, page } = await open();
    page.inspect.isAbnormal = isAbnormal;
    page.inspect.roomDecorationStatus = finished;
    page.inspect.remarks = remarks;
    page.onCreateInspect();
    await settle();
    expect(world.server.last(CREATE)?.body).toMatchObject({
      remarks,
      status,
      isAbnormal,
      roomDecorationStatus: finished,
    });
  });

  it('sends once while the post is under way, and nothing more once it succeeded', async () => {
    const { world, page } = await open();
    // Holding starts after the room reply has come in, so `held[0]` is the record's post.
    world.server.hold();
    page.onCreateInspect();
    page.onCreateInspect();
    await settle();
    expect(world.server.sent(CREATE)).toHaveLength(1);
    expect(page.submitting).toBe(true);
    world.server.held[0].release();
    await settle();
    // A success leaves `submitting` true, so this tap returns at the first check and the count
    // stays at 1.
    page.onCreateInspect();
    expect(world.server.sent(CREATE)).toHaveLength(1);
  });

  // Both ways of failing must reset `submitting`; otherwise the second tap at the end would send
  // nothing and the count would stay at 1.
  it.each([
    ['refused', refusal('该房屋不在装修中'), ['该房屋不在装修中']],
    ['failed', noReply, ['提交失败，请检查网络后重试']],
  ])('a %s post keeps the form and the screen, and can be sent again', async (_, answer, toasts) => {
    const { world, page, uploaded } = await open();
    page.imgResultRegister();
    uploaded('image/1.jpg');
    page.inspect.isAbnormal = true;
    page.inspect.remarks = '墙面开裂';
    world.server.on('POST', CREATE, answer);
    page.onCreateInspect();
    await settle();
    expect(world.overlays.toastTexts()).toEqual(toasts);
    expect(page.inspect).toMatchObject({
      remarks: '墙面开裂',
      isAbnormal: true,
      patrolmanImg: 'image/1.jpg',
    });
    expect(world.nav.names().at(-1)).toBe('HouseInspectCreatePage');
    page.onCreateInspect();
    expect(world.server.sent(CREATE)).toHaveLength(2);
  });

  it('a success that comes after the member went back pops nothing more', async () => {
    const { world, page } = await open();
    world.server.hold();
    page.onCreateInspect();
    await settle();
    // Taking the entry off the stack directly stands for the member going back and leaves
    // `nav.log` empty. When the reply arrives `isTop()` is false; without that check the pop would
    // remove the list screen.
    world.nav.stack.pop();
    world.server.held[0].release();
    await settle();
    expect(world.nav.names()).toEqual(['HomePage', 'HouseDecorationInspectPage']);
    expect(world.nav.log).toEqual([]);
  });
});

describe('HouseInspectCreatePage photos', () => {
  it('offers camera and album; three photos at most, in order; a removed one brings the tile back', async () => {
    const { world, page } = await open();
    world.platform.photo = 'file:///data/photo.jpg';
    // The platform hands back the raw HTTP answer, so the body is JSON text, whereas the
    // `upload.success` calls below pass an object already parsed.
    world.platform.uploadResult = {
      status: 200,
      body: '{"return_code":"000000","return_data":"image/1.jpg"}',
    };
    page.onChoseImg();
    expect(world.overlays.topSheet?.buttons.map((b) => b.text)).toEqual(['拍照', '从手机相册选择', '取消']);
    world.overlays.pressSheetButton('拍照');
    await settle();
    expect(world.platform.uploads[0]).toMatchObject({ url: 'https://api.test/upload/image' });

    // Further uploads go straight to the callback. The first photo came through the sheet, so
    // images 2 and 3 fill the list and image 4 is turned away with a message.
    const slot = world.services.cameraService.upload;
    slot.success({ return_code: '000000', return_data: 'image/2.jpg' });
    slot.success({ return_code: '000000', return_data: 'image/3.jpg' });
    expect(page.pictures.canAdd).toBe(false);
    slot.success({ return_code: '000000', return_data: 'image/4.jpg' });
    expect(world.overlays.toastTexts()).toEqual(['最多只能上传3张图片']);

    // Index 1 is the second photo, so images 1 and 3 stay in their order and are later posted
    // joined by a comma.
    page.deleImg(1);
    expect(page.pictures.paths).toEqual(['image/1.jpg', 'image/3.jpg']);
    expect(page.pictures.canAdd).toBe(true);
    page.onShowPhoto('image/3.jpg');
    expect(world.platform.photosShown()).toEqual(['https://files.test/image/3.jpg']);
    page.onCreateInspect();
    await settle();
    expect(world.server.last(CREATE)?.body).toMatchObject({ patrolmanImg: 'image/1.jpg,image/3.jpg' });
  });

  it('a refused upload shows its message, a failed one "上传失败"; neither adds a photo', async () => {
    const { world, page } = await open();
    page.imgResultRegister();
    world.services.cameraService.upload.success({ return_code: '100001', return_msg: '文件过大' });
    world.services.cameraService.upload.error();
    expect(world.overlays.toastTexts()).toEqual(['文件过大', '上传失败']);
    expect(page.pictures.paths).toEqual([]);
  });
});
