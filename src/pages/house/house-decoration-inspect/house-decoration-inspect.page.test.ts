/*
 * Runs the decoration inspection screen against a scripted server and checks the requests it
 * sends, the rows it keeps and the notices it shows. A helper builds the world with default
 * answers for four routes and returns an entry function that waits until the chained replies have
 * arrived. Tests script a different answer by registering the route again before the action that
 * asks for it. Tests about late replies hold the server and release the answers out of order.
 * Timers are fake, so the refresh and scroll delays pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, sampleUser, settle } from '../../../../test/kit/context';
import {
  noReply,
  refusal,
  reply,
  type ScriptedReply,
  type SentRequest,
} from '../../../../test/kit/fake-server';
import { NO_ESTATE_MESSAGE } from '../../../shared/estate-guard';
import { HouseDecorationInspectPage } from './house-decoration-inspect.page';

/**
 * On entry the page asks for buildings, then rooms, then units, each from the reply before it. The
 * records request stands apart from that chain, so a refusal in the chain does not stop it.
 */
const BUILDINGS = '/baseEstate/queryBuildingByRegion';
const ROOMS = '/lifeRoomDecoration/getPageRoomDecoration';
const UNITS = '/baseEstate/queryUnitByBuilding';
const RECORDS = '/lifeRoomDecoration/getPageDecorationRec';

const BUILDING_OPTIONS = [
  { text: '1栋', value: '1栋' },
  { text: '2栋', value: '2栋' },
];
/**
 * These values are numbers, while most rooms below carry their unit as a string. Grouping must
 * therefore match "1" with 1, and a strict comparison would lose rooms 101 and 202.
 */
const UNIT_OPTIONS = [
  { text: '1单元', value: 1 },
  { text: '2单元', value: 2 },
  { text: '3单元', value: 3 },
];
/**
 * The two rooms of unit 1 are not neighbours here, so the grouping test also shows that rooms keep
 * the order of the reply.
 */
const ROOM_LIST = [
  { id: 3101, unit: '1', roomNo: '101' },
  { id: 3105, unit: 2, roomNo: '102' },
  { id: 3102, unit: '1', roomNo: '202' },
  // A unit that is no option of the building: shown nowhere.
  { id: 3199, unit: '9', roomNo: '901' },
];

/** A records server of `total` records answering any page. */
function records(total: number) {
  // The page is cut from the request's own pageNum. With 31 records, page 1 holds r1 to r15, page
  // 2 r16 to r30 and page 3 only r31.
  return (req: SentRequest): ScriptedReply => {
    const pageNum = Number(req.pairs.find(([k]) => k === 'pageNum')?.[1]);
    const rows = Array.from({ length: total }, (_, i) => ({ roomAddr: `r${i + 1}`, status: 1 })).slice(
      (pageNum - 1) * 15,
      pageNum * 15,
    );
    // The page count rounds up: 3 records make 1 page, 31 make 3.
    return reply({ list: rows, total, pages: Math.ceil(total / 15) });
  };
}

const path = (r: SentRequest) => r.path.replace('https://api.test/app', '');
/**
 * The number is an index into UNIT_OPTIONS, not a unit's value: 0 picks the unit whose value is 1.
 */
const roomNos = (page: HouseDecorationInspectPage, unit: number) =>
  page.onGetRoomList(UNIT_OPTIONS[unit]).map((r) => r.roomNo);

/**
 * The options are spread last, so a test can replace the user or even the root screen.
 */
function open(options: Parameters<typeof makeWorld>[0] = {}) {
  const world = makeWorld({ root: 'HomePage', ...options });
  world.nav.stack.push({ name: 'HouseDecorationInspectPage', params: {} });
  world.server
    .ok('GET', BUILDINGS, BUILDING_OPTIONS)
    .ok('GET', ROOMS, { list: ROOM_LIST, total: 4, pages: 1 })
    .ok('GET', UNITS, UNIT_OPTIONS)
    .on('GET', RECORDS, records(3));
  // The reactive wrapper and the raw object share one state. The page's query callback, bound to
  // the raw object in the constructor, therefore still sees a search text set through the wrapper.
  const page = reactive(new HouseDecorationInspectPage(world.context())) as HouseDecorationInspectPage;
  // The units request leaves only after two earlier replies, so a test that checked before
  // settling would see just the first requests.
  const enter = async () => {
    page.ionViewWillEnter();
    await settle();
  };
  return { world, page, enter };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HouseDecorationInspectPage entry', () => {
  it('without a current estate shows the notice on every entry and sends nothing; the scanner still opens', async () => {
    const { world, page, enter } = open({ user: sampleUser({ estateList: [] }) });
    await enter();
    await enter();
    expect(world.overlays.alerts).toEqual([
      { title: '', message: NO_ESTATE_MESSAGE, buttons: [] },
      { title: '', message: NO_ESTATE_MESSAGE, buttons: [] },
    ]);
    // Both calls store their filter, then stop at the estate check in onLoadInspectRecord, which
    // shows no notice of its own.
    page.onInput('101');
    page.onChangeStatus('2');
    expect(world.server.requests).toEqual([]);
    page.onOpenScaner();
    expect(world.nav.top).toEqual({ name: 'ScanPage', params: { details1: 4 } });
  });

  it('asks for the buildings and the records at once, then the first building’s rooms, then its units', async () => {
    const { world, page, enter } = open();
    await enter();
    // Buildings and records both leave during the entry call itself, before a reply can start the
    // rooms request. That fixes this order. Numbers such as status 3 are compared as the strings
    // that were sent.
    expect(world.server.requests.map((r) => [path(r), r.pairs])).toEqual([
      [BUILDINGS, [['estateId', '501']]],
      [
        RECORDS,
        [
          ['estateId', '501'],
          ['pageNum', '1'],
          ['pageSize', '15'],
        ],
      ],
      [
        ROOMS,
        [
          ['estateId', '501'],
          ['building', '1栋'],
          ['status', '3'],
          ['pageNum', '1'],
          ['pageSize', '3000'],
        ],
      ],
      [
        UNITS,
        [
          ['estateId', '501'],
          ['building', '1栋'],
        ],
      ],
    ]);
    // Four requests open only one indicator, the one the records load asks for.
    expect(world.overlays.loadings).toHaveLength(1);
    expect(world.overlays.openLoadings()).toBe(0);
    expect(page.defaultSegment).toBe('info');
    expect(page.currentBulid).toEqual(BUILDING_OPTIONS[0]);
    expect(page.recordList).toHaveLength(3);
    expect(page.inspectArgs).toMatchObject({ pageNum: 1, dataLength: 3, pageLength: 1 });
  });

  it('groups the rooms under their unit options by value; a unit without rooms and a room of no unit show nowhere', async () => {
    const { page, enter } = open();
    await enter();
    expect(roomNos(page, 0)).toEqual(['101', '202']);
    expect(roomNos(page, 1)).toEqual(['102']);
    expect(page.onJudgHasRoom(UNIT_OPTIONS[2])).toBe(false);
  });

  it('buildings, rooms and units read only their records, in order: the first record is the building chosen', async () => {
    const { world, page, enter } = open();
    // The null comes first on purpose. If it stayed in the list, it would become the chosen
    // building, and onLoadRoomDecoration would return without asking for rooms.
    world.server
      .ok('GET', BUILDINGS, [null, 'x', ...BUILDING_OPTIONS, 3])
      .ok('GET', ROOMS, { list: ['x', ROOM_LIST[0], null, ROOM_LIST[1], 3], total: 2, pages: 1 })
      .ok('GET', UNITS, [UNIT_OPTIONS[0], 'x', null, UNIT_OPTIONS[1], 3]);
    await enter();
    expect(page.bulidList).toEqual(BUILDING_OPTIONS);
    expect(page.bulidList.map((b) => page.isChosen(b))).toEqual([true, false]);
    expect(world.server.last(ROOMS)?.pairs[1]).toEqual(['building', '1栋']);
    expect(page.unitList).toEqual(UNIT_OPTIONS.slice(0, 2));
    expect(roomNos(page, 0)).toEqual(['101']);
    expect(roomNos(page, 1)).toEqual(['102']);
  });

  it('every entry chooses the first building again and reloads both segments', async () => {
    const { world, page, enter } = open();
    await enter();
    page.onChangeBulid(BUILDING_OPTIONS[1]);
    page.onSegmentChange('Inspect');
    await settle();
    // Leaving disposes the records list, so the second entry also proves that the list can load
    // again afterwards.
    page.ionViewWillLeave();
    await enter();
    expect(page.currentBulid).toEqual(BUILDING_OPTIONS[0]);
    expect(page.defaultSegment).toBe('Inspect');
    expect(world.server.sent(BUILDINGS)).toHaveLength(2);
    // One request per entry: neither the chip tap nor the segment change reloads the records.
    expect(world.server.sent(RECORDS)).toHaveLength(2);
    expect(world.server.last(ROOMS)?.pairs[1]).toEqual(['building', '1栋']);
  });

  it('an estate without buildings asks for no rooms or units, and keeps nothing of another building', async () => {
    const { world, page, enter } = open();
    await enter();
    world.server.ok('GET', BUILDINGS, []);
    await enter();
    // The single request is the one from the first entry. The empty reply clears the rooms without
    // calling onChangeBulid.
    expect(world.server.sent(ROOMS)).toHaveLength(1);
    expect(world.server.sent(UNITS)).toHaveLength(1);
    expect([page.bulidList, page.currentBulid, page.unitList, page.roomDecorationList]).toEqual([
      [],
      null,
      [],
      [],
    ]);
  });
});

describe('HouseDecorationInspectPage rooms', () => {
  it('a chip tap loads that building; the reply to a chip tapped before it changes nothing', async () => {
    const { world, page, enter } = open();
    await enter();
    world.server.hold();
    page.onChangeBulid(BUILDING_OPTIONS[0]);
    page.onChangeBulid(BUILDING_OPTIONS[1]);
    await settle();
    // Both held requests ask for rooms. The units request joins them as the third only once the
    // second has been answered.
    const [first, second] = world.server.held;
    second.release(reply({ list: [{ id: 3108, unit: 1, roomNo: '101' }], total: 1, pages: 1 }));
    await settle();
    world.server.held[2].release(reply([{ text: '1单元', value: 1 }]));
    // This reply carries an older roomLoad number, so its callback returns before it stores rooms
    // or asks for units.
    first.release();
    await settle();
    expect(page.isChosen(BUILDING_OPTIONS[1])).toBe(true);
    expect(page.roomDecorationList.map((r) => r.id)).toEqual([3108]);
    expect(page.unitList).toEqual([{ text: '1单元', value: 1 }]);
    // The first entry here comes from opening the screen, not from the late reply.
    expect(world.server.sent(UNITS).map((r) => r.pairs[1][1])).toEqual(['1栋', '2栋']);
  });

  it.each([
    ['buildings', BUILDINGS, 0],
    ['rooms', ROOMS, 0],
    ['units', UNITS, 1],
  ])('refused %s show their message and ask for nothing after them', async (_, refusedPath, unitsAsked) => {
    // The last column follows the chain: units are asked for only after rooms succeed, so only a
    // refusal of the units themselves leaves one such request.
    const { world, page, enter } = open();
    world.server.on('GET', refusedPath, refusal('查询失败'));
    await enter();
    expect(world.overlays.toastTexts()).toEqual(['查询失败']);
    expect(world.server.sent(UNITS)).toHaveLength(unitsAsked);
    expect(page.unitList).toEqual([]);
  });

  it('a building with no room under decoration shows no unit and no tile', async () => {
    const { world, page, enter } = open();
    world.server.ok('GET', ROOMS, { list: [], total: 0, pages: 0 });
    await enter();
    // Units are requested even when the room list is empty. Hiding them is left to onJudgHasRoom.
    expect(page.unitList).toEqual(UNIT_OPTIONS);
    expect(page.unitList.filter((unit) => page.onJudgHasRoom(unit))).toEqual([]);
  });

  it('a tile opens its room, a photo opens full screen', async () => {
    const { world, page, enter } = open();
    await enter();
    page.onSkipToDetail(page.onGetRoomList(UNIT_OPTIONS[0])[0]);
    expect(world.nav.top).toEqual({ name: 'HouseInspectDetailPage', params: { decorationId: 3101 } });
    page.onShowPhoto('/image/a.png');
    expect(world.platform.photosShown()).toEqual(['https://files.test/image/a.png']);
  });
});

describe('HouseDecorationInspectPage records', () => {
  // The first three pairs are the estate, page number and page size, so slice(3) below leaves just
  // the filters.
  const lastQuery = (world: ReturnType<typeof makeWorld>) => world.server.last(RECORDS)?.pairs;

  it.each([
    [
      'a search text, trimmed, without the indicator',
      (p: HouseDecorationInspectPage) => p.onInput('  101 '),
      [['searchStr', '101']],
      0,
    ],
    ['blanks only: no searchStr', (p: HouseDecorationInspectPage) => p.onInput('   '), [], 0],
    ['a cleared bar', (p: HouseDecorationInspectPage) => p.onInput(null), [], 0],
    [
      'the filter "异常", with the indicator',
      (p: HouseDecorationInspectPage) => p.onChangeStatus('2'),
      [['status', '2']],
      1,
    ],
    ['the filter "全部": no status', (p: HouseDecorationInspectPage) => p.onChangeStatus(''), [], 1],
  ])('%s reloads page 1', async (_, act, extra, loadings) => {
    const { world, page, enter } = open();
    await enter();
    // Entry has already opened an indicator, so only the difference belongs to the action under
    // test.
    const before = world.overlays.loadings.length;
    act(page);
    await settle();
    expect(lastQuery(world)).toEqual([['estateId', '501'], ['pageNum', '1'], ['pageSize', '15'], ...extra]);
    expect(world.overlays.loadings.length - before).toBe(loadings);
  });

  it('status and search text go together, the status first; cancel empties the text', async () => {
    const { world, page, enter } = open();
    await enter();
    page.onChangeStatus('1');
    page.onInput('王强');
    await settle();
    expect(lastQuery(world)?.slice(3)).toEqual([
      ['status', '1'],
      ['searchStr', '王强'],
    ]);
    // Cancel clears the text alone, so the status chosen earlier still goes with the next request.
    page.onCancel();
    await settle();
    expect(page.searchStr).toBe('');
    expect(lastQuery(world)?.slice(3)).toEqual([['status', '1']]);
  });

  it('each input sends its own request; only the reply to the latest text decides the rows', async () => {
    const { world, page, enter } = open();
    await enter();
    world.server.hold();
    page.onInput('1');
    page.onInput('10');
    page.onInput('101');
    await settle();
    const [one, ten, latest] = world.server.held;
    // The newest answer arrives first and the oldest, an empty one, last. Without a check for the
    // latest request, the list would end up empty.
    latest.release(reply({ list: [{ roomAddr: '101' }], total: 1, pages: 1 }));
    ten.release(reply({ list: [{ roomAddr: '10x' }], total: 1, pages: 1 }));
    one.release(reply({ list: [], total: 0, pages: 0 }));
    await settle();
    expect(page.recordList).toEqual([{ roomAddr: '101' }]);
  });

  it.each([
    ['refused', refusal('查询失败')],
    ['failed', noReply],
  ])('a %s reload keeps the rows, with no message of its own; the indicator closes', async (_, answer) => {
    const { world, page, enter } = open();
    await enter();
    world.server.on('GET', RECORDS, answer);
    page.onChangeStatus('2');
    await settle();
    expect(page.recordList).toHaveLength(3);
    // A refusal's own message stays unshown here, unlike for buildings, rooms and units. Only a
    // request without a reply brings up the network notice.
    expect(world.overlays.toastTexts()).toEqual(answer === noReply ? ['加载失败，请检查网络后重试'] : []);
    expect(world.overlays.openLoadings()).toBe(0);
  });

  it('a reload without rows empties the list', async () => {
    const { world, page, enter } = open();
    await enter();
    expect(page.recordList).toHaveLength(3);
    world.server.ok('GET', RECORDS, { list: [], total: 0, pages: 0 });
    page.onInput('没有');
    await settle();
    expect(page.recordList).toEqual([]);
  });

  it('pull-to-refresh reloads with the indicator and closes after 2000 ms; the scroll then goes on from page 2', async () => {
    const { world, page, enter } = open();
    // With 31 records a third page remains after the first scroll, so the list has not reached its
    // end when the refresh comes.
    world.server.on('GET', RECORDS, records(31));
    await enter();
    const scroll = { complete: vi.fn(), enable: vi.fn() };
    page.minInfinite(scroll);
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(page.recordList).toHaveLength(30);
    const refresher = { complete: vi.fn() };
    page.doRefresh(refresher);
    // Checked before settling, while the reply is still on its way and the indicator is open.
    expect(world.overlays.openLoadings()).toBe(1);
    await settle();
    expect(page.recordList).toHaveLength(15);
    expect(page.inspectArgs.pageNum).toBe(1);
    // Stopping 1 ms short pins the delay: the rows are already back, yet the control stays open
    // until the full 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(refresher.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refresher.complete).toHaveBeenCalled();
    page.minInfinite(scroll);
    await vi.advanceTimersByTimeAsync(2000);
    // Page 2 was loaded before the refresh, so a counter that had not gone back to 1 would ask for
    // page 3 here.
    expect(world.server.last(RECORDS)?.pairs[1]).toEqual(['pageNum', '2']);
  });

  it('without an estate a pull shows the notice and closes, a scroll just completes', async () => {
    const { world, page } = open({ user: sampleUser({ estateList: [] }) });
    const refresher = { complete: vi.fn() };
    const scroll = { complete: vi.fn(), enable: vi.fn() };
    page.doRefresh(refresher);
    page.minInfinite(scroll);
    expect(refresher.complete).toHaveBeenCalled();
    expect(scroll.complete).toHaveBeenCalled();
    // The single alert comes from the pull. The scroll checks the estate silently, and the entry
    // hook was not run in this test.
    expect(world.overlays.alerts).toHaveLength(1);
    expect(world.server.requests).toEqual([]);
  });
});
