/*
 * Drives both modes of the purchase follow-up screen against a scripted server and checks what is
 * sent, what is shown and when the screen closes. `open` puts the screen on a navigation stack,
 * runs `created` and waits for the building list, so a test starts from a loaded page. Timers are
 * fake throughout, which lets the tests step by hand through the 2000 ms before the screen closes.
 * The cases about sending run in both modes through `send`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, sampleUser, settle } from '../../../test/kit/context';
import { chooseRoom as chooseIn, opt } from '../../../test/kit/room-cascade';
import { noReply, refusal, reply, type ScriptedReply } from '../../../test/kit/fake-server';
import { BuyinghousePage } from './buyinghouse.page';

const UPDATE = '/discountActivityJoin/updateJoinInfo';
const VERIFY = '/discountActivity/verifyJoin';
const BUILDINGS = '/baseEstate/queryBuildingByRegion';

const ROW = {
  id: 801,
  joinTime: '2024-09-18 10:20:00',
  customerName: '王建国',
  customerPhone: '13912345001',
};

/**
 * `answer` is registered for both POST paths, so one option serves either mode; without it both
 * requests are accepted with no data.
 */
async function open(
  tinguishname: string,
  options: { row?: object; answer?: ScriptedReply; user?: ReturnType<typeof sampleUser> } = {},
) {
  const world = makeWorld({ root: 'TabsPage', user: options.user });
  const params = { itemid: options.row ?? ROW, tinguishname };
  world.server
    .ok('GET', BUILDINGS, [opt('1栋'), opt('2栋')])
    .ok('GET', '/baseEstate/queryUnitByBuilding', [opt('1单元')])
    .ok('GET', '/baseEstate/queryfloorByUnit', [opt('1楼')])
    .ok('GET', '/baseEstate/queryRoomIdByFloor', [opt('101', 70001), opt('102', 70002)])
    .on('POST', UPDATE, options.answer ?? reply(null))
    .on('POST', VERIFY, options.answer ?? reply(null));
  // ScanPage and ActivityPage go beneath the screen, so a pop too many would show as a missing
  // ActivityPage in the stack.
  await world.nav.forScreen().push('ScanPage', { details1: 6 });
  await world.nav.forScreen().push('ActivityPage');
  await world.nav.forScreen().push('BuyinghousePage', params);
  const page = reactive(new BuyinghousePage(world.context(params))) as BuyinghousePage;
  page.created();
  await settle();
  return { world, page };
}

const onScreen = ['TabsPage', 'ScanPage', 'ActivityPage', 'BuyinghousePage'];
const back = onScreen.slice(0, 3);
/**
 * Takes the second of the two rooms served, so 70002 in a request proves that the choice was
 * carried and not the first option.
 */
const chooseRoom = (page: BuyinghousePage) => chooseIn(page.cascade, opt('102', 70002));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BuyinghousePage, edit mode', () => {
  it('opens with the row’s name and phone as stored, and asks for the buildings once', async () => {
    const { world, page } = await open('修改信息', { row: { ...ROW, customerPhone: '139 1234 5001' } });
    expect(page.editMode).toBe(true);
    expect(page.tinguishname).toBe('修改信息');
    expect([page.customerName, page.customerPhone]).toEqual(['王建国', '139 1234 5001']);
    expect(
      world.server.requests.map((r) => [r.path.replace(world.settings.apiBaseUrl, ''), r.pairs]),
    ).toEqual([[BUILDINGS, [['estateId', '501']]]]);
  });

  // In edit mode `created` returns before it touches the cascade when no estate is current; the
  // person's details come from the row and stay usable.
  it('without a current estate asks for nothing and says nothing', async () => {
    const { world, page } = await open('修改信息', { user: sampleUser({ estateList: [] }) });
    expect(page.customerName).toBe('王建国');
    expect(world.server.requests).toEqual([]);
    expect(world.overlays.alerts).toEqual([]);
  });

  it('saves the corrected details in order, the name sent untrimmed, then shows the success picture', async () => {
    const { world, page } = await open('修改信息');
    // Two blanks are not the empty text, so the name passes the check in `joinactivity`.
    page.customerName = '  ';
    page.customerPhone = '13912345999';
    page.joinactivity();
    expect(world.overlays.openLoadings()).toBe(1);
    await settle();
    // Compared as text because the key order counts too: name, phone, id.
    expect(world.server.last(UPDATE)?.bodyText).toBe(
      JSON.stringify({ customerName: '  ', customerPhone: '13912345999', id: 801 }),
    );
    expect(world.overlays.openLoadings()).toBe(0);
    expect(page.showAlert.isShow).toBe(true);
  });

  it('a phone the input hands back as a number is sent as text', async () => {
    const { world, page } = await open('修改信息');
    // The cast puts a real number in the field; `textOf` in `joinactivity` turns it into text
    // before the empty check and the body.
    page.customerPhone = 13912345999 as unknown as string;
    page.joinactivity();
    await settle();
    expect((world.server.last(UPDATE)?.body as { customerPhone: unknown }).customerPhone).toBe('13912345999');
  });

  // The first two cases leave a field out of the row, which the constructor turns into an empty
  // text; the others change the inputs after opening. With both empty the name's message shows
  // alone, since the check returns before it reaches the phone.
  it.each<[string, object, Partial<BuyinghousePage>, string]>([
    ['a row without a name', { id: 801, customerPhone: '1' }, {}, '请输入姓名'],
    ['a row without a phone', { id: 801, customerName: '王建国' }, {}, '请输入手机号'],
    ['a name erased', ROW, { customerName: '' }, '请输入姓名'],
    ['a phone cleared to null', ROW, { customerPhone: null as unknown as string }, '请输入手机号'],
    ['both erased', ROW, { customerName: '', customerPhone: '' }, '请输入姓名'],
  ])('%s stops at "%s"', async (_, row, typed, message) => {
    const { world, page } = await open('修改信息', { row });
    Object.assign(page, typed);
    page.joinactivity();
    expect(world.overlays.toastTexts()).toEqual([message]);
    expect(world.server.sent(UPDATE)).toEqual([]);
  });
});

describe('BuyinghousePage, confirm mode', () => {
  it('offers the room choice and confirms the chosen room by its id', async () => {
    const { world, page } = await open('确认购房');
    expect(page.tinguishname).toBe('确认购房');
    expect(page.cascade.buildingdata?.[0].options).toHaveLength(2);
    await chooseRoom(page);
    // The first three levels are held by their text, the room by its id; `roomIds` in the body
    // below is therefore the bare number 70002.
    expect([
      page.cascade.buildingid,
      page.cascade.unitid,
      page.cascade.floorid,
      page.cascade.roomnoid,
    ]).toEqual(['1栋', '1单元', '1楼', 70002]);
    page.confirmorder();
    await settle();
    expect(world.server.last(VERIFY)?.bodyText).toBe(JSON.stringify({ id: 801, roomIds: 70002 }));
    expect(page.showAlert.isShow).toBe(true);
  });

  it.each<[string, (p: BuyinghousePage) => Promise<void> | void]>([
    ['before any room is chosen', () => {}],
    [
      'after another floor replaced the chosen room',
      async (p) => {
        await chooseRoom(p);
        // Choosing a floor drops the room at once. No settle follows, so the refusal to send must
        // not depend on a new room list having arrived.
        p.cascade.choose('floor', opt('1楼'));
      },
    ],
  ])('%s: "请选择房屋信息" and nothing is sent', async (_, act) => {
    const { world, page } = await open('确认购房');
    await act(page);
    page.confirmorder();
    expect(world.overlays.toastTexts()).toEqual(['请选择房屋信息']);
    expect(world.server.sent(VERIFY)).toEqual([]);
  });

  it('a failed building lookup shows no picker and says nothing', async () => {
    // Built without `open`, which would serve the buildings before `created` could meet the
    // refusal.
    const world = makeWorld({ root: 'TabsPage' });
    world.server.on('GET', BUILDINGS, refusal('查询失败'));
    const page = new BuyinghousePage(world.context({ itemid: ROW, tinguishname: '确认购房' }));
    page.created();
    await settle();
    expect(page.cascade.buildingdata).toBeUndefined();
    expect(world.overlays.toasts).toEqual([]);
  });
});

describe('BuyinghousePage, after sending', () => {
  // Returns without waiting for the reply; the callers settle when they need the outcome. Confirm
  // mode chooses the room anew on each call.
  const send = async (mode: '修改信息' | '确认购房', page: BuyinghousePage) => {
    if (mode === '确认购房') await chooseRoom(page);
    if (mode === '修改信息') page.joinactivity();
    else page.confirmorder();
  };
  const modes = ['修改信息', '确认购房'] as const;

  it.each(modes)('%s: the success picture pops the screen after 2000 ms, once', async (mode) => {
    const { world, page } = await open(mode);
    await send(mode, page);
    await settle();
    // 1999 ms leaves the screen open and one more closes it, which pins the delay. The further
    // 5000 ms would reveal a second pop.
    await vi.advanceTimersByTimeAsync(1999);
    expect(world.nav.names()).toEqual(onScreen);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.nav.names()).toEqual(back);
    expect(page.showAlert.isShow).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(world.nav.log.filter((l) => l === 'pop')).toHaveLength(1);
  });

  it.each(modes)('%s: a tap on the picture pops at once; the timer pops nothing more', async (mode) => {
    const { world, page } = await open(mode);
    await send(mode, page);
    await settle();
    page.onGoBack();
    page.onGoBack();
    expect(world.nav.names()).toEqual(back);
    await vi.advanceTimersByTimeAsync(3000);
    expect(world.nav.log.filter((l) => l === 'pop')).toHaveLength(1);
  });

  it.each(modes)(
    '%s: nothing is sent twice, neither while sending nor while the picture shows',
    async (mode) => {
      const { world, page } = await open(mode);
      await send(mode, page);
      // This call comes with no settle after the first; the one below comes once the reply has set
      // `done`. `canSend` turns both away.
      await send(mode, page);
      await settle();
      await send(mode, page);
      await settle();
      const path = mode === '修改信息' ? UPDATE : VERIFY;
      expect(world.server.sent(path)).toHaveLength(1);
    },
  );

  it.each(modes)('%s: left by the back button during the wait, the list beneath stays', async (mode) => {
    const { world, page } = await open(mode);
    await send(mode, page);
    await settle();
    // Leaving disposes of the overlay. The screen is popped by hand here, so a timer still running
    // could close ActivityPage as well.
    page.ionViewWillLeave();
    await world.nav.forScreen().pop();
    await vi.advanceTimersByTimeAsync(3000);
    expect(world.nav.names()).toEqual(back);
  });

  it.each(modes)('%s refused: the server’s message, the indicator closed, usable again', async (mode) => {
    const { world, page } = await open(mode, { answer: refusal('该房屋已售出') });
    await send(mode, page);
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['该房屋已售出']);
    expect(world.overlays.openLoadings()).toBe(0);
    expect(page.showAlert.isShow).toBe(false);
    // A refusal keeps the chosen room and leaves `done` false, so the second send goes out: two
    // requests in total.
    if (mode === '确认购房') expect(page.cascade.roomnoid).toBe(70002);
    await send(mode, page);
    await settle();
    expect(world.server.sent(mode === '修改信息' ? UPDATE : VERIFY)).toHaveLength(2);
  });

  it.each(modes)('%s failing in transport: the indicator closes, the network message shows', async (mode) => {
    const { world, page } = await open(mode, { answer: noReply });
    await send(mode, page);
    await settle();
    expect(world.overlays.openLoadings()).toBe(0);
    // The page's own failure callback shows no text; it closes the indicator and resets `sending`.
    expect(world.overlays.toastTexts()).toEqual(['提交失败，请检查网络后重试']);
    expect(world.nav.names()).toEqual(onScreen);
  });
});
