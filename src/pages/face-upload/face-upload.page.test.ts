/*
 * Follows FaceUploadPage from the room choice to a bound face picture, with the server, platform,
 * overlays and navigation faked. open pushes the screen and loads the buildings, chooseRoom walks
 * the cascade down to a room whose members are then fetched, and capture takes a picture through
 * the album and answers its upload. Those steps build on one another: a member can be chosen only
 * from a loaded list, and a capture needs a chosen member with a suitable face status. Several
 * tests hold replies back and release them later, to check that late answers neither fill the list
 * nor move the navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed, reactive } from 'vue';
import { makeWorld, sampleUser, settle } from '../../../test/kit/context';
import { noReply, refusal, reply, type ScriptedReply } from '../../../test/kit/fake-server';
import { chooseRoom as chooseInCascade, opt, serveRoomLookups } from '../../../test/kit/room-cascade';
import { NO_ESTATE_MESSAGE } from '../../shared/estate-guard';
import { FaceUploadPage } from './face-upload.page';

const MEMBERS = '/baseMember/getMemberByRoom';
const BIND = '/baseMember/bindingMemberHumanFace';

/**
 * The four face statuses, two as numbers and two as text, because the server may send either form.
 * Statuses 1 and 2 allow a capture, 3 and 4 show a toast instead.
 */
const RESIDENTS = [
  { memId: 9001, name: '王芳', humanFaceStatus: 2 },
  { memId: 9002, name: '李强', humanFaceStatus: '1' },
  { memId: 9003, name: '赵敏', humanFaceStatus: 3 },
  { memId: 9004, name: '陈晨', humanFaceStatus: '4' },
];

async function open(user = sampleUser()) {
  const world = makeWorld({ root: 'TabsPage', user });
  serveRoomLookups(world.server).ok('GET', MEMBERS, RESIDENTS);
  // The screen is really pushed onto the stack, so a test can tell whether a successful binding
  // pops it.
  await world.nav.forScreen().push('FaceUploadPage');
  const page = new FaceUploadPage(world.context());
  page.created();
  await settle();
  return { world, page };
}

const chooseRoom = (page: FaceUploadPage, room = opt('101', 70001)) => chooseInCascade(page.cascade, room);

/** Takes a picture from the album through the real picture service, answered with `upload`. */
async function capture(
  world: Awaited<ReturnType<typeof open>>['world'],
  page: FaceUploadPage,
  upload: unknown,
) {
  // The picked file and the upload answer must be in place before the sheet button is pressed, as
  // the press starts the picking and uploading.
  world.platform.picked = ['file:///photos/face.jpg'];
  world.platform.uploadResult = { status: 200, body: JSON.stringify(upload) };
  // This also registers the upload callbacks for the member chosen at this moment. Without such a
  // member it returns early and there is no sheet to press.
  page.jumpimgae();
  world.overlays.pressSheetButton('从手机相册选择');
  await settle();
}

describe('FaceUploadPage room and members', () => {
  it('asks for the buildings when created, then the members of the confirmed room', async () => {
    const { world, page } = await open();
    expect(page.personstatus).toBe(0);
    expect(page.cascade.options('building')).toHaveLength(2);
    await chooseRoom(page);
    expect(world.server.last()?.path).toMatch(MEMBERS);
    expect(world.server.last()?.pairs).toEqual([
      ['estateId', '501'],
      ['building', '1栋'],
      ['unit', '1单元'],
      ['floor', '1楼'],
      ['roomNo', '101'],
    ]);
    expect(page.esasteinfo.map((m) => m.name)).toEqual(['王芳', '李强', '赵敏', '陈晨']);
    expect(world.overlays.toasts).toEqual([]);
  });

  // A successful reply without a list is the silent case: the page returns before its toast, and
  // the list was already emptied when the choice changed. A refusal and an empty list both reach
  // the page's own toast. The page passes no failure callback, so the network message comes from
  // the request service.
  it.each<[string, ScriptedReply, string[]]>([
    ['a refusal', refusal('查询失败'), ['未找到成员']],
    ['an empty list', reply([]), ['未找到成员']],
    ['no list at all', reply(null), []],
    ['a failed request', noReply, ['加载失败，请检查网络后重试']],
  ])('after %s the member choice stays hidden (toasts %j)', async (_, answer, toasts) => {
    const { world, page } = await open();
    world.server.on('GET', MEMBERS, answer);
    await chooseRoom(page);
    expect(page.esasteinfo).toEqual([]);
    expect(world.overlays.toastTexts()).toEqual(toasts);
  });

  it('any change of the choice hides the members and the button at once', async () => {
    const { page } = await open();
    await chooseRoom(page);
    page.personMemid(9001);
    expect(page.canCapture()).toBe(true);
    // Confirming another floor makes the chosen room out of date, so the members, the chosen id
    // and the status are reset without waiting for a reply.
    page.cascade.FindRoom(opt('2楼'));
    expect(page.esasteinfo).toEqual([]);
    expect([page.personstatus, page.personmemId, page.canCapture()]).toEqual([0, undefined, false]);
  });

  it('only the latest room fills the member list, whatever order the replies come in', async () => {
    const { world, page } = await open();
    // The member's name is built from the requested room number, the fifth pair, so the list shows
    // which request filled it.
    world.server.on('GET', MEMBERS, (req) =>
      reply([
        { memId: req.pairs[4][1] === '101' ? 1 : 2, name: `住户${req.pairs[4][1]}`, humanFaceStatus: 2 },
      ]),
    );
    await chooseRoom(page);
    world.server.hold();
    page.cascade.FindRoomNo(opt('102', 70002));
    page.cascade.FindRoomNo(opt('101', 70001));
    page.cascade.FindRoomNo(opt('102', 70002));
    // The held requests are for rooms 102, 101 and 102, in that order. The last is released first
    // and fills the list; the 101 reply arriving afterwards carries an older sequence number and
    // is dropped, otherwise the name would become 住户101.
    const [a, b, c] = world.server.held;
    c.release();
    await settle();
    b.release();
    a.release();
    await settle();
    expect(page.esasteinfo.map((m) => m.name)).toEqual(['住户102']);
  });

  it('a member reply that comes after another floor was confirmed is dropped', async () => {
    const { world, page } = await open();
    await chooseRoom(page);
    world.server.hold();
    page.cascade.FindRoomNo(opt('102', 70002));
    // The floor change comes while the reply for room 102 is still held. It raises the sequence
    // number, so the reply no longer matches when it is released.
    page.cascade.FindRoom(opt('2楼'));
    for (const held of world.server.held) held.release();
    await settle();
    expect(page.esasteinfo).toEqual([]);
  });
});

describe('FaceUploadPage member choice', () => {
  // Member 9002 has the text status '1' and is treated like the number 1. Members 9003 and 9004
  // are still recorded as chosen; it is their status that withholds the capture.
  it.each([
    [9001, [], true],
    [9002, [], true],
    [9003, ['人脸识别同步中...'], false],
    [9004, ['人脸识别处理失败'], false],
  ])('member %s: toasts %j, capture offered %s', async (memId, toasts, offered) => {
    const { world, page } = await open();
    await chooseRoom(page);
    page.personMemid(memId);
    expect(page.personmemId).toBe(String(memId));
    expect(world.overlays.toastTexts()).toEqual(toasts);
    expect(page.canCapture()).toBe(offered);
  });

  it.each([0, 5, null, ''])('a face status of %j shows nothing and offers no capture', async (status) => {
    const { world, page } = await open();
    world.server.ok('GET', MEMBERS, [{ memId: 1, name: '某人', humanFaceStatus: status }]);
    await chooseRoom(page);
    page.personMemid(1);
    expect(world.overlays.toasts).toEqual([]);
    expect(page.canCapture()).toBe(false);
    // Called directly, as if the button were there: the method repeats the canCapture() check, so
    // no sheet opens.
    page.jumpimgae();
    expect(world.overlays.sheets).toEqual([]);
  });

  it('the button follows the member chosen last', async () => {
    const { page } = await open();
    await chooseRoom(page);
    page.personMemid(9003);
    expect(page.canCapture()).toBe(false);
    page.personMemid(9002);
    expect(page.canCapture()).toBe(true);
  });
});

describe('FaceUploadPage capture and binding', () => {
  it('uploads a face picture, binds it to the member chosen last, toasts the reply and pops', async () => {
    const { world, page } = await open();
    await chooseRoom(page);
    // Two choices in a row: the binding must carry 9002, the later one.
    page.personMemid(9001);
    page.personMemid(9002);
    world.server.ok('GET', BIND, '人脸绑定成功');
    // Two stored paths come back and the first one, face/new.jpg, is the one that gets bound.
    await capture(world, page, { return_code: '000000', return_data: ['face/new.jpg', 'face/b.jpg'] });
    expect(world.overlays.sheets[0].title).toBe('请选择');
    expect(world.platform.uploads.map((u) => u.url)).toEqual([world.settings.faceUploadUrl]);
    expect(world.server.last()?.path).toMatch(BIND);
    expect(world.server.last()?.pairs).toEqual([
      ['memberId', '9002'],
      ['humanFaceImageUrl', 'face/new.jpg'],
    ]);
    expect(world.overlays.toastTexts()).toEqual(['人脸绑定成功']);
    expect(world.nav.names()).toEqual(['TabsPage']);
  });

  // The server's own message is shown when there is one, otherwise the general upload text. The
  // bare string matters because a string can be indexed too: taking element 0 of 'face/x.jpg'
  // would give 'f' as the path.
  it.each([
    ['a refused upload', { return_code: '100001', return_msg: '文件过大' }, '文件过大'],
    ['a refused upload without message', { return_code: '100001' }, '上传失败'],
    ['no stored path', { return_code: '000000', return_data: [] }, '上传失败'],
    ['a single path instead of a list', { return_code: '000000', return_data: 'face/x.jpg' }, '上传失败'],
  ])('binds nothing after %s and toasts %s', async (_, upload, toast) => {
    const { world, page } = await open();
    await chooseRoom(page);
    page.personMemid(9001);
    await capture(world, page, upload);
    expect(world.server.sent(BIND)).toEqual([]);
    expect(world.overlays.toastTexts()).toEqual([toast]);
    expect(world.nav.names()).toEqual(['TabsPage', 'FaceUploadPage']);
  });

  it('a failed upload toasts "上传失败"', async () => {
    const { world, page } = await open();
    await chooseRoom(page);
    page.personMemid(9001);
    world.platform.picked = ['file:///photos/face.jpg'];
    // An Error in place of a result makes the upload itself fail, so the error callback runs
    // instead of the success one.
    world.platform.uploadResult = new Error('offline');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    page.jumpimgae();
    world.overlays.pressSheetButton('从手机相册选择');
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['上传失败']);
    expect(world.server.sent(BIND)).toEqual([]);
  });

  it('a refused binding toasts its message and keeps the choices for another capture', async () => {
    const { world, page } = await open();
    await chooseRoom(page);
    page.personMemid(9002);
    // The first binding is refused and the second gets no reply, in that order.
    world.server.on('GET', BIND, refusal('人脸检测未通过'), noReply);
    await capture(world, page, { return_code: '000000', return_data: ['face/1.jpg'] });
    expect(world.overlays.toastTexts()).toEqual(['人脸检测未通过']);
    expect(world.nav.names()).toEqual(['TabsPage', 'FaceUploadPage']);
    // The chosen member and status are untouched by the refusal, so another picture can be taken
    // without choosing the room again.
    expect(page.canCapture()).toBe(true);
    // A failed binding request shows nothing.
    await capture(world, page, { return_code: '000000', return_data: ['face/2.jpg'] });
    expect(world.server.sent(BIND)).toHaveLength(2);
    expect(world.overlays.toastTexts()).toEqual(['人脸检测未通过', '提交失败，请检查网络后重试']);
  });

  it('a binding answered after the screen was left does not pop the screen beneath', async () => {
    const { world, page } = await open();
    await chooseRoom(page);
    page.personMemid(9001);
    // The picture upload goes through the platform and not this server, so the first held request
    // is the binding.
    world.server.ok('GET', BIND, '人脸绑定成功').hold();
    await capture(world, page, { return_code: '000000', return_data: ['face/1.jpg'] });
    // The member goes back while the binding is pending. When the reply comes the screen is no
    // longer on top, so the success is still toasted but a second pop, which would hit the screen
    // beneath, is skipped.
    await world.nav.forScreen().pop();
    world.server.held[0].release();
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['人脸绑定成功']);
    expect(world.nav.names()).toEqual(['TabsPage']);
  });
});

describe('FaceUploadPage in its view', () => {
  it('without a current estate shows the no-estate notice and sends nothing', async () => {
    // The estate check stops the building look-up, the first request of the screen, so the request
    // log stays empty.
    const { world } = await open(sampleUser({ estateList: [] }));
    expect(world.server.requests).toEqual([]);
    expect(world.overlays.alerts.map((a) => a.message)).toEqual([NO_ESTATE_MESSAGE]);
  });

  it('replies reach the reactive object the view binds', async () => {
    const world = makeWorld({ root: 'TabsPage' });
    world.server
      .ok('GET', '/baseEstate/queryBuildingByRegion', [opt('1栋')])
      .ok('GET', '/baseEstate/queryUnitByBuilding', [opt('1单元')])
      .ok('GET', '/baseEstate/queryfloorByUnit', [opt('1楼')])
      .ok('GET', '/baseEstate/queryRoomNumByfloor', [opt('101')])
      .ok('GET', MEMBERS, RESIDENTS);
    const page = reactive(new FaceUploadPage(world.context())) as FaceUploadPage;
    const buildings = computed(() => page.cascade.options('building')?.length ?? 0);
    const members = computed(() => page.esasteinfo.length);
    // Reading both values now makes Vue cache 0 and track what they depend on. A reply written to
    // the raw object past the reactive proxy would trigger nothing, and the later checks would
    // still see 0.
    expect([buildings.value, members.value]).toEqual([0, 0]);
    page.created();
    await settle();
    expect(buildings.value).toBe(1);
    await chooseRoom(page, opt('101'));
    expect(members.value).toBe(4);
    page.personMemid(9001);
    expect(computed(() => page.canCapture()).value).toBe(true);
  });
});
