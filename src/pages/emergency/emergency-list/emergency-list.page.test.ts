/*
 * Drives EmergencyListPage against a fake server that hands out numbered calls page by page, and
 * checks what the page requests, holds and shows. serveCalls answers the list path, and open
 * builds the page on top of it with stub scroll and refresher objects. Fake timers are on in every
 * test, so delayed work runs when a test advances the clock and then lets replies settle. The
 * cases go from paging and refreshing through refused, failed and empty loads to a user without an
 * estate, then to what a card shows and opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, sampleUser, settle, type TestWorld } from '../../../../test/kit/context';
import { noReply, refusal, reply } from '../../../../test/kit/fake-server';
import { NO_ESTATE_MESSAGE } from '../../../shared/estate-guard';
import type { EmergencyHelp } from '../emergency-help';
import { EmergencyListPage } from './emergency-list.page';

const PATH = '/baseEstate/getEmergencyHelps';

/**
 * Ids run from 1 to total, 15 to a page. With a total of 20, page 1 holds ids 1 to 15, page 2
 * holds 16 to 20, and pages is ceil(20 / 15) = 2. A total of 0 gives an empty list and 0 pages.
 */
function serveCalls(world: TestWorld, total: number) {
  world.server.on('GET', PATH, (req) => {
    const q = Object.fromEntries(req.pairs);
    const page = Number(q.pageIndex);
    const list: EmergencyHelp[] = [];
    for (let i = (page - 1) * 15 + 1; i <= Math.min(total, page * 15); i++) list.push({ id: i });
    return reply({ list, total, pages: Math.ceil(total / 15) });
  });
}

/**
 * The page is built but not loaded: a test calls created() itself when it wants the first request.
 */
function open(total = 20, world = makeWorld()) {
  serveCalls(world, total);
  const page = reactive(new EmergencyListPage(world.context())) as EmergencyListPage;
  const scroll = { complete: vi.fn(), enable: vi.fn() };
  const refresher = { complete: vi.fn() };
  return { world, page, scroll, refresher };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('EmergencyListPage', () => {
  it('asks for the current estate\'s calls with the page under "pageIndex", once when it is created', async () => {
    const { world, page, scroll } = open();
    page.created();
    await settle();
    expect(world.server.last(PATH)?.pairs).toEqual([
      ['estateId', '501'],
      ['pageIndex', '1'],
      ['pageSize', '15'],
    ]);
    expect(page.dataList).toHaveLength(15);
    page.minInfinite(scroll);
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(world.server.last(PATH)?.pairs[1]).toEqual(['pageIndex', '2']);
    // Page 2 brings ids 16 to 20, which are added to the 15 rows already held.
    expect(page.dataList).toHaveLength(20);
    expect(world.overlays.toastTexts()).toEqual(['已加载所有']);

    // A call opened and closed again: the list is as it was.
    page.onSkipDetail(page.dataList[0]);
    // Leaving disposes the paged list, yet its rows must survive, because coming back does not
    // load them again.
    page.ionViewWillLeave();
    await settle();
    expect(world.server.sent(PATH)).toHaveLength(2);
    expect(page.dataList).toHaveLength(20);
  });

  it('a pull-to-refresh whose reply holds no calls empties the list', async () => {
    const { world, page, refresher } = open();
    page.created();
    await settle();
    world.server.ok('GET', PATH, { list: [], total: 0, pages: 0 });
    page.doRefresh(refresher);
    await settle();
    expect(page.dataList).toEqual([]);
    // The page number is 1 and both counts are 0, so the refresh replaced the rows instead of
    // appending to them.
    expect(page.pageArgs).toEqual({ pageNum: 1, pageSize: 15, dataLength: 0, pageLength: 0 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('a refused load shows its message and keeps the calls; a transport failure shows the network message', async () => {
    const { world, page, refresher } = open();
    page.created();
    await settle();
    // The answers are used in order: the first refresh is refused, the second gets no reply.
    world.server.on('GET', PATH, refusal('楼盘不存在'), noReply);
    page.doRefresh(refresher);
    await settle();
    page.doRefresh(refresher);
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['楼盘不存在', '加载失败，请检查网络后重试']);
    expect(page.dataList).toHaveLength(15);
    expect(world.overlays.openLoadings()).toBe(0);
  });

  it('an estate without calls shows an empty list and no toast; the first scroll says "已加载所有"', async () => {
    const { world, page, scroll } = open(0);
    page.created();
    await settle();
    expect(world.overlays.toasts).toEqual([]);
    page.minInfinite(scroll);
    expect(world.overlays.toastTexts()).toEqual(['已加载所有']);
    expect(world.server.sent(PATH)).toHaveLength(1);
  });

  it('without a current estate it shows the notice and asks for nothing', async () => {
    // An empty estateList leaves no current estate, so created() and doRefresh() raise one notice
    // each. The page completes the refresher itself here, since the paged list is never handed it
    // and the spinner would otherwise keep turning.
    const { world, page, refresher } = open(20, makeWorld({ user: sampleUser({ estateList: [] }) }));
    page.created();
    page.doRefresh(refresher);
    await settle();
    expect(world.overlays.alerts.map((a) => a.message)).toEqual([NO_ESTATE_MESSAGE, NO_ESTATE_MESSAGE]);
    expect(refresher.complete).toHaveBeenCalled();
    expect(world.server.sent(PATH)).toHaveLength(0);
  });

  it('a card opens the call with its id, and shows the address run together and the time to the second', () => {
    const { world, page } = open();
    const help: EmergencyHelp = {
      id: 31,
      estateName: '翠湖花园',
      build: '3栋',
      unit: '2单元',
      floor: '12层',
      roomNo: '1203',
      createTime: '2024-06-03 08:04:05',
    };
    expect(page.address(help)).toBe('翠湖花园3栋2单元12层1203');
    expect(page.address({ id: 1, estateName: '翠湖花园', roomNo: '1203' })).toBe('翠湖花园1203');
    expect(page.calledAt(help)).toBe('2024-06-03 08:04:05');
    page.onSkipDetail(help);
    expect(world.nav.top).toEqual({ name: 'EmergencyDetailPage', params: { id: 31 } });
  });
});
