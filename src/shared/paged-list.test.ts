/*
 * Runs PagedList through first loads, endless scroll, reloads and disposal against a scripted
 * server, with fake timers standing in for its 2000 ms waits. setup() builds a list over a server
 * with a chosen number of rows, loaded() also fetches page 1, and reachEnd() plays a scroll to the
 * end with its wait and replies. Tests hold replies to choose the order in which they land, then
 * compare rows, page state, pages asked for, toasts and calls on the fake controls. Time moves
 * only when a test advances it, so a step before the deadline can be told from one at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, settle, type TestWorld } from '../../test/kit/context';
import { noReply, refusal, reply, type ScriptedReply } from '../../test/kit/fake-server';
import type { InfiniteScroll } from '../ui/types';
import { PagedList, type PagedListOptions, type PageQuery } from './paged-list';

const PATH = '/rows/getPage';

/** A row as the server sends it: a record, numbered from 1. */
interface Row {
  n: number;
}

/**
 * Both ends are included: range(2, 2) is one row, and range(1, 0) is empty, which is how a server
 * with total 0 gets no rows.
 */
const range = (from: number, to: number): Row[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ n: from + i }));

/** A server holding rows 1..total, answering any page under either page key. */
function serveRows(world: TestWorld, total: number, pageSize: number) {
  world.server.on('GET', PATH, (req) => {
    const pairs = Object.fromEntries(req.pairs);
    // Query values arrive as text, hence Number before the arithmetic.
    const page = Number(pairs.pageNum ?? pairs.pageIndex);
    // With 31 rows at 15 a page, page 2 is slice(15, 30), rows 16 to 30, and page 3 is slice(30,
    // 45), row 31 alone; pages is ceil(31 / 15) = 3.
    const list = range(1, total).slice((page - 1) * pageSize, page * pageSize);
    return reply({ list, total, pages: Math.ceil(total / pageSize) });
  });
}

function setup(total: number, options: PagedListOptions = {}) {
  const world = makeWorld();
  // The server must cut pages at the size the list asks for. The fallback 15 equals the list's own
  // default, which the first test below pins.
  serveRows(world, total, options.pageSize ?? 15);
  const list: PagedList<Row> = new PagedList<Row>(
    world.context(),
    (page) => [PATH, [['estateId', 501], ...list.pagePairs(page)]],
    options,
  );
  const scroll = { complete: vi.fn(), enable: vi.fn() };
  const refresher = { complete: vi.fn() };
  // Reads the second pair, so it relies on the page standing right after estateId, under either
  // page key. Refused and unanswered requests are counted too.
  const pagesAsked = () => world.server.sent(PATH).map((r) => Number(r.pairs[1][1]));
  const toasts = () => world.overlays.toastTexts();
  return { world, list, scroll, refresher, pagesAsked, toasts };
}

async function loaded(total: number, options: PagedListOptions = {}) {
  const s = setup(total, options);
  // load() gives nothing to await; the rows are there only after settle().
  s.list.load();
  await settle();
  return s;
}

/** The user reaches the end of the list; the 2000 ms wait passes and replies come. */
async function reachEnd(list: PagedList<Row>, scroll: InfiniteScroll, times = 1) {
  for (let i = 0; i < times; i++) {
    // This call only starts the wait; the request leaves when 2000 ms have passed. While the
    // server holds replies, the function returns with the request still outstanding, so times = 2
    // leaves two pages under way.
    list.minInfinite(scroll);
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
  }
}

// Installed before each test so that every wait a list starts is a fake one, which also lets
// vi.getTimerCount() detect leftovers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PagedList, first-page load', () => {
  it('asks for page 1 behind the loading indicator and takes rows and counts from the reply', async () => {
    const { world, list } = setup(31);
    // Holding the reply makes the moment between request and answer observable, when the indicator
    // must be open.
    world.server.hold();
    list.load();
    await settle();
    expect(world.overlays.openLoadings()).toBe(1);
    expect(world.server.last(PATH)?.pairs).toEqual([
      ['estateId', '501'],
      ['pageNum', '1'],
      ['pageSize', '15'],
    ]);
    world.server.held[0].release();
    await settle();
    expect(world.overlays.openLoadings()).toBe(0);
    expect(list.rows).toEqual(range(1, 15));
    // dataLength is the reply's total and pageLength its number of pages, 3 for 31 rows; a later
    // scroll relies on them to know where the end is.
    expect(list.pageArgs).toEqual({ pageNum: 1, pageSize: 15, dataLength: 31, pageLength: 3 });
  });

  // refusalToast decides whether a refusal's own message is shown. With it on, a transport failure
  // still gives exactly one toast, the network one.
  it.each([
    ['a refusal, silently', refusal('服务繁忙'), {}, []],
    ['a refusal, with its message', refusal('服务繁忙'), { refusalToast: true }, ['服务繁忙']],
    ['a transport failure', noReply, { refusalToast: true }, ['加载失败，请检查网络后重试']],
  ])('%s leaves rows and page state as they were', async (_case, failure: ScriptedReply, options, toasts) => {
    const s = await loaded(31, options);
    s.world.server.on('GET', PATH, failure);
    s.list.load();
    await settle();
    expect(s.list.rows).toEqual(range(1, 15));
    // The counts must survive along with the rows, or the next scroll would misjudge the end.
    expect(s.list.pageArgs.dataLength).toBe(31);
    expect(s.toasts()).toEqual(toasts);
    expect(s.world.overlays.openLoadings()).toBe(0);
  });

  // By default an empty first page clears the list; keepRowsOnEmpty leaves the earlier 15 rows in
  // place.
  it.each([
    [{}, []],
    [{ keepRowsOnEmpty: true }, range(1, 15)],
  ])('a reply without rows, with options %j, leaves the rows %j', async (options, rows) => {
    const s = await loaded(31, options);
    s.world.server.ok('GET', PATH, { list: [], total: 0, pages: 0 });
    s.list.load();
    await settle();
    expect(s.list.rows).toEqual(rows);
  });

  it.each([
    ['a list that is a text', { list: 'rows', total: 3, pages: 1 }, []],
    [
      'entries that are no record beside the rows',
      { list: [null, { n: 1 }, 'x', undefined, 3, [{ n: 9 }], true, { n: 2 }], total: 2, pages: 1 },
      range(1, 2),
    ],
    ['a page that is no record', 'page', []],
  ])('a first page with %s reads as the rows %j', async (_, data, rows) => {
    const s = setup(0);
    s.world.server.ok('GET', PATH, data);
    s.list.load();
    await settle();
    expect(s.list.rows).toEqual(rows);
  });

  it('shows no indicator when the list or the call says so', async () => {
    const s = setup(5, { loading: false });
    s.list.load();
    s.list.load({ loading: false });
    await settle();
    expect(s.world.overlays.loadings).toEqual([]);
    // This list has its indicator on by default, so only the option given to the call can suppress
    // it.
    const t = setup(5);
    t.list.load({ loading: false });
    expect(t.world.overlays.loadings).toEqual([]);
  });

  it('a load can send its own request and hear of its refusal, and of every reply once the list has it', async () => {
    const s = setup(5);
    s.world.server.refuse('GET', '/rows/search', '查无此车');
    const refused = vi.fn();
    const loaded = vi.fn();
    // The given query replaces the list's own request for this load, path and pairs alike.
    s.list.load({ query: ['/rows/search', [['carNumber', '沪A']]], refused, loaded });
    await settle();
    expect(s.world.server.last()?.path).toMatch(/\/rows\/search$/);
    expect(refused).toHaveBeenCalledWith(expect.objectContaining({ return_msg: '查无此车' }));
    expect(loaded).not.toHaveBeenCalled();
  });

  it('a load hears of its success once the rows are in, and not when a later load replaced it', async () => {
    const s = setup(5);
    s.world.server.hold();
    const first = vi.fn();
    // Asserting inside the callback pins the order: the rows are already in when loaded runs. The
    // call count at the end proves that it ran at all.
    const second = vi.fn(() => expect(s.list.rows).toEqual(range(1, 5)));
    s.list.load({ loaded: first });
    s.list.load({ loaded: second });
    await settle();
    // Released in sending order, so the first reply arrives after its load was replaced, and its
    // callback must stay silent.
    s.world.server.held.forEach((held) => held.release());
    await settle();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a load hears of every reply that still counts', async () => {
    const s = setup(5);
    s.world.server.refuse('GET', '/rows/search', '查无此车');
    const refused = vi.fn();
    const answered = vi.fn();
    s.list.load({ query: ['/rows/search', [['carNumber', '沪A']]], refused, answered });
    await settle();
    expect(s.world.server.last()?.path).toMatch(/\/rows\/search$/);
    expect(refused).toHaveBeenCalledWith(expect.objectContaining({ return_msg: '查无此车' }));
    expect(answered).toHaveBeenCalledTimes(1);
    // Passing the row count shows that answered, too, runs after the rows are in. Unlike loaded,
    // it was also called for the refusal above.
    s.list.load({ answered: () => answered(s.list.rows.length) });
    await settle();
    expect(answered).toHaveBeenLastCalledWith(5);
  });

  it('the latest of several loads decides the rows, whichever reply comes first', async () => {
    // The toast option is on so that an outdated refusal would be noticed if it spoke up.
    const s = setup(0, { refusalToast: true });
    s.world.server.hold();
    s.list.load({ query: [PATH, [['searchStr', 'a']]] });
    s.list.load({ query: [PATH, [['searchStr', 'ab']]] });
    s.list.load({ query: [PATH, [['searchStr', 'abc']]] });
    await settle();
    // In sending order, so abc is the latest. The replies come as ab, abc, a: a superseded success
    // before the deciding one and a superseded refusal after it.
    const [a, ab, abc] = s.world.server.held;
    ab.release(reply({ list: range(2, 2), total: 1, pages: 1 }));
    await settle();
    abc.release(reply({ list: range(3, 3), total: 1, pages: 1 }));
    await settle();
    a.release(refusal('旧的失败'));
    await settle();
    expect(s.list.rows).toEqual(range(3, 3));
    expect(s.toasts()).toEqual([]);
    // All three loads opened an indicator, and the two superseded ones must close theirs as well.
    expect(s.world.overlays.openLoadings()).toBe(0);
  });
});

describe('PagedList, endless scroll', () => {
  it('pages 31 rows at 15 a page: waits, appends page 2, then asks for page 3 and stops', async () => {
    const { list, scroll, pagesAsked, toasts, world } = await loaded(31);
    list.minInfinite(scroll);
    // One millisecond short of the wait, so page 2 must not have been asked for yet.
    await vi.advanceTimersByTimeAsync(1999);
    expect(pagesAsked()).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    expect(pagesAsked()).toEqual([1, 2]);
    await settle();
    expect(list.rows).toEqual(range(1, 30));
    expect(toasts()).toEqual([]);

    // Page 3 is held to show that the end is announced and the scroll switched off when the last
    // page is asked for, not when it arrives: rows still number 30 at that point.
    world.server.hold();
    await reachEnd(list, scroll);
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(toasts()).toEqual(['已加载所有']);
    expect(scroll.enable).toHaveBeenLastCalledWith(false);
    expect(list.infiniteEnabled).toBe(false);
    expect(list.rows).toHaveLength(30);
    world.server.held[0].release();
    await settle();
    expect(list.rows).toEqual(range(1, 31));
    expect(list.pageArgs.pageNum).toBe(3);
  });

  // These totals give 0, 1 and 1 pages, so nothing follows page 1.
  it.each([0, 1, 15])('with %s rows the first scroll ends at once, asking for nothing', async (total) => {
    const { list, scroll, pagesAsked, toasts } = await loaded(total);
    list.minInfinite(scroll);
    // Checked before any time passes: with no further page there is no 2000 ms wait. The 5000 ms
    // below show that none was started quietly.
    expect(toasts()).toEqual(['已加载所有']);
    expect(scroll.enable).toHaveBeenCalledWith(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(pagesAsked()).toEqual([1]);
  });

  it('with 16 rows the first scroll asks for page 2, stops at once and adds row 16 when it comes', async () => {
    // 16 rows make ceil(16 / 15) = 2 pages, so the first scroll already asks for the last one.
    const { list, scroll, pagesAsked, toasts, world } = await loaded(16);
    world.server.hold();
    await reachEnd(list, scroll);
    expect(pagesAsked()).toEqual([1, 2]);
    expect(toasts()).toEqual(['已加载所有']);
    expect(list.infiniteEnabled).toBe(false);
    world.server.held[0].release();
    await settle();
    expect(list.rows).toEqual(range(1, 16));
  });

  it('a later page appends its records in order and leaves out its entries that are no record', async () => {
    const { list, scroll, world } = await loaded(31);
    world.server.hold();
    await reachEnd(list, scroll);
    // A reply given to release() is used in place of the route's own answer.
    world.server.held[0].release(reply({ list: ['x', { n: 16 }, null, { n: 17 }, 3], total: 31, pages: 3 }));
    await settle();
    expect(list.rows).toEqual(range(1, 17));
  });

  it('sends the page under the key pageIndex where the list asks so', async () => {
    const { list, scroll, world } = await loaded(40, { pageKey: 'pageIndex' });
    await reachEnd(list, scroll);
    // Only the key's name changes; the page still stands between the list's own pair and pageSize.
    expect(world.server.sent(PATH).map((r) => r.pairs)).toEqual([
      [
        ['estateId', '501'],
        ['pageIndex', '1'],
        ['pageSize', '15'],
      ],
      [
        ['estateId', '501'],
        ['pageIndex', '2'],
        ['pageSize', '15'],
      ],
    ]);
    await settle();
    expect(list.rows).toEqual(range(1, 30));
  });

  it.each([
    ['refused', refusal()],
    ['not answered', noReply],
  ])('a later page that is %s does not count: the next scroll asks for it again', async (_case, failure) => {
    const { list, scroll, pagesAsked, world } = await loaded(31);
    world.server.on('GET', PATH, failure);
    await reachEnd(list, scroll);
    // pageNum counts pages taken in, not pages asked for. Staying at 1 is what makes the next
    // scroll ask for page 2 again.
    expect(list.pageArgs.pageNum).toBe(1);
    expect(list.rows).toEqual(range(1, 15));
    // Scripts the route anew in place of the failure.
    serveRows(world, 31, 15);
    await reachEnd(list, scroll);
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(list.rows).toEqual(range(1, 30));
  });

  it('a failed last page switches the scroll on again, so its rows are not lost', async () => {
    const { list, scroll, pagesAsked, world, toasts } = await loaded(16);
    world.server.hold();
    await reachEnd(list, scroll);
    // Already off because page 2 of 2 was asked for. If it stayed off after the refusal, no scroll
    // could ever fetch row 16.
    expect(list.infiniteEnabled).toBe(false);
    world.server.held[0].release(refusal());
    await settle();
    // Lets the retry's reply through without a release.
    world.server.hold(false);
    expect(list.infiniteEnabled).toBe(true);
    expect(scroll.enable).toHaveBeenLastCalledWith(true);
    await reachEnd(list, scroll);
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(list.rows).toEqual(range(1, 16));
    // Each attempt at the last page announces the end, hence the toast twice.
    expect(toasts()).toEqual(['已加载所有', '已加载所有']);
  });

  it('appends pages in page order when their replies cross', async () => {
    const { list, scroll, world } = await loaded(45);
    world.server.hold();
    // The second scroll asks for page 3 although page 2 has not been answered, so both are under
    // way at once.
    await reachEnd(list, scroll, 2);
    const [page2, page3] = world.server.held;
    page3.release();
    await settle();
    // Page 3 is in but waits for page 2; appending it now would put rows 31 to 45 right after row
    // 15.
    expect(list.rows).toEqual(range(1, 15));
    page2.release();
    await settle();
    expect(list.rows).toEqual(range(1, 45));
  });

  it('when page 2 fails while page 3 is under way, both are asked for again, in order', async () => {
    const { list, scroll, world, pagesAsked } = await loaded(45);
    world.server.hold();
    await reachEnd(list, scroll, 2);
    const [page2, page3] = world.server.held;
    page2.release(refusal());
    await settle();
    page3.release();
    await settle();
    // Page 3 arrived well, but without page 2 it would leave a gap at rows 16 to 30, so it is
    // given up and asked for again.
    expect(list.rows).toEqual(range(1, 15));
    // Asking for page 3 of 3 had switched the scroll off; the failure of page 2 must switch it on
    // again.
    expect(list.infiniteEnabled).toBe(true);
    world.server.hold(false);
    await reachEnd(list, scroll, 2);
    expect(pagesAsked()).toEqual([1, 2, 3, 2, 3]);
    expect(list.rows).toEqual(range(1, 45));
  });

  it('does not start a second wait while one runs', async () => {
    // 60 rows make 4 pages, so page 3 exists and its absence below is due to the running wait, not
    // to the end of the list.
    const { list, scroll, pagesAsked } = await loaded(60);
    list.minInfinite(scroll);
    // Its own minInfinite call falls into the wait started above and is ignored; the time it
    // advances ends that first wait.
    await reachEnd(list, scroll);
    expect(pagesAsked()).toEqual([1, 2]);
  });
});

describe('PagedList, reloads', () => {
  it('after scrolling to page 3, a pull-to-refresh shows page 1 alone and the scroll works from page 2', async () => {
    const { list, scroll, refresher, pagesAsked } = await loaded(45);
    await reachEnd(list, scroll, 2);
    // Page 3 of 3 was asked for, so the reload has a switched-off scroll to turn on again.
    expect(list.infiniteEnabled).toBe(false);
    list.doRefresh(refresher);
    await settle();
    expect(list.rows).toEqual(range(1, 15));
    expect(list.pageArgs.pageNum).toBe(1);
    expect(list.infiniteEnabled).toBe(true);
    expect(scroll.enable).toHaveBeenLastCalledWith(true);
    await reachEnd(list, scroll);
    // The final 2 shows that the refresh also reset the page counter; otherwise the scroll would
    // find itself at the end.
    expect(pagesAsked()).toEqual([1, 2, 3, 1, 2]);
  });

  it('a pull-to-refresh slower than 2000 ms closes its control on time and the indicator on the reply', async () => {
    const { list, refresher, world } = await loaded(20);
    // With the reply held, only the passing of time can close the refresher.
    world.server.hold();
    list.doRefresh(refresher);
    await vi.advanceTimersByTimeAsync(1999);
    expect(refresher.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(world.overlays.openLoadings()).toBe(1);
    world.server.held[0].release();
    await settle();
    expect(world.overlays.openLoadings()).toBe(0);
    // The late reply closes the indicator but must not complete the control a second time.
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('does not append a page from before a reload to the new rows', async () => {
    const { list, scroll, world } = await loaded(31);
    world.server.hold();
    await reachEnd(list, scroll);
    list.load();
    await settle();
    // In sending order. The reload is answered first, so page 2 arrives when the rows already
    // belong to a newer load; appending it would give 30 rows and a pageNum of 2.
    const [page2, reload] = world.server.held;
    reload.release();
    await settle();
    page2.release();
    await settle();
    expect(list.rows).toEqual(range(1, 15));
    expect(list.pageArgs.pageNum).toBe(1);
  });

  it('a scroll still waiting when a reload starts asks for nothing, and its control is closed', async () => {
    const { list, scroll, pagesAsked } = await loaded(31);
    list.minInfinite(scroll);
    await vi.advanceTimersByTimeAsync(1000);
    list.load();
    // Checked right after load() with no time passing, so the reload itself closes the control
    // instead of leaving it to the timer.
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    // The second 1 is the reload. The 5000 ms go well past the old deadline, so the abandoned
    // scroll did not send page 2.
    expect(pagesAsked()).toEqual([1, 1]);
    await reachEnd(list, scroll);
    expect(pagesAsked()).toEqual([1, 1, 2]);
  });

  it('later pages continue the request of the load that gave the rows, whatever the screen holds since', async () => {
    const s = setup(0, { pageSize: 10, endless: 'keepsOn' });
    serveRows(s.world, 25, 10);
    let plate = '沪A';
    // Takes the plate as an argument, so the returned function keeps the value it was made with
    // even when the variable changes.
    const search =
      (carNumber: string) =>
      (page: number): PageQuery => [PATH, [['carNumber', carNumber], ...s.list.pagePairs(page)]];
    s.list.load({ pages: search(plate) });
    await settle();
    // Stands for the user editing the search field after the rows have come; page 2 must still
    // belong to 沪A, or the list would mix two searches.
    plate = '沪B';
    await reachEnd(s.list, s.scroll);
    expect(s.world.server.sent(PATH).map((r) => r.pairs)).toEqual([
      [
        ['carNumber', '沪A'],
        ['pageNum', '1'],
        ['pageSize', '10'],
      ],
      [
        ['carNumber', '沪A'],
        ['pageNum', '2'],
        ['pageSize', '10'],
      ],
    ]);
    expect(s.list.rows).toEqual(range(1, 20));

    // A refused load keeps the rows, and with them the request they came from.
    s.world.server.on('GET', PATH, refusal());
    // This load asks for 沪B and is refused. Had its request been adopted before success, the next
    // page would add 沪B rows to those of 沪A.
    s.list.load({ pages: search(plate) });
    await settle();
    serveRows(s.world, 25, 10);
    await reachEnd(s.list, s.scroll);
    expect(s.world.server.last(PATH)?.pairs[0]).toEqual(['carNumber', '沪A']);

    // A plain load goes back to the list's own request.
    s.list.load();
    await settle();
    await reachEnd(s.list, s.scroll);
    // Back on the request given to the constructor, recognised by its first pair.
    expect(s.world.server.last(PATH)?.pairs[0]).toEqual(['estateId', '501']);
  });

  it('clear empties rows and counts: a page under way is dropped, and the end asks for nothing', async () => {
    // In this mode the scroll is never switched off, so it can still be tried on the cleared list.
    const { list, scroll, world, pagesAsked, toasts } = await loaded(31, { endless: 'keepsOn' });
    world.server.hold();
    await reachEnd(list, scroll);
    list.clear();
    // The answer to page 2 comes after the clear and must not bring rows back.
    world.server.held[0].release();
    await settle();
    world.server.hold(false);
    expect(list.rows).toEqual([]);
    // The page size is kept while both counts drop to 0, so the list reads as being at its end.
    expect(list.pageArgs).toEqual({ pageNum: 1, pageSize: 15, dataLength: 0, pageLength: 0 });
    await reachEnd(list, scroll);
    // Scrolling a cleared list does not fetch page 1; only a load fills it again.
    expect(pagesAsked()).toEqual([1, 2]);
    expect(toasts()).toEqual(['已加载所有']);
  });

  it('dispose closes both controls at once and leaves no timer behind', async () => {
    const { list, scroll, refresher, pagesAsked } = await loaded(31);
    list.doRefresh(refresher);
    await settle();
    // Both waits are now running, the refresher's and the scroll's, and dispose() has to end the
    // two of them.
    list.minInfinite(scroll);
    list.dispose();
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    // One load and one refresh; the disposed scroll never sent page 2.
    expect(pagesAsked()).toEqual([1, 1]);
  });
});

describe('PagedList, scroll that keeps on', () => {
  const keepsOn: PagedListOptions = { pageSize: 10, endless: 'keepsOn' };

  it('pages 25 rows at 10 a page, then repeats the end toast, never switching off', async () => {
    const { list, scroll, pagesAsked, toasts } = await loaded(25, keepsOn);
    // 25 rows at 10 a page make 3 pages: the first two rounds fetch pages 2 and 3, the last two
    // find nothing and toast. Unlike the default mode, asking for the last page shows no toast.
    for (let i = 0; i < 4; i++) {
      list.minInfinite(scroll);
      await vi.advanceTimersByTimeAsync(1999);
      // Just before a round's deadline only the i earlier rounds have completed the control.
      expect(scroll.complete).toHaveBeenCalledTimes(i);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
    }
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(list.rows).toEqual(range(1, 25));
    expect(toasts()).toEqual(['已加载所有', '已加载所有']);
    expect(scroll.enable).not.toHaveBeenCalledWith(false);
    expect(list.infiniteEnabled).toBe(true);
  });

  it.each([0, 10])(
    'with %s rows every arrival at the end waits, then only shows the end toast',
    async (total) => {
      const { list, scroll, pagesAsked, toasts } = await loaded(total, keepsOn);
      list.minInfinite(scroll);
      // No toast yet: in this mode the wait comes first even when there is nothing to fetch,
      // whereas the default mode ends at once.
      expect(toasts()).toEqual([]);
      await vi.advanceTimersByTimeAsync(2000);
      await reachEnd(list, scroll);
      expect(toasts()).toEqual(['已加载所有', '已加载所有']);
      expect(pagesAsked()).toEqual([1]);
    },
  );

  it('can end silently', async () => {
    const { list, scroll, toasts } = await loaded(5, { ...keepsOn, endToast: false });
    await reachEnd(list, scroll);
    expect(toasts()).toEqual([]);
    // Silence concerns the toast alone; the control must still be completed.
    expect(scroll.complete).toHaveBeenCalledTimes(1);
  });
});

describe('PagedList inside a view', () => {
  it('works through the reactive proxy a screen is wrapped in', async () => {
    const world = makeWorld();
    serveRows(world, 20, 15);
    // reactive() wraps nested objects too, so screen.list is a proxy and the list's methods run
    // with that proxy as this. The page callback also goes through screen, not the bare instance.
    const screen = reactive({
      list: new PagedList<Row>(world.context(), (page) => [PATH, screen.list.pagePairs(page)]),
    }) as { list: PagedList<Row> };
    const scroll = { complete: vi.fn(), enable: vi.fn() };
    screen.list.load();
    await settle();
    // 20 rows make 2 pages, so one scroll fetches the last page and switches the scroll off.
    await reachEnd(screen.list, scroll);
    expect(screen.list.rows).toEqual(range(1, 20));
    expect(screen.list.infiniteEnabled).toBe(false);
    screen.list.dispose();
    // Timers started through the proxy must be found and cleared through it as well.
    expect(vi.getTimerCount()).toBe(0);
  });
});
