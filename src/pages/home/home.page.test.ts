/*
 * Taps the tiles of HomePage and follows each tap to its result: a pushed screen, a "权限不足" toast,
 * an alert or a request. The first group covers the tile list, the tiles that open directly and
 * the scan button; the second covers the tiles that must be admitted first. Two of those ask the
 * server through PermissionGates, while "洗车服务" is decided from the permission list already held,
 * so its cases expect no request at all.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld, sampleUser, settle } from '../../../test/kit/context';
import { noReply, refusal, reply } from '../../../test/kit/fake-server';
import { NO_ESTATE_MESSAGE } from '../../shared/estate-guard';
import { HOME_ENTRIES, HomePage, TILE_SLIDE } from './home.page';

/**
 * The options are spread after the root, so a test can replace the root as well as the user. tap
 * looks a tile up by its label, the same text goJump switches on; a label that no tile has would
 * hand goJump undefined.
 */
function open(options: Parameters<typeof makeWorld>[0] = {}) {
  const world = makeWorld({ root: 'TabsPage', ...options });
  const page = new HomePage(world.context());
  const tap = (label: string) => page.goJump(page.parameter.find((e) => e.parametername === label)!);
  return { world, page, tap };
}

describe('HomePage grid', () => {
  it('lists the thirteen tiles in order with their pictures', () => {
    const { page } = open();
    expect(page.parameter.map((e) => e.parametername)).toEqual([
      '宝贝之家',
      '共享出行',
      '扫码接单',
      '业主查询',
      '家庭报修',
      '智能办公',
      '装修巡查',
      '物业巡更',
      '紧急求助',
      '人脸采集',
      '活动召集',
      '业主绑定',
      '洗车服务',
    ]);
    // The picture number is the position plus one, so index 0 needs pro1.png and index 12 needs
    // pro13.png. Moving a tile in HOME_ENTRIES without renumbering it fails here.
    expect(page.parameter.map((e) => e.parameterimage)).toEqual(
      HOME_ENTRIES.map((_, i) => `assets/imgs/pro${i + 1}.png`),
    );
  });

  // These ten labels have no case of their own in goJump and take its default branch. A tile given
  // a gate later has to move from this table to the second group.
  it.each([
    ['宝贝之家', 'BabyHousePage'],
    ['共享出行', 'TestmodalPage'],
    ['扫码接单', 'ScanCodeOrderPage'],
    ['业主查询', 'BusinessOwnerAskPage'],
    ['家庭报修', 'FamilyRepairPage'],
    ['智能办公', 'OaIndexPage'],
    ['装修巡查', 'HouseDecorationInspectPage'],
    ['物业巡更', 'PatrolIndexPage'],
    ['紧急求助', 'EmergencyListPage'],
    ['人脸采集', 'FaceUploadPage'],
  ])('"%s" slides and pushes %s without parameters or server call', async (label, screen) => {
    const { world, tap } = open();
    tap(label);
    await settle();
    expect(world.nav.stack.at(-1)).toEqual({ name: screen, params: {} });
    expect(world.platform.callsOf('transitions.slide')).toEqual([[TILE_SLIDE]]);
    expect(world.server.requests).toEqual([]);
  });

  // jumpscaner pushes directly and does not pass through goJump, hence no slide. The empty estate
  // list shows that the estate guard is not consulted either.
  it('the header button opens the scan hub in mode 6 without slide or gate', async () => {
    const { world, page } = open({ user: sampleUser({ estateList: [] }) });
    page.jumpscaner(6);
    await settle();
    expect(world.nav.stack.at(-1)).toEqual({ name: 'ScanPage', params: { details1: 6 } });
    expect(world.platform.ops('transitions')).toEqual([]);
    expect(world.server.requests).toEqual([]);
  });

  it('a failing native transition does not hold the tap up', async () => {
    const { world, tap } = open();
    // goJump starts the slide without awaiting it and swallows the rejection. Without that catch
    // the error would surface as an unhandled rejection, which Vitest reports as a failure of the
    // run.
    world.platform.transitions.slide = () => Promise.reject(new Error('no plugin'));
    tap('物业巡更');
    await settle();
    expect(world.nav.names()).toEqual(['TabsPage', 'PatrolIndexPage']);
  });
});

describe('HomePage gates', () => {
  // Columns: tile label, gate path, the pairs sent, the screen opened and its parameters. Only the
  // first gate sends the estate.
  const gates = [
    ['活动召集', '/baseRecords/getMainRole', [['estateId', '501']], 'ActivityEventCallPage', {}],
    ['业主绑定', '/baseRoom/checkBindPermission', [], 'OwnerbindingPage', { activityid: '业主绑定' }],
  ] as const;

  describe.each(gates)('"%s"', (label, path, pairs, screen, params) => {
    it.each([1, '1'])('admits with data %j', async (data) => {
      const { world, tap } = open();
      world.server.on('GET', path, reply(data));
      tap(label);
      await settle();
      expect(world.server.last(path)?.pairs).toEqual(pairs);
      expect(world.nav.stack.at(-1)).toEqual({ name: screen, params });
      expect(world.platform.ops('transitions')).toEqual(['transitions.slide']);
    });

    // Whatever the server answers short of admission ends in the same toast, so the refusal's own
    // text "无权访问" must not appear.
    it.each([
      ['data 0', reply(0)],
      ['data 2', reply(2)],
      ['data null', reply(null)],
      ['data "abc"', reply('abc')],
      ['a refusal', refusal('无权访问', '100009', 1)],
    ])('denies with %s: "权限不足", not the server message', async (_, answer) => {
      const { world, tap } = open();
      world.server.on('GET', path, answer);
      tap(label);
      await settle();
      expect(world.overlays.toastTexts()).toEqual(['权限不足']);
      expect(world.nav.names()).toEqual(['TabsPage']);
    });

    it('shows the network message on a transport failure and lets the tile be tapped again', async () => {
      const { world, tap } = open();
      // The two answers are used in turn: the first tap gets no reply, the second is admitted. The
      // second push proves that a failed request releases the tile's lock.
      world.server.on('GET', path, noReply, reply(1));
      tap(label);
      await settle();
      expect(world.overlays.toastTexts()).toEqual(['加载失败，请检查网络后重试']);
      expect(world.nav.names()).toEqual(['TabsPage']);
      tap(label);
      await settle();
      expect(world.nav.names()).toEqual(['TabsPage', screen]);
    });

    it('ignores taps while its request is under way, and asks again at the next tap', async () => {
      const { world, tap } = open();
      // The held reply keeps the first request open, so the second tap falls into the time in
      // which the gate ignores taps.
      world.server.on('GET', path, reply(1)).hold();
      tap(label);
      tap(label);
      await settle();
      expect(world.server.sent(path)).toHaveLength(1);
      world.server.held[0].release();
      await settle();
      expect(world.nav.names()).toEqual(['TabsPage', screen]);
      // The earlier admission is not remembered: the third tap sends request number two.
      tap(label);
      await settle();
      expect(world.server.sent(path)).toHaveLength(2);
    });
  });

  it('"活动召集" sends the estate current at the tap', async () => {
    const { world, tap } = open();
    world.server.on('GET', '/baseRecords/getMainRole', reply(1));
    // The estate changes after the page was built, so 502 is sent only if the estate is read at
    // the tap and not kept from the constructor.
    world.appState.USER_INFO!.currentEstate = world.appState.USER_INFO!.estateList![1];
    tap('活动召集');
    await settle();
    expect(world.server.last()?.pairs).toEqual([['estateId', '502']]);
  });

  it('"活动召集" without a current estate alerts and sends nothing', async () => {
    const { world, tap } = open({ user: sampleUser({ estateList: [] }) });
    tap('活动召集');
    await settle();
    expect(world.overlays.alerts).toEqual([{ title: '', message: NO_ESTATE_MESSAGE, buttons: [] }]);
    expect(world.server.requests).toEqual([]);
    expect(world.nav.names()).toEqual(['TabsPage']);
  });

  // A code held twice still opens one screen, because the list is searched with some(). A null
  // list counts as an empty one and is denied.
  it.each([
    ['holds it once', [{ permissionCode: 'estatecarwash' }], ['TabsPage', 'CarwashservicePage']],
    [
      'holds it twice',
      [{ permissionCode: 'estatecarwash' }, { permissionCode: 'estatecarwash' }],
      ['TabsPage', 'CarwashservicePage'],
    ],
    ['lacks it', [{ permissionCode: 'patrol' }], ['TabsPage']],
    ['is absent', null, ['TabsPage']],
  ])('"洗车服务" when the permission list %s', async (_, permissionList, names) => {
    const { world, tap } = open({ user: sampleUser({ permissionList }) });
    tap('洗车服务');
    await settle();
    expect(world.nav.names()).toEqual(names);
    // One name left on the stack means that nothing was pushed, and just those rows expect the
    // toast.
    expect(world.overlays.toastTexts()).toEqual(names.length === 1 ? ['权限不足'] : []);
    expect(world.server.requests).toEqual([]);
  });
});
