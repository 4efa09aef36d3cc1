/*
 * Drives the car wash order screen through its public methods against a fake server, then checks
 * the requests sent, the rows held, the messages shown and the pages pushed. Most cases start from
 * one helper that builds a world, registers the replies, creates the page and lets the first
 * replies arrive; cases that need a special user, dictionary reply or held requests build the
 * world themselves. Registering another reply for a path replaces the earlier one, which is how a
 * case turns a loaded screen into a refused, empty or unanswered one. Expected requests are mostly
 * ordered key and value pairs, so the order of parameters counts too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, sampleUser, settle, type TestWorld } from '../../../test/kit/context';
import { noReply, refusal, reply, type SentRequest } from '../../../test/kit/fake-server';
import type { CarWashOrderRow } from './carwash-order';
import { CarwashservicePage, DICTIONARY, ORDER_LIST, ORDER_VIEW } from './carwashservice.page';

/**
 * Two entries with different codes, so replacing one chosen chip by the other can be seen in the
 * request.
 */
const LEVELS = [
  { codeValue: '1', codeName: '轿车' },
  { codeValue: '2', codeName: 'SUV' },
];
const PROJECTS = [
  { codeValue: '1', codeName: '普洗' },
  { codeValue: '2', codeName: '精洗' },
];

/**
 * Builds a valid order from its id alone; `extra` is spread last, so it overrides any default. Row
 * 4 is plate 沪A4, wash type 1, in progress. Served completed rows override only `status`, so their
 * `statusName` keeps the in-progress text.
 */
const row = (serviceId: number, extra: Partial<CarWashOrderRow> = {}): CarWashOrderRow => ({
  serviceId,
  status: 1,
  statusName: '待接车',
  orderPrice: 35,
  carNumber: `沪A${serviceId}`,
  carType: 1,
  washType: 1,
  serverMode: 1,
  serverModeName: '会员模式',
  deliverType: 2,
  ...extra,
});

/** A server holding `total` orders per segment (ids 1.. in progress, 1001.. completed). */
function serveOrders(world: TestWorld, total = 25, completed = total) {
  // Pages the ids as a server would. With 25 orders, page 3 takes slice(20, 30), which yields ids
  // 21 to 25, and reports total 25 and pages 3. A page past the end yields an empty list with the
  // message "暂无订单".
  world.server.on('GET', ORDER_LIST, (req: SentRequest) => {
    const q = Object.fromEntries(req.pairs);
    // Only the completed segment sends `status`; the other sends `statusList`, so `q.status` is
    // then undefined. Recorded values are text, hence the comparison with '5' although the page
    // passes the number 5.
    const done = q.status === '5';
    const ids = Array.from({ length: done ? completed : total }, (_, i) => (done ? 1001 : 1) + i);
    const page = Number(q.pageNum);
    const list = ids.slice((page - 1) * 10, page * 10).map((id) => row(id, done ? { status: 5 } : {}));
    return reply(
      { list, total: ids.length, pages: Math.ceil(ids.length / 10) },
      list.length ? '成功' : '暂无订单',
    );
  });
}

/**
 * Gives a page whose first order list and dictionaries have been answered. When `completed` is
 * left out it stays undefined here, so `serveOrders` falls back to `total` for that segment.
 */
async function open(options: { total?: number; completed?: number } = {}) {
  const world = makeWorld({ root: 'HomePage' });
  // Puts the screen itself on the stack above the root, so pages pushed later start at index 2.
  world.nav.stack.push({ name: 'CarwashservicePage', params: {} });
  serveOrders(world, options.total ?? 25, options.completed);
  // Tells the two dictionaries apart by the value of the first pair, so `codeType` has to stay the
  // first parameter of that request.
  world.server.on('GET', DICTIONARY, (req) => reply(req.pairs[0][1] === 'VEHICLE_LEVEL' ? LEVELS : PROJECTS));
  // The cast is needed because the type `reactive` returns does not keep the private members of a
  // class.
  const page = reactive(new CarwashservicePage(world.context())) as CarwashservicePage;
  page.created();
  await settle();
  const scroll = { complete: vi.fn(), enable: vi.fn() };
  // Reads the server's record at each call, so it must be called again after an action; an earlier
  // result does not grow.
  const lists = () => world.server.sent(ORDER_LIST).map((r) => r.pairs);
  const ids = (rows: CarWashOrderRow[]) => rows.map((r) => r.serviceId);
  return { world, page, scroll, lists, ids };
}

/**
 * Plays one arrival at the list's end: the page waits 2000 ms before it acts, and the reply, if a
 * request was sent, still needs `settle` before the rows can be checked.
 */
async function reachEnd(page: CarwashservicePage, scroll: { complete(): void; enable(on: boolean): void }) {
  page.minInfinite(scroll);
  await vi.advanceTimersByTimeAsync(2000);
  await settle();
}

/**
 * Both ends are included: range(21, 25) gives five ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * The exact request of a segment load. It has no plate or filter keys at all, unlike a filter
 * request, which sends them even when empty.
 */
const firstPage = (status: [string, string]) => [
  ['estateId', '501'],
  status,
  ['pageNum', '1'],
  ['pageSize', '10'],
];

// The fake clock has to be in place before a page starts its scroll timer, otherwise advancing the
// time would not fire it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CarwashservicePage opening and segments', () => {
  it('opens on "进行中": its first page behind the indicator, and both dictionaries', async () => {
    const { world, page, lists, ids } = await open();
    expect(lists()).toEqual([firstPage(['statusList', '1,2,6,7'])]);
    expect(world.server.sent(DICTIONARY).map((r) => r.pairs)).toEqual([
      [['codeType', 'VEHICLE_LEVEL']],
      [['codeType', 'CAR_WASH_PROJECT']],
    ]);
    expect(ids(page.carserviceorderlist)).toEqual(range(1, 10));
    expect(page.carserviceChoneorderlist).toEqual([]);
    expect(page.carwashtypelist).toEqual(LEVELS);
    expect(page.serviceitemsList).toEqual(PROJECTS);
    expect(page.filterGroups().map((g) => [g.title, g.chips.map((c) => c.text)])).toEqual([
      ['车辆级别', ['轿车', 'SUV']],
      ['服务项目', ['普洗', '精洗']],
      ['服务模式', ['会员模式', '专属模式']],
    ]);
    // One indicator for three requests: the order list opens it, the dictionaries load without
    // one. The first count covers indicators ever opened, the second those still open.
    expect(world.overlays.loadings).toHaveLength(1);
    expect(world.overlays.openLoadings()).toBe(0);
  });

  it.each([
    ['refused', refusal('无字典')],
    ['empty', reply([])],
    ['not answered', noReply],
  ])(
    'a dictionary reply that is %s leaves its group out, with no message of its own',
    async (_case, answer) => {
      const world = makeWorld();
      serveOrders(world);
      world.server.on('GET', DICTIONARY, (req) =>
        req.pairs[0][1] === 'VEHICLE_LEVEL' ? answer : reply(PROJECTS),
      );
      const page = new CarwashservicePage(world.context());
      page.created();
      await settle();
      // The list keeps its initial empty value, because the page fills it only from a successful
      // reply with at least one usable entry. `filterGroups` then skips the group, while the
      // service mode group comes from a constant and remains.
      expect(page.carwashtypelist).toEqual([]);
      expect(page.filterGroups().map((g) => g.title)).toEqual(['服务项目', '服务模式']);
      // The page passes no failure callback for a dictionary, so the one text seen without an
      // answer is the general network message of the request service.
      expect(world.overlays.toastTexts()).toEqual(answer === noReply ? ['加载失败，请检查网络后重试'] : []);
    },
  );

  it('"已完成" loads its own rows with status 5; a tap on the shown segment loads it again and clears every criterion', async () => {
    const { page, lists, ids } = await open({ total: 25, completed: 12 });
    page.segmentChanged('completed');
    await settle();
    expect(lists()[1]).toEqual(firstPage(['status', '5']));
    expect(page.distinguishid).toBe(2);
    expect(ids(page.carserviceChoneorderlist)).toEqual(range(1001, 1010));
    // Each segment keeps its rows and counts.
    expect(ids(page.carserviceorderlist)).toEqual(range(1, 10));
    // 12 orders at 10 a page give 2 pages, 25 give 3. Each segment has its own paged list, so
    // loading one leaves the other's totals alone.
    expect(page.completed.pageArgs).toMatchObject({ dataLength: 12, pageLength: 2 });
    expect(page.inProgress.pageArgs).toMatchObject({ dataLength: 25, pageLength: 3 });

    Object.assign(page, { searchvalue: '沪A', startTime: '2024-06-01', endTime: '2024-06-02' });
    Object.assign(page, { carWashtypeId: '1', serviceitemsId: '2', serverMode: 2 });
    // The segment is already shown, yet it loads again: `segmentChanged` does not compare the new
    // segment with the current one. Clearing happens in the shared segment load, before the
    // request is built.
    page.segmentChanged('completed');
    await settle();
    expect(lists()).toHaveLength(3);
    expect(lists()[2]).toEqual(firstPage(['status', '5']));
    expect(page).toMatchObject({
      searchvalue: '',
      startTime: '',
      endTime: '',
      carWashtypeId: '',
      serviceitemsId: '',
    });
    expect(page.serverMode).toBe('');
  });

  it.each([
    ['refused', refusal('服务繁忙')],
    ['without rows', reply({ list: [], total: 0, pages: 0 })],
  ])('a segment load %s empties that segment only, without a message', async (_case, answer) => {
    const { world, page } = await open();
    page.segmentChanged('completed');
    await settle();
    // Replaced only after both segments hold ten rows, so the check can tell the emptied segment
    // from the one left alone.
    world.server.on('GET', ORDER_LIST, answer);
    page.segmentChanged('Tobeserved');
    await settle();
    expect(page.carserviceorderlist).toEqual([]);
    expect(page.carserviceChoneorderlist).toHaveLength(10);
    expect(world.overlays.toastTexts()).toEqual([]);
  });

  it('a transport failure closes the indicator and leaves the rows', async () => {
    const { world, page } = await open();
    world.server.on('GET', ORDER_LIST, noReply);
    page.segmentChanged('Tobeserved');
    await settle();
    // Without an answer the `refused` callback does not run, and that callback is what clears the
    // list on a refusal.
    expect(page.carserviceorderlist).toHaveLength(10);
    expect(world.overlays.openLoadings()).toBe(0);
  });

  it('without a current estate shows the notice and asks for no orders', async () => {
    const world = makeWorld({ user: sampleUser({ estateList: [] }) });
    serveOrders(world);
    world.server.ok('GET', DICTIONARY, LEVELS);
    const page = new CarwashservicePage(world.context());
    page.created();
    // Has to follow `created`, whose segment load clears the search text. With an empty text
    // `searpolicys` would stop at its plate message and not reach the estate check, leaving two
    // alerts instead of three.
    page.searchvalue = '沪A';
    page.searpolicys();
    page.closescreening();
    await settle();
    expect(world.server.sent(ORDER_LIST)).toEqual([]);
    expect(world.overlays.alerts.map((a) => a.message)).toEqual(
      Array(3).fill('您没有设置【我的楼盘】，请到个人中心设置。'),
    );
  });
});

describe('CarwashservicePage search', () => {
  it('with an empty search bar shows "请输入车牌号" and sends nothing', async () => {
    const { world, page, lists } = await open();
    // The empty text is caught before the estate check and before any request, so the message is
    // there at once and nothing has to settle.
    page.searpolicys();
    expect(world.overlays.toastTexts()).toEqual(['请输入车牌号']);
    expect(lists()).toHaveLength(1);
  });

  it.each([
    ['Tobeserved', ['statusList', '1,2,6,7']],
    ['completed', ['status', '5']],
  ] as const)(
    'on "%s" sends the plate alone with that segment\'s status, not the criteria held',
    async (segment, term) => {
      const { page, lists } = await open();
      page.segmentChanged(segment);
      await settle();
      // Sets a criterion that must not appear in the search request. It is still 2 afterwards,
      // since a search, unlike a segment load, clears nothing.
      page.chooseChip('serverMode', page.cartypelist[1].id);
      page.judgenulldata('沪A 1');
      page.searpolicys();
      await settle();
      expect(lists().at(-1)).toEqual([
        ['estateId', '501'],
        ['carNumber', '沪A 1'],
        term,
        ['pageNum', '1'],
        ['pageSize', '10'],
      ]);
      expect(page.serverMode).toBe(2);
      expect(page.workedList().rows).toHaveLength(10);
    },
  );

  it.each([
    ['finds nothing', reply({ list: [], total: 0, pages: 0 }, '暂无相关订单'), '暂无相关订单'],
    ['is refused', refusal('查询失败'), '查询失败'],
  ])("that %s empties both segments and shows the server's message", async (_case, answer, message) => {
    const { world, page } = await open();
    // Loads the second segment as well, so that both hold rows before the search and the two empty
    // lists prove that it cleared them.
    page.segmentChanged('completed');
    await settle();
    world.server.on('GET', ORDER_LIST, answer);
    page.judgenulldata('京Z');
    page.searpolicys();
    await settle();
    expect(page.carserviceorderlist).toEqual([]);
    expect(page.carserviceChoneorderlist).toEqual([]);
    expect(world.overlays.toastTexts()).toEqual([message]);
    expect(world.overlays.openLoadings()).toBe(0);
  });

  it('the picture shows while the shown segment holds no rows: before its first reply, and in both after a search that finds nothing', async () => {
    const world = makeWorld();
    serveOrders(world, 3, 0);
    // Keeps the requests unanswered so the screen can be seen before its first reply. `open` would
    // not do here, as it returns only after the replies have arrived.
    world.server.hold();
    const page = reactive(new CarwashservicePage(world.context())) as CarwashservicePage;
    page.created();
    await settle();
    expect(page.showsEmptyState).toBe(true);
    world.server.held.forEach((h) => h.release());
    await settle();
    world.server.hold(false);
    expect(page.showsEmptyState).toBe(false);
    page.segmentChanged('completed');
    await settle();
    expect(page.showsEmptyState).toBe(true);

    page.segmentChanged('Tobeserved');
    await settle();
    world.server.on('GET', ORDER_LIST, reply({ list: [], total: 0, pages: 0 }, '暂无相关订单'));
    page.judgenulldata('京Z');
    page.searpolicys();
    await settle();
    expect(page.showsEmptyState).toBe(true);
    // Sets the shown segment directly, because `segmentChanged` would send a load.
    // `showsEmptyState` follows this field, not `distinguishid`.
    page.carwashs = 'completed';
    expect(page.showsEmptyState).toBe(true);
  });

  it('deleting the search text loads the segment worked on from page 1 and clears the criteria', async () => {
    const { page, lists } = await open();
    page.segmentChanged('completed');
    await settle();
    page.judgenulldata('沪');
    // A text that is not empty is only stored. Only the change to an empty text loads, so the
    // count goes from 2 to 3 after the next call.
    expect(lists()).toHaveLength(2);
    Object.assign(page, { startTime: '2024-06-01', carWashtypeId: '2' });
    page.judgenulldata('');
    await settle();
    expect(lists()).toHaveLength(3);
    expect(lists()[2]).toEqual(firstPage(['status', '5']));
    expect(page).toMatchObject({ startTime: '', carWashtypeId: '' });
  });
});

describe('CarwashservicePage filter', () => {
  it('confirmed with nothing chosen sends every criterion key, empty, in order, and closes the sheet', async () => {
    const { page, lists } = await open();
    page.openScreening();
    expect(page.screening).toBe(true);
    page.closescreening();
    await settle();
    expect(page.screening).toBe(false);
    // Nothing chosen still means ten pairs: an empty day becomes '' rather than a number, and the
    // status term stands between `carType` and `serverMode`.
    expect(lists()[1]).toEqual([
      ['estateId', '501'],
      ['beginTime', ''],
      ['endTime', ''],
      ['carNumber', ''],
      ['washType', ''],
      ['carType', ''],
      ['statusList', '1,2,6,7'],
      ['serverMode', ''],
      ['pageNum', '1'],
      ['pageSize', '10'],
    ]);
  });

  it('sends the chosen days as the local midnights that begin them, the chips and the search text', async () => {
    const { page, lists } = await open();
    page.segmentChanged('completed');
    await settle();
    page.judgenulldata('沪A');
    page.openScreening();
    Object.assign(page, { startTime: '2024-06-01', endTime: '2024-06-28' });
    page.chooseChip('carType', LEVELS[0].codeValue);
    // The second level replaces the first, so '2' is sent. Choosing the same service mode twice
    // below keeps it chosen; a chip does not toggle.
    page.chooseChip('carType', LEVELS[1].codeValue);
    // A wash project and a vehicle level of different codes, so a swap of the two shows.
    page.chooseChip('serviceItem', PROJECTS[0].codeValue);
    page.chooseChip('serverMode', page.cartypelist[1].id);
    page.chooseChip('serverMode', page.cartypelist[1].id);
    expect(page.filterGroups().map((g) => g.chosen)).toEqual(['2', '1', 2]);
    expect(page.screening).toBe(true);
    page.closescreening();
    await settle();
    // Compared as an object, so only the values count here, not their order. The first day becomes
    // 1717171200000, which is 2024-05-31 16:00 UTC; the expected values therefore hold where the
    // local zone is UTC+8. `washType` carries the wash project and `carType` the vehicle level.
    expect(Object.fromEntries(lists()[2])).toEqual({
      estateId: '501',
      beginTime: String(Date.parse('2024-06-01T00:00:00+08:00')),
      endTime: String(Date.parse('2024-06-28T00:00:00+08:00')),
      carNumber: '沪A',
      washType: '1',
      carType: '2',
      status: '5',
      serverMode: '2',
      pageNum: '1',
      pageSize: '10',
    });
    expect(page.carserviceChoneorderlist).toHaveLength(10);
  });

  it('a tap beside the controls closes the sheet without a request, keeping the choices', async () => {
    const { page, lists } = await open();
    page.openScreening();
    page.chooseChip('serviceItem', PROJECTS[0].codeValue);
    page.closeScreeningSheet();
    expect(page.screening).toBe(false);
    expect(page.serviceitemsId).toBe('1');
    expect(lists()).toHaveLength(1);
  });

  it.each([
    ['finds nothing', reply({ list: [], total: 0, pages: 0 }, '暂无相关订单')],
    ['is refused', refusal('查询失败')],
  ])('that %s empties both segments, without a message', async (_case, answer) => {
    // Same clearing as after a search, since both go through `firstPageOfBoth`; the filter passes
    // a callback that does nothing, so the server's message is not shown.
    const { world, page } = await open();
    page.segmentChanged('completed');
    await settle();
    world.server.on('GET', ORDER_LIST, answer);
    page.closescreening();
    await settle();
    expect(page.carserviceorderlist).toEqual([]);
    expect(page.carserviceChoneorderlist).toEqual([]);
    expect(world.overlays.toastTexts()).toEqual([]);
  });
});

describe('CarwashservicePage next pages', () => {
  it('with 25 orders appends 11-20, then 21-25, then shows "已加载所有" at every further end, never switching off', async () => {
    const { world, page, scroll, lists, ids } = await open({ total: 25 });
    page.minInfinite(scroll);
    // One millisecond before the wait ends nothing has been sent; the next millisecond sends page
    // 2.
    await vi.advanceTimersByTimeAsync(1999);
    expect(lists()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    expect(world.overlays.openLoadings()).toBe(0);
    // Still the single indicator of the opening load: following pages come without one.
    expect(world.overlays.loadings).toHaveLength(1);
    expect(ids(page.carserviceorderlist)).toEqual(range(1, 20));
    await reachEnd(page, scroll);
    expect(ids(page.carserviceorderlist)).toEqual(range(1, 25));
    await reachEnd(page, scroll);
    await reachEnd(page, scroll);
    expect(world.overlays.toastTexts()).toEqual(['已加载所有', '已加载所有']);
    // Rows 21 to 25 complete the 3 pages, so the two later ends add two messages but no request
    // for a page 4.
    expect(lists().map((pairs) => Object.fromEntries(pairs).pageNum)).toEqual(['1', '2', '3']);
    expect(scroll.enable).not.toHaveBeenCalledWith(false);
  });

  it('with 10 orders or fewer every end waits, shows "已加载所有" and sends nothing', async () => {
    const { world, page, scroll, lists } = await open({ total: 10 });
    await reachEnd(page, scroll);
    await reachEnd(page, scroll);
    expect(world.overlays.toastTexts()).toEqual(['已加载所有', '已加载所有']);
    expect(lists()).toHaveLength(1);
  });

  it('continue exactly the search they follow, whatever is chosen meanwhile, in the segment worked on', async () => {
    const { page, scroll, lists, ids } = await open({ total: 25, completed: 25 });
    page.segmentChanged('completed');
    await settle();
    page.judgenulldata('沪A');
    page.searpolicys();
    await settle();
    page.chooseChip('carType', LEVELS[0].codeValue);
    // Not empty, so it starts no load. The search copied its plate and segment into constants when
    // it was sent, and page 2 is built from those, so it still asks for 沪A without a vehicle
    // level.
    page.judgenulldata('沪AB');
    await reachEnd(page, scroll);
    expect(lists().at(-1)).toEqual([
      ['estateId', '501'],
      ['carNumber', '沪A'],
      ['status', '5'],
      ['pageNum', '2'],
      ['pageSize', '10'],
    ]);
    expect(ids(page.carserviceChoneorderlist)).toEqual(range(1001, 1020));
    expect(page.carserviceorderlist).toHaveLength(10);
  });

  it("after a segment load continue that segment's own query", async () => {
    const { page, scroll, lists } = await open();
    await reachEnd(page, scroll);
    expect(lists()[1]).toEqual([
      ['estateId', '501'],
      ['statusList', '1,2,6,7'],
      ['pageNum', '2'],
      ['pageSize', '10'],
    ]);
  });

  it('after a refused search ask for nothing: the segments hold no rows', async () => {
    const { world, page, scroll, lists } = await open();
    world.server.on('GET', ORDER_LIST, refusal('查询失败'));
    page.judgenulldata('京Z');
    page.searpolicys();
    await settle();
    await reachEnd(page, scroll);
    // One opening load and one search. The refusal cleared the lists, and a cleared list has no
    // next page to ask for, so the scroll only shows its message.
    expect(lists()).toHaveLength(2);
    expect(world.overlays.toastTexts()).toEqual(['查询失败', '已加载所有']);
  });
});

describe('CarwashservicePage cards', () => {
  // An order as the detail request returns it: status and price in one part, car and delivery data
  // in another. The refreshed row has to gather its fields from both.
  const view = (serviceId: number, status: number, statusName: string, orderPrice: number) => ({
    serviceOrder: { serviceId, status, statusName, orderPrice, createTime: '2024-06-28 09:00:00', tips: '' },
    washOrder: {
      carNumber: `沪A${serviceId}`,
      carType: 2,
      washType: 3,
      serverMode: 2,
      serverModeName: '专属模式',
      deliverType: 1,
      deliverTime: '2024-06-28 11:00:00',
      parkingNo: 'B1-001',
      takeType: 1,
    },
    memRoom: { memName: '王芳', memTel: '13800138000', roomAddr: '翠湖花园1栋' },
    recordList: [],
  });

  it('"刷新" writes the order again over the card of the same order, also after the rows have moved', async () => {
    const { world, page, ids } = await open();
    world.server.hold();
    // Index 3 is order 4. Its request is held, so the rows can change before the answer comes.
    page.RefreshOrder(page.carserviceorderlist[3]);
    expect(world.overlays.openLoadings()).toBe(1);
    // Meanwhile the segment comes again with the orders in another order.
    page.segmentChanged('Tobeserved');
    await settle();
    // Held requests stand in the order they were sent: the refresh first, then the segment load.
    // Releasing them the other way round makes the refresh land on rows that have moved.
    const [refresh, reload] = world.server.held;
    reload.release(reply({ list: [row(9), row(4), row(7)], total: 3, pages: 1 }));
    await settle();
    // Order 4 now stands at index 1 of three rows. The page looks it up by id when the reply
    // arrives; a remembered index 3 would lie past the end of the list.
    refresh.release(reply(view(4, 5, '已完成', 128)));
    await settle();
    expect(ids(page.carserviceorderlist)).toEqual([9, 4, 7]);
    expect(page.carserviceorderlist[1]).toMatchObject({
      serviceId: 4,
      status: 5,
      statusName: '已完成',
      orderPrice: 128,
      carType: 2,
      parkingNo: 'B1-001',
    });
    expect(page.carserviceorderlist[0]).toEqual(row(9));
    expect(world.server.sent(ORDER_VIEW).map((r) => r.pairs)).toEqual([[['orderId', '4']]]);
    expect(world.overlays.openLoadings()).toBe(0);
  });

  it.each([
    ['refused', refusal('订单不存在')],
    ['not answered', noReply],
    ['without an order', reply(null)],
  ])('"刷新" %s changes nothing and closes the indicator', async (_case, answer) => {
    const { world, page } = await open();
    // Copies each row, so a change made in place would show in the comparison instead of altering
    // the expected rows too.
    const before = page.carserviceorderlist.map((r) => ({ ...r }));
    world.server.on('GET', ORDER_VIEW, answer);
    page.RefreshOrder(page.carserviceorderlist[0]);
    await settle();
    expect(page.carserviceorderlist).toEqual(before);
    // The reply callback dismisses the indicator before it checks the data, and the failure
    // callback dismisses it as well, so no outcome leaves it open.
    expect(world.overlays.openLoadings()).toBe(0);
    expect(world.overlays.toastTexts()).toEqual(answer === noReply ? ['加载失败，请检查网络后重试'] : []);
  });

  it('a card opens the detail, its QR picture the order QR in both segments, "备注" the remark form', async () => {
    const { world, page } = await open();
    page.jumpcardetails(page.carserviceorderlist[0]);
    page.jumpRemarks(page.carserviceorderlist[1]);
    page.segmentChanged('completed');
    await settle();
    page.jumpQrscanner(page.carserviceChoneorderlist[2]);
    // Skips the root and this screen. The ids come from the rows tapped: index 0 and 1 in progress
    // are orders 1 and 2, index 2 completed is order 1003.
    expect(world.nav.stack.slice(2)).toEqual([
      { name: 'CarwashservicedetasilsPage', params: { orderid: 1 } },
      { name: 'CarwashservicecarryPage', params: { qubieid: 1, serviceId: 2 } },
      { name: 'CarwashservicescanPage', params: { orderId: 1003 } },
    ]);
  });

  it.each([
    [
      'at the door, in progress',
      row(1, {
        carType: 2,
        washType: 2,
        deliverType: 1,
        deliverTime: '2024-06-28 14:05:09',
        serverModeName: '专属模式',
      }),
      'Tobeserved',
      '沪A1(SUV)',
      ['服务项目:精洗', '服务模式:专属模式', '订单价格:35元', '送车方式:上门交接(2024-06-28 14:05:09)'],
    ],
    [
      'at the service point, completed, codes as text',
      row(2, { carType: '3', washType: '3', serverMode: '2', serverModeName: '其他', deliverType: '2' }),
      'completed',
      '沪A2(MPV)',
      ['服务项目:内饰洗', '服务模式:专属模式', '订单价格:35元', '送车方式:服务点交接'],
    ],
    [
      'with unknown codes',
      row(3, { carType: 9, washType: 0, serverMode: 7, deliverType: 3 }),
      'completed',
      '沪A3',
      ['订单价格:35元'],
    ],
  ] as const)('a card %s', async (_case, order, segment, head, lines) => {
    // The orders are passed in directly, so the segments can stay empty.
    const { page } = await open({ total: 0 });
    expect(page.cardHead(order)).toBe(head);
    // In progress the mode line shows `serverModeName` as it came; completed it is derived from
    // the code, so '其他' is ignored and '2' gives 专属模式. A code without a label drops its line, or
    // the brackets in the head, while the price line always stays.
    expect(page.cardLines(order, segment)).toEqual(lines);
  });

  it('leaving stops a scroll still waiting', async () => {
    const { page, scroll, lists } = await open();
    page.minInfinite(scroll);
    // Leaving disposes both lists: the waiting scroll is completed at once, so its spinner does
    // not hang, and its timer is removed, so no request follows after the 2000 ms.
    page.ionViewWillLeave();
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(lists()).toHaveLength(1);
  });
});
