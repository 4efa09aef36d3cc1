/*
 * Tests the owner-binding form in its two modes against a fake server with scripted replies and
 * fake timers. The open helper registers the endpoints, pushes the screen, builds the page with
 * the same parameter and calls created, so the first lookups are answered before a test begins.
 * Bind-mode tests then choose a room through the cascade and fill the form; import-mode tests
 * start from what the sign-up supplied. Both go through confirmhouse and check the toasts, the
 * body sent, the loading indicators and the navigation log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, sampleUser, settle } from '../../../test/kit/context';
import { chooseRoom as chooseIn, opt } from '../../../test/kit/room-cascade';
import { noReply, refusal, reply, type ScriptedReply } from '../../../test/kit/fake-server';
import { OWNER_BINDING_MODE, OwnerbindingPage } from './ownerbinding.page';

const SALES = '/secUser/getListUserWithPermission';
const JOIN = '/discountActivityJoin/getActivityJoinById';
const ROOM = '/baseRoom/getRoomDetailed';
const BIND = '/baseRoom/bindMemberToRoom';
const BUILDINGS = '/baseEstate/queryBuildingByRegion';

/**
 * One user id is a number and the other a string, because the page compares ids as text and must
 * match both kinds.
 */
const SALES_STAFF = [
  { userId: 1031, userName: '吴婷' },
  { userId: '1005', userName: '刘芳' },
];

/**
 * The same name and phone appear in fillForm, so calling that helper after choosing room 102
 * leaves the prefilled values unchanged.
 */
const ROOM_70002 = {
  ownerId: '杨静',
  telephone: '13900000002',
  building: '1栋',
  unit: '1单元',
  floor: '1楼',
  houseType: '两室一厅',
  roomNo: '102',
};

/**
 * Any reply left out falls back to a successful one in open, so a test states just the answer it
 * is about.
 */
interface Options {
  activityid?: unknown;
  sales?: ScriptedReply;
  join?: ScriptedReply;
  room?: ScriptedReply;
  bind?: ScriptedReply;
  user?: ReturnType<typeof sampleUser>;
}

async function open(options: Options = {}) {
  const world = makeWorld({ root: 'TabsPage', user: options.user });
  // The "in" test tells a parameter left out, which means bind mode, from one passed explicitly as
  // undefined.
  const activityid = 'activityid' in options ? options.activityid : OWNER_BINDING_MODE;
  world.server
    .on('GET', SALES, options.sales ?? reply(SALES_STAFF))
    .ok('GET', BUILDINGS, [opt('1栋'), opt('2栋')])
    .ok('GET', '/baseEstate/queryUnitByBuilding', [opt('1单元')])
    .ok('GET', '/baseEstate/queryfloorByUnit', [opt('1楼')])
    .ok('GET', '/baseEstate/queryRoomIdByFloor', [opt('101', 70001), opt('102', 70002)])
    .on('GET', ROOM, options.room ?? reply(ROOM_70002))
    .on(
      'GET',
      JOIN,
      options.join ?? reply({ customerName: '周宏', customerPhone: '13912345003', roomIds: 70004 }),
    )
    .on('POST', BIND, options.bind ?? reply(null));
  // The navigation stack needs an entry for this screen, or the later pop would have nothing to
  // remove. The page object itself is built separately, so tests call its lifecycle methods by
  // hand.
  await world.nav.forScreen().push('OwnerbindingPage', { activityid });
  const page = reactive(new OwnerbindingPage(world.context({ activityid }))) as OwnerbindingPage;
  page.created();
  await settle();
  return { world, page };
}

/** Everything but the room, as a member would type and choose it. */
function fillForm(page: OwnerbindingPage) {
  page.ownname = '杨静';
  page.ownidcard = '110101199001011234';
  page.ownphone = '13900000002';
  page.chooseSales('1031');
  page.owncontractNo = 'HT-2024-001';
}
/**
 * Works through the cascade down to room 102, whose id 70002 is what gets bound.
 */
const chooseRoom = (page: OwnerbindingPage) => chooseIn(page.cascade, opt('102', 70002));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('OwnerbindingPage, bind mode', () => {
  it('asks for the sales staff and the buildings, never for a sign-up', async () => {
    const { world, page } = await open();
    expect(page.bindMode).toBe(true);
    // The pattern cuts everything up to "/app" from the full path. The order follows created,
    // which asks for the sales staff before the buildings.
    expect(world.server.requests.map((r) => r.path.replace(/^.*\/app/, ''))).toEqual([SALES, BUILDINGS]);
    expect(world.server.last(SALES)?.pairs).toEqual([
      ['companyId', '3'],
      ['permission', 'MENU_bind_member'],
    ]);
    expect(page.saleslist.map((u) => u.userName)).toEqual(['吴婷', '刘芳']);
    expect(page.cascade.buildingdata?.[0].options.map((o) => o.text)).toEqual(['1栋', '2栋']);
  });

  it('the chosen room (by its id) fills name and phone over what was typed', async () => {
    const { world, page } = await open();
    page.ownname = '手写的名字';
    // The name typed above is overwritten when the room record arrives, as is the phone.
    await chooseRoom(page);
    expect(world.server.last('/baseEstate/queryRoomIdByFloor')?.pairs).toEqual([
      ['estateId', '501'],
      ['building', '1栋'],
      ['unit', '1单元'],
      ['floor', '1楼'],
    ]);
    // The query carries the id as text, while the page keeps the number 70002 that the cascade
    // option held.
    expect(world.server.last(ROOM)?.pairs).toEqual([['roomId', '70002']]);
    expect(page.ownerroomnoid).toBe(70002);
    expect([page.cascade.buildingid, page.cascade.unitid, page.cascade.floorid]).toEqual([
      '1栋',
      '1单元',
      '1楼',
    ]);
    expect([page.ownname, page.ownphone]).toEqual(['杨静', '13900000002']);
  });

  it('a room without an owner empties the name; a refused room lookup leaves the fields alone', async () => {
    // A null ownerId becomes an empty string, so the typed name is wiped instead of being kept for
    // a room that has no owner.
    const { page } = await open({ room: reply({ ...ROOM_70002, ownerId: null, telephone: '' }) });
    page.ownname = '手写的名字';
    await chooseRoom(page);
    expect([page.ownname, page.ownphone]).toEqual(['', '']);

    const refusedRoom = await open({ room: refusal('房屋不存在') });
    refusedRoom.page.ownname = '手写的名字';
    await chooseRoom(refusedRoom.page);
    expect(refusedRoom.page.ownname).toBe('手写的名字');
  });

  it('a room record arriving after another building was chosen fills nothing', async () => {
    const { world, page } = await open();
    // Holding starts after open, so the first lookups are already answered and the room record can
    // be released late.
    world.server.hold();
    await chooseRoom(page);
    const roomLookup = world.server.held.find((h) => h.request.path.endsWith(ROOM))!;
    // This choice raises the page's roomSeq, so the held record no longer matches the number noted
    // when it was requested and is dropped.
    page.cascade.choose('building', opt('2栋'));
    roomLookup.release();
    await settle();
    expect(page.ownname).toBeUndefined();
    expect(page.ownerroomnoid).toBeUndefined();
  });

  it('another building after a room keeps name and phone but needs a new room', async () => {
    const { world, page } = await open();
    await chooseRoom(page);
    fillForm(page);
    // A new building clears the levels below it, including the room id, but the text fields belong
    // to the page and stay.
    page.cascade.choose('building', opt('2栋'));
    expect(page.cascade.unitdata).toBeUndefined();
    expect(page.ownname).toBe('杨静');
    page.confirmhouse();
    expect(world.overlays.toastTexts()).toEqual(['请选择房屋信息']);
    expect(world.server.sent(BIND)).toEqual([]);
  });

  // Each case spoils a form that is complete apart from the room, and the first gap wins: with
  // name and ID card both undefined, the name is reported. Undefined, an empty string and null all
  // count as missing. No case chooses a room, yet its message does not appear, because that check
  // comes after these.
  it.each<[string, (p: OwnerbindingPage) => void, string]>([
    ['nothing filled', (p) => Object.assign(p, { ownname: undefined, ownidcard: undefined }), '请输入姓名'],
    ['a name typed then erased', (p) => (p.ownname = ''), '请输入姓名'],
    ['a name cleared to null', (p) => (p.ownname = null as unknown as string), '请输入姓名'],
    ['no ID card', (p) => (p.ownidcard = ''), '请输入身份证号'],
    ['no phone', (p) => (p.ownphone = undefined), '请输入联系电话'],
    ['no sales person', (p) => (p.sales = undefined), '请选择销售人员'],
    ['no contract', (p) => (p.owncontractNo = ''), '请输入合同编号'],
  ])('checks in order: %s shows "%s" and sends nothing', async (_, spoil, message) => {
    const { world, page } = await open();
    fillForm(page);
    spoil(page);
    page.confirmhouse();
    expect(world.overlays.toastTexts()).toEqual([message]);
    expect(world.server.sent(BIND)).toEqual([]);
  });

  it('the room is checked last, though it stands at the top', async () => {
    const { world, page } = await open();
    fillForm(page);
    page.confirmhouse();
    expect(world.overlays.toastTexts()).toEqual(['请选择房屋信息']);
  });

  it('binds with the keys in order, leaving out gender and emergency contact never filled', async () => {
    const { world, page } = await open();
    await chooseRoom(page);
    fillForm(page);
    page.confirmhouse();
    // Counted before settle, since the indicator opens in the same call that sends the request and
    // closes with the reply.
    expect(world.overlays.openLoadings()).toBe(1);
    await settle();
    // Comparing the raw text pins the key order as well as the values. JSON.stringify drops
    // undefined members, which is how gender and the emergency contact disappear.
    expect(world.server.last(BIND)?.bodyText).toBe(
      JSON.stringify({
        contractNo: 'HT-2024-001',
        idcard: '110101199001011234',
        ownerId: '杨静',
        roomId: 70002,
        salespersonId: '1031',
        telephone: '13900000002',
      }),
    );
    expect(world.overlays.openLoadings()).toBe(0);
    expect(world.overlays.toasts).toEqual([]);
  });

  it('sends gender and the emergency contact once chosen and typed', async () => {
    const { world, page } = await open();
    await chooseRoom(page);
    fillForm(page);
    page.chooseGender('女');
    // Replaces the sales person 1031 set by fillForm; the last choice is the one sent.
    page.chooseSales('1005');
    Object.assign(page, { ownurgencyUser: '杨父', ownurgencyPhone: '13800000009', ownurgencyAddr: '杭州' });
    page.confirmhouse();
    await settle();
    // Entries are compared as a list because toEqual on plain objects would ignore the key order.
    expect(Object.entries(world.server.last(BIND)?.body as object)).toEqual([
      ['contractNo', 'HT-2024-001'],
      ['gender', '女'],
      ['idcard', '110101199001011234'],
      ['ownerId', '杨静'],
      ['roomId', 70002],
      ['salespersonId', '1005'],
      ['telephone', '13900000002'],
      ['urgencyAddr', '杭州'],
      ['urgencyPhone', '13800000009'],
      ['urgencyUser', '杨父'],
    ]);
  });

  it('pops once 2000 ms after an accepted binding, with no message, and sends nothing more meanwhile', async () => {
    const { world, page } = await open();
    await chooseRoom(page);
    fillForm(page);
    page.confirmhouse();
    // Stopped by the sending flag, as the first request is still under way. The third call, after
    // settle, is stopped by bound instead, since sending is false again by then.
    page.confirmhouse();
    await settle();
    page.confirmhouse();
    // 1999 ms and then 1 ms more pin the pop to exactly 2000 ms; the 5000 ms after that would
    // reveal a second one.
    await vi.advanceTimersByTimeAsync(1999);
    expect(world.nav.names()).toEqual(['TabsPage', 'OwnerbindingPage']);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.nav.names()).toEqual(['TabsPage']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(world.nav.log.filter((l) => l === 'pop')).toHaveLength(1);
    expect(world.server.sent(BIND)).toHaveLength(1);
    expect(world.overlays.toasts).toEqual([]);
  });

  it('left during the wait, the screen beneath is not popped', async () => {
    const { world, page } = await open();
    await chooseRoom(page);
    fillForm(page);
    page.confirmhouse();
    await settle();
    // Leaving cancels the scheduled pop. Without that, the timer would fire after the manual pop
    // and act on TabsPage, the screen beneath.
    page.ionViewWillLeave();
    await world.nav.forScreen().pop();
    await vi.advanceTimersByTimeAsync(3000);
    expect(world.nav.names()).toEqual(['TabsPage']);
    expect(world.nav.log.filter((l) => l === 'pop')).toHaveLength(1);
  });

  it('a refused binding shows the server’s message and keeps the form for another try', async () => {
    const { world, page } = await open({ bind: refusal('该房屋已绑定业主') });
    await chooseRoom(page);
    fillForm(page);
    page.confirmhouse();
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['该房屋已绑定业主']);
    expect(world.overlays.openLoadings()).toBe(0);
    // A refusal resets sending and never sets bound, so the second try passes the guard and sends
    // an identical body.
    page.confirmhouse();
    await settle();
    const sent = world.server.sent(BIND);
    expect(sent).toHaveLength(2);
    expect(sent[1].bodyText).toBe(sent[0].bodyText);
    // Waits longer than the 2000 ms delay to show that a refusal schedules no pop.
    await vi.advanceTimersByTimeAsync(3000);
    expect(world.nav.names()).toEqual(['TabsPage', 'OwnerbindingPage']);
  });

  it('a failed binding closes the indicator, shows the network message and can be sent again', async () => {
    const { world, page } = await open({ bind: noReply });
    await chooseRoom(page);
    fillForm(page);
    page.confirmhouse();
    await settle();
    expect(world.overlays.openLoadings()).toBe(0);
    // The page's failure callback just closes the indicator and clears sending; the message comes
    // from the request service.
    expect(world.overlays.toastTexts()).toEqual(['提交失败，请检查网络后重试']);
    page.confirmhouse();
    await settle();
    expect(world.server.sent(BIND)).toHaveLength(2);
  });

  it.each([
    ['refused', refusal('无权限')],
    ['empty', reply([])],
    ['failed', noReply],
  ])('a sales list that is %s offers nobody, and the check stops there', async (_, sales) => {
    const { world, page } = await open({ sales });
    expect(page.saleslist).toEqual([]);
    // With an empty list no user matches this id, so the choice is ignored and sales stays
    // undefined.
    page.chooseSales('1031');
    expect(page.sales).toBeUndefined();
    page.ownname = '杨静';
    // The checks look for missing values and not for a valid format, so "1" is enough to get past
    // the ID card and phone checks to the sales person.
    page.ownidcard = '1';
    page.ownphone = '1';
    page.confirmhouse();
    expect(world.overlays.toastTexts()).toEqual([
      ...(sales === noReply ? ['加载失败，请检查网络后重试'] : []),
      '请选择销售人员',
    ]);
  });
});

describe('OwnerbindingPage, import mode', () => {
  it('takes name, phone and room from the sign-up and shows the room as one text', async () => {
    // Any parameter other than the bind-mode text is read as a sign-up id, so 803 selects import
    // mode and no buildings are requested.
    const { world, page } = await open({ activityid: 803 });
    expect(page.bindMode).toBe(false);
    expect(world.server.sent(BUILDINGS)).toEqual([]);
    expect(world.server.last(JOIN)?.pairs).toEqual([['id', '803']]);
    expect(world.server.last(ROOM)?.pairs).toEqual([['roomId', '70004']]);
    // The room record names another owner and phone, but in import mode it contributes just the
    // address; the sign-up's values stand.
    expect([page.ownname, page.ownphone, page.ownerroomnoid]).toEqual(['周宏', '13912345003', 70004]);
    // The parts are joined by hyphens in a fixed order, with the house type ahead of the room
    // number.
    expect(page.ownaddress).toBe('1栋-1单元-1楼-两室一厅-102');
  });

  it('binds the sign-up’s room with the rest typed', async () => {
    const { world, page } = await open({ activityid: '803' });
    page.ownidcard = '330106198805051234';
    // Passed as a number here and sent as the text "1031", because the choice stores the matched
    // id as text.
    page.chooseSales(1031);
    page.owncontractNo = 'HT-9';
    page.confirmhouse();
    await settle();
    expect(world.server.last(BIND)?.body).toEqual({
      contractNo: 'HT-9',
      idcard: '330106198805051234',
      ownerId: '周宏',
      roomId: 70004,
      salespersonId: '1031',
      telephone: '13912345003',
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(world.nav.names()).toEqual(['TabsPage']);
  });

  it.each([
    ['refused', refusal('报名记录不存在')],
    ['without a record', reply(null)],
    ['failed', noReply],
  ])(
    'a sign-up lookup %s leaves the rows empty (no made-up address) and binding stops at a check',
    async (_, join) => {
      const { world, page } = await open({ activityid: 803, join });
      // The lookup ends before anything is assigned, so name and phone stay undefined and the
      // address keeps its initial empty string.
      expect([page.ownname, page.ownphone, page.ownaddress]).toEqual([undefined, undefined, '']);
      expect(world.server.sent(ROOM)).toEqual([]);
      page.ownidcard = '1';
      page.chooseSales('1031');
      page.owncontractNo = 'HT-9';
      page.confirmhouse();
      // Name is the first check, so it stops the binding even with the other typed fields filled.
      // A missing reply adds the network message ahead of it.
      expect(world.overlays.toastTexts()).toEqual([
        ...(join === noReply ? ['加载失败，请检查网络后重试'] : []),
        '请输入姓名',
      ]);
    },
  );

  it('a sign-up without a room asks for no room and stops at "请选择房屋信息"', async () => {
    // An empty roomIds ends the import after name and phone were taken, which is why the later
    // check gets as far as the room.
    const { world, page } = await open({
      activityid: 801,
      join: reply({ customerName: '王建国', customerPhone: '13912345001', roomIds: '' }),
    });
    expect(world.server.sent(ROOM)).toEqual([]);
    expect(page.ownaddress).toBe('');
    page.ownidcard = '1';
    page.chooseSales('1031');
    page.owncontractNo = 'HT-9';
    page.confirmhouse();
    expect(world.overlays.toastTexts()).toEqual(['请选择房屋信息']);
  });

  it('a refused room lookup keeps the address empty but binds the room all the same', async () => {
    // The room id is stored before its details are requested, so a refused detail lookup costs the
    // address text but not the binding.
    const { page } = await open({ activityid: 803, room: refusal('房屋不存在') });
    expect(page.ownaddress).toBe('');
    expect(page.ownerroomnoid).toBe(70004);
  });

  it('needs no current estate', async () => {
    // Import mode skips the building lookup, so an empty estate list raises no alert and the
    // sign-up still fills the name.
    const { world, page } = await open({ activityid: 803, user: sampleUser({ estateList: [] }) });
    expect(world.overlays.alerts).toEqual([]);
    expect(page.ownname).toBe('周宏');
  });
});
