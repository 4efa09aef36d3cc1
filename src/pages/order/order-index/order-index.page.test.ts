/*
 * Exercises the work-order list screen against a fake server, with fake timers standing in for the
 * scroll delay. The open helper builds a world, scripts the order endpoint and returns the page
 * with shorthands for row ids and sent requests. Building the page loads nothing: a test calls
 * ionViewWillEnter and then settle before it looks at rows. From there the tests switch segments,
 * scroll to the end or replace the server's answer, and compare the two lists, the request log,
 * the toasts and the count of open loading indicators.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, settle, type TestWorld } from '../../../../test/kit/context';
import { noReply, refusal, reply } from '../../../../test/kit/fake-server';
import { OrderIndexPage, type WorkOrderRow } from './order-index.page';

const PATH = '/baseWorkOrder/findWorkOrderByUserId';

/** Orders of the member: `open` rows under status 0 and `done` rows under status 1. */
function serveOrders(world: TestWorld, counts: { open: number; done: number }) {
  // Cuts the asked page out of a virtual list, so totals and rows agree. With 20 open orders and
  // page size 15, page 2 runs i from 16 to 20 and returns ids 0-16 to 0-20, with pages = ceil(20 /
  // 15) = 2. A total of 0 gives an empty list and 0 pages.
  world.server.on('GET', PATH, (req) => {
    const q = Object.fromEntries(req.pairs);
    const total = q.status === '0' ? counts.open : counts.done;
    const page = Number(q.pageNum);
    const size = Number(q.pageSize);
    const list: WorkOrderRow[] = [];
    for (let i = (page - 1) * size + 1; i <= Math.min(total, page * size); i++) {
      list.push({ id: `${q.status}-${i}`, categoryName: '维修', status: Number(q.status) });
    }
    return reply({ list, total, pages: Math.ceil(total / size) });
  });
}

/**
 * The default counts give the open segment two pages (15 + 5 rows) and the done segment a single
 * page of 3.
 */
function open(counts = { open: 20, done: 3 }) {
  const world = makeWorld({ root: 'MinePage' });
  serveOrders(world, counts);
  void world.nav.forScreen().push('OrderIndexPage');
  const page = reactive(new OrderIndexPage(world.context())) as OrderIndexPage;
  const scroll = { complete: vi.fn(), enable: vi.fn() };
  const ids = (rows: WorkOrderRow[]) => rows.map((r) => r.id);
  // Keeps the values of the query pairs and drops their names: "1001 0 2 15" reads as member 1001,
  // status 0, page 2, page size 15.
  const asked = () => world.server.sent(PATH).map((r) => r.pairs.map(([, v]) => v).join(' '));
  return { world, page, scroll, ids, asked };
}

/**
 * Resolves after the scroll has run its course: the fake clock moves 2000 ms to get past the
 * delay, then settle lets the answer reach the list.
 */
async function reachEnd(page: OrderIndexPage, scroll: { complete(): void; enable(on: boolean): void }) {
  page.minInfinite(scroll);
  await vi.advanceTimersByTimeAsync(2000);
  await settle();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('OrderIndexPage', () => {
  it('opens on "未处理" and asks for its first page of the member\'s open orders behind the loading indicator', async () => {
    const { world, page, ids, asked } = open();
    // Holding the reply freezes the load halfway, which is the one moment the open loading
    // indicator can be counted.
    world.server.hold();
    page.ionViewWillEnter();
    await settle();
    expect(page.defaultSegment).toBe('noFinish');
    expect(world.server.last(PATH)?.pairs).toEqual([
      ['executeUserId', '1001'],
      ['status', '0'],
      ['pageNum', '1'],
      ['pageSize', '15'],
    ]);
    expect(world.overlays.openLoadings()).toBe(1);
    world.server.held[0].release();
    await settle();
    expect(world.overlays.openLoadings()).toBe(0);
    expect(ids(page.noAuditList)).toHaveLength(15);
    // dataLength and pageLength come from the reply's total and pages, so they show 20 and 2
    // although 15 rows are loaded.
    expect(page.noAuditArgs).toEqual({ pageNum: 1, pageSize: 15, dataLength: 20, pageLength: 2 });
    expect(page.AuditedList).toEqual([]);
    expect(asked()).toEqual(['1001 0 1 15']);
  });

  it('keeps a page state per segment: a change reloads the chosen one from page 1 and leaves the other as it was', async () => {
    const { page, scroll, ids, asked } = open();
    page.ionViewWillEnter();
    await settle();
    // Brings the open list to page 2 with 15 + 5 = 20 rows, a state that the change of segment
    // below must not disturb.
    await reachEnd(page, scroll);
    expect(page.noAuditList).toHaveLength(20);
    expect(page.noAuditArgs.pageNum).toBe(2);

    page.segmentChanged('finished');
    await settle();
    expect(ids(page.AuditedList)).toEqual(['1-1', '1-2', '1-3']);
    expect(page.auditedArgs).toEqual({ pageNum: 1, pageSize: 15, dataLength: 3, pageLength: 1 });
    expect(page.noAuditList).toHaveLength(20);

    page.segmentChanged('noFinish');
    await settle();
    // Coming back replaces the rows instead of appending to them: 20 shrink to the 15 of page 1,
    // and paging starts over.
    expect(page.noAuditList).toHaveLength(15);
    expect(page.noAuditArgs.pageNum).toBe(1);
    expect(page.infiniteEnabled).toBe(true);
    expect(asked()).toEqual(['1001 0 1 15', '1001 0 2 15', '1001 1 1 15', '1001 0 1 15']);
  });

  it('a scroll switched off in one segment is active again in the other after its first page', async () => {
    const { world, page, scroll } = open({ open: 20, done: 30 });
    page.ionViewWillEnter();
    await settle();
    // Page 2 of 2 is the last one, so this single scroll both loads the remaining 5 rows and
    // switches further scrolling off.
    await reachEnd(page, scroll);
    expect(world.overlays.toastTexts()).toEqual(['已加载所有']);
    expect(page.infiniteEnabled).toBe(false);

    page.segmentChanged('finished');
    await settle();
    expect(page.infiniteEnabled).toBe(true);
    // 30 done orders fill exactly two pages, so a second page arrives only if the scroll really
    // works again.
    await reachEnd(page, scroll);
    expect(page.AuditedList).toHaveLength(30);
  });

  it('a scroll that ends after a change of segment switches its own list off, not the control the other segment uses', async () => {
    const { page, scroll } = open({ open: 20, done: 30 });
    page.ionViewWillEnter();
    await settle();
    page.minInfinite(scroll);
    // The segment changes while the open list's scroll is still waiting out its delay, so that
    // scroll finishes when the other segment is on show.
    page.segmentChanged('finished');
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    // The open list carried on with its own rows and reached its last page...
    expect(page.noAuditList).toHaveLength(20);
    // Each list holds its own flag, while page.infiniteEnabled follows the segment on show; the
    // two may differ, as they do here.
    expect(page.noAudit.infiniteEnabled).toBe(false);
    // ...while the control, now serving "已处理", stays active.
    expect(scroll.enable).not.toHaveBeenCalledWith(false);
    expect(page.infiniteEnabled).toBe(true);
  });

  it('each display reloads the shown segment from page 1 and keeps the segment chosen', async () => {
    const { page, scroll, asked } = open();
    page.ionViewWillEnter();
    await settle();
    page.segmentChanged('finished');
    await settle();
    await reachEnd(page, scroll);
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await settle();
    expect(page.defaultSegment).toBe('finished');
    expect(asked().slice(-1)).toEqual(['1001 1 1 15']);
  });

  it.each([
    ['a refusal', refusal('服务繁忙')],
    ['a transport failure', noReply],
  ])(
    '%s shows no message of its own and leaves the rows, with the loading indicator closed',
    async (_case, failure) => {
      const { world, page } = open();
      page.ionViewWillEnter();
      await settle();
      // Replaces the answer after a good first load, so the second display fails with 15 rows
      // already in the list.
      world.server.on('GET', PATH, failure);
      page.ionViewWillEnter();
      await settle();
      expect(page.noAuditList).toHaveLength(15);
      // A refusal stays silent here, whereas a missing reply brings the general network message,
      // which the page class does not produce itself.
      expect(world.overlays.toastTexts()).toEqual(failure === noReply ? ['加载失败，请检查网络后重试'] : []);
      expect(world.overlays.openLoadings()).toBe(0);
    },
  );

  it('without orders either segment is empty and the first scroll to the end says "已加载所有" at once', async () => {
    const { world, page, scroll, asked } = open({ open: 0, done: 0 });
    page.ionViewWillEnter();
    await settle();
    page.minInfinite(scroll);
    page.segmentChanged('finished');
    await settle();
    // No timer is advanced between this call and the checks, so the message has to appear
    // synchronously. The two logged requests are the first loads of the two segments; scrolling
    // adds none.
    page.minInfinite(scroll);
    expect(page.noAuditList).toEqual([]);
    expect(page.AuditedList).toEqual([]);
    expect(world.overlays.toastTexts()).toEqual(['已加载所有', '已加载所有']);
    expect(asked()).toHaveLength(2);
  });

  it('opens a row of "未处理" for working and a row of "已处理" read-only, whatever its status', () => {
    // Nothing is loaded first, because opening a row needs just the row and its segment. Both rows
    // carry status 0, which proves that isChek comes from the segment.
    const { world, page } = open();
    page.onSkipDetail({ id: 7, status: 0 }, 'noFinish');
    page.onSkipDetail({ id: 8, status: 0 }, 'finished');
    expect(world.nav.stack.slice(-2)).toEqual([
      { name: 'OrderDetailPage', params: { orderId: 7, isChek: false } },
      { name: 'OrderDetailPage', params: { orderId: 8, isChek: true } },
    ]);
  });

  // One status is a number and the other a string, since the label lookup turns both into text
  // before comparing.
  it.each([
    [0, '未完成', '#50a3ef'],
    ['1', '已完成', '#43c681'],
  ])('labels status %j as %s', (status, label, colour) => {
    const { page } = open();
    expect(page.statusLook({ id: 1, status })).toEqual({ label, colour });
  });

  it('shows no label for another status and writes the creation time to the minute', () => {
    const { page } = open();
    // Status 2 has no entry in the label table, and an absent status is neither number nor string;
    // both end in null.
    expect(page.statusLook({ id: 1, status: 2 })).toBeNull();
    expect(page.statusLook({ id: 1 })).toBeNull();
    expect(page.createdAt({ id: 1, createTime: '2024-06-03 14:05:09' })).toBe('2024/06/03 14:05');
  });
});
