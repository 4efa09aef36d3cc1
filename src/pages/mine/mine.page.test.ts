/*
 * Drives MinePage against a fake world whose server, platform, navigation and overlays record what
 * the page does. User data goes into the app state before the page is built, since the constructor
 * takes its face fields at that moment. Tests then call page methods or press alert buttons and,
 * where a request, a navigation or the sign-out runs asynchronously, await `settle` before reading
 * the records. The upload tests stand in for the camera by calling the page's registered handlers
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld, sampleUser, settle } from '../../../test/kit/context';
import { noReply, refusal, reply } from '../../../test/kit/fake-server';
import { HomePage } from '../home/home.page';
import { FACE_PLACEHOLDER, MinePage } from './mine.page';

/**
 * `secUser` is merged field by field over the sample's nested record, so a case names just what it
 * changes; `overrides` goes to the sample user itself, such as its `estateList`.
 */
function open(secUser: Record<string, unknown> = {}, overrides = {}) {
  const base = sampleUser(overrides);
  const world = makeWorld({ root: 'TabsPage', user: { ...base, secUser: { ...base.secUser, ...secUser } } });
  const page = new MinePage(world.context());
  return { world, page };
}

describe('MinePage card', () => {
  // The number 1 and the text "1" must give the same look. For "4" the look has `storedPicture`
  // false, so `avatar()` returns the placeholder without reading the stored path; for 3 it joins
  // that path to the image base address.
  it.each([
    [1, '已采集', '#32db64', 'https://files.test/face/1001.png'],
    ['1', '已采集', '#32db64', 'https://files.test/face/1001.png'],
    [2, '未采集', '#488aff', FACE_PLACEHOLDER],
    [3, '同步中', '#aaaeb9', 'https://files.test/face/1001.png'],
    ['4', '采集失败', '#ff5555', FACE_PLACEHOLDER],
  ])('face status %j: label %s in %s, avatar %s', (status, label, colour, avatar) => {
    const { page } = open({ humanFaceStatus: status });
    expect(page.faceLook()).toMatchObject({ label, colour });
    expect(page.avatar()).toBe(avatar);
  });

  // An unknown code must not fall back to the placeholder: `avatar()` returns null as soon as
  // there is no look.
  it.each([0, 5, null, undefined, '', 'x'])('face status %j: neither label nor picture', (status) => {
    const { page } = open({ humanFaceStatus: status });
    expect(page.faceLook()).toBeNull();
    expect(page.avatar()).toBeNull();
  });

  // Just 1 and 3 are tried because their looks use the stored picture; 2 and 4 show the
  // placeholder anyway. The label depends on the status alone, so a failed load leaves it.
  it.each([
    [1, '已采集'],
    [3, '同步中'],
  ])('face status %j: a stored picture that does not load gives way to the placeholder', (status, label) => {
    const { page } = open({ humanFaceStatus: status });
    page.avatarFailed();
    expect(page.avatar()).toBe(FACE_PLACEHOLDER);
    expect(page.faceLook()?.label).toBe(label);
  });

  it('keeps the face snapshot of the moment it was built', () => {
    const { world, page } = open({ humanFaceStatus: 2 });
    // The page copied the value 2 when it was built, so this later write does not reach it.
    world.appState.PropertyData!.humanFaceStatus = 1;
    expect(page.faceLook()?.label).toBe('未采集');
  });

  it('shows the registration day and the estate names', () => {
    const { page } = open();
    expect(page.registeredOn()).toBe('2024-03-05');
    expect(page.currentEstateName()).toBe('翠湖花园');
    expect(page.estates().map((e) => e.name)).toEqual(['翠湖花园', '金桂苑']);
  });

  // An empty list passes through as it is, while null needs the `?? []` fallback in `estates()`.
  it.each([[[]], [null]])('with estate list %j shows "无" and offers nothing', (estateList) => {
    const { page } = open({}, { estateList });
    expect(page.currentEstateName()).toBe('无');
    expect(page.estates()).toEqual([]);
  });
});

describe('MinePage estate switch', () => {
  it('makes the chosen estate current for later requests, sending and storing nothing', async () => {
    const { world, page } = open();
    page.chooseEstate(world.appState.USER_INFO!.estateList![1]);
    expect(world.appState.USER_INFO!.currentEstate).toEqual({ estateId: 502, name: '金桂苑' });
    expect(page.currentEstateName()).toBe('金桂苑');
    // This has to be checked before the home page below sends its own request.
    expect(world.server.requests).toEqual([]);
    expect(world.platform.ops('push')).toEqual([]);

    // A second page built on the same world shows that the switch reaches the shared user record:
    // its request carries 502, not the initial 501.
    world.server.on('GET', '/baseRecords/getMainRole', reply(1));
    const home = new HomePage(world.context());
    home.goJump(home.parameter[10]);
    await settle();
    expect(world.server.last()?.pairs).toEqual([['estateId', '502']]);
  });

  it('a cancelled choice changes nothing', () => {
    const { world, page } = open();
    page.chooseEstate(undefined);
    expect(world.appState.USER_INFO!.currentEstate?.estateId).toBe(501);
  });
});

describe('MinePage own face picture', () => {
  // The sheet is replaced before `jumpimgae` runs, so its arguments are captured instead of a
  // picker opening. `jumpimgae` registers the page's handlers first, so the returned `slot` is
  // ready to be called with an upload's outcome.
  function openSheet() {
    const opened = open();
    const asked: unknown[][] = [];
    opened.world.services.cameraService.showPicActionSheet = (...args: unknown[]) => void asked.push(args);
    opened.page.jumpimgae();
    return { ...opened, asked, slot: opened.world.services.cameraService.upload };
  }

  it('opens the picture sheet for a face picture from both sources', () => {
    const { asked } = openSheet();
    expect(asked).toEqual([[2, 0]]);
  });

  it('binds the first stored path and toasts the server text', async () => {
    const { world, slot } = openSheet();
    world.server.ok('GET', '/secUser/bindingUserHumanFace', '绑定成功');
    slot.success({ return_code: '000000', return_data: ['face/new.png', 'face/other.png'] });
    await settle();
    expect(world.server.last()?.pairs).toEqual([
      ['userId', '1001'],
      ['humanFaceImageUrl', 'face/new.png'],
    ]);
    expect(world.overlays.toastTexts()).toEqual(['绑定成功']);
  });

  // The server's message wins when there is one. In the last case the data is a text whose element
  // 0 would be "f", itself a text, so the list check is what prevents binding it.
  it.each([
    ['a refused upload', { return_code: '100001', return_msg: '文件过大' }, '文件过大'],
    ['a refused upload without message', { return_code: '100001' }, '上传失败'],
    ['no stored path', { return_code: '000000', return_data: [] }, '上传失败'],
    ['a path that is not a text', { return_code: '000000', return_data: [null] }, '上传失败'],
    ['data that is not a list', { return_code: '000000', return_data: 'face/x.png' }, '上传失败'],
  ])('binds nothing after %s', async (_, upload, toast) => {
    const { world, slot } = openSheet();
    slot.success(upload);
    await settle();
    expect(world.server.requests).toEqual([]);
    expect(world.overlays.toastTexts()).toEqual([toast]);
  });

  it('a refused binding toasts its message; a failed one the network message', async () => {
    const { world, slot } = openSheet();
    // The answers are used in turn: the first binding is refused, the second gets no reply. The
    // handlers stay registered, so the same slot serves both uploads.
    world.server.on('GET', '/secUser/bindingUserHumanFace', refusal('人脸不清晰'), noReply);
    slot.success({ return_code: '000000', return_data: ['face/new.png'] });
    await settle();
    slot.success({ return_code: '000000', return_data: ['face/new.png'] });
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['人脸不清晰', '提交失败，请检查网络后重试']);
  });

  // The error handler ignores what it is given and toasts synchronously, so no `settle` is needed.
  it('an upload error toasts "上传失败"', () => {
    const { world, slot } = openSheet();
    slot.error({ return_code: '500' });
    expect(world.overlays.toastTexts()).toEqual(['上传失败']);
  });
});

describe('MinePage shortcuts', () => {
  it.each([
    ['onSkipToApply', 'OaApplyCreatePage', { applyType: 0 }],
    ['onSkipToAudit', 'OaAuditListPage', {}],
    ['onSkipToContact', 'ContactListPage', {}],
    ['myOrder', 'OrderIndexPage', {}],
  ] as const)('%s pushes %s', async (method, name, params) => {
    const { world, page } = open();
    page[method]();
    await settle();
    expect(world.nav.stack.at(-1)).toEqual({ name, params });
  });
});

describe('MinePage sign-out', () => {
  it('"取消" keeps everything', async () => {
    const { world, page } = open();
    page.logout();
    expect(world.overlays.topAlert).toMatchObject({ title: '确认退出' });
    expect(world.overlays.topAlert?.buttons.map((b) => b.text)).toEqual(['取消', '确认']);
    world.overlays.pressAlertButton('取消');
    await settle();
    expect(world.nav.names()).toEqual(['TabsPage']);
    expect(world.appState.USER_INFO).toBeDefined();
  });

  it('"确认" removes the stored sign-in, the user and the push target, then shows the sign-in screen', async () => {
    const { world, page } = open();
    world.platform.secureItems.set('loginName', 'staff01');
    world.platform.secureItems.set('propassword', 'secret');
    // Set so that the check below can tell clearing the user's data from emptying the whole app
    // state: this field must survive.
    world.appState.IMGURL = '/photos/1.jpg';
    page.logout();
    world.overlays.pressAlertButton('确认');
    await settle();
    expect(world.platform.secureItems.size).toBe(0);
    expect(world.appState).toEqual({ IMGURL: '/photos/1.jpg' });
    // The alias goes before the tags; neither call is awaited by the sign-out.
    expect(world.platform.ops('push')).toEqual(['push.deleteAlias', 'push.cleanTags']);
    expect(world.nav.names()).toEqual(['LoginPage']);
  });

  // The two failures are absorbed in different places: the awaited store removal by the `try` in
  // `signOut`, each push call by its own `catch`. Without the first, the user would stay in the
  // app state and the sign-in screen would not open.
  it('still reaches the sign-in screen when the store or the push service fails', async () => {
    const { world, page } = open();
    world.platform.secureStore.remove = () => Promise.reject(new Error('locked'));
    world.platform.push.deleteAlias = () => Promise.reject(new Error('offline'));
    page.logout();
    world.overlays.pressAlertButton('确认');
    await settle();
    expect(world.appState.USER_INFO).toBeUndefined();
    expect(world.nav.log.at(-1)).toBe('setRoot LoginPage');
  });
});
