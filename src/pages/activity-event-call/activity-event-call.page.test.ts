/*
 * Drives the activity list screen against a scripted server on a fake clock, and checks the
 * requests it sends, the rows it keeps and what it shows over the screen. `open` usually sets a
 * case up: it installs the paged answers of `serve`, enters the screen once and returns the page
 * with probes for requests and rows. That entry already sends one request for page 1 of the
 * activity list, so the cases count or slice from there. Time moves only when a case advances it,
 * which means a scroll sends nothing until its 2000 ms are passed by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, sampleUser, settle, type TestWorld } from '../../../test/kit/context';
import { noReply, refusal, reply, type ScriptedReply } from '../../../test/kit/fake-server';
import { ActivityEventCallPage } from './activity-event-call.page';
import { statusPicture, type ConvenedActivity } from './convened-activity';

/**
 * Both segments ask this one path and differ only in the `status` pair, so a single handler in
 * `serve` can answer for both.
 */
const PATH = '/baseRecords/getPageRecordsApply';
const LOOK = '/baseRecords/getRecordsApplyLook';

/** `all` activities and `mine` participations, served ten a page; `override` answers a page instead. */
function serve(
  world: TestWorld,
  counts: { all: number; mine: number },
  override?: (q: Record<string, string>) => ScriptedReply | undefined,
) {
  world.server.on('GET', PATH, (req) => {
    const q = Object.fromEntries(req.pairs);
    const scripted = override?.(q);
    // An override that returns undefined falls through to the generated page, so a case can script
    // one page or one moment and leave the rest alone.
    if (scripted) return scripted;
    const mine = q.status === '5';
    const total = mine ? counts.mine : counts.all;
    const page = Number(q.pageNum);
    const list: ConvenedActivity[] = [];
    // Rows are numbered from 1 across the pages: with a total of 25, page 3 runs from 21 to
    // min(25, 30) and yields five rows; a total of 0 yields none.
    for (let i = (page - 1) * 10 + 1; i <= Math.min(total, page * 10); i++) {
      // The prefix tells which list a row was served for, so rows that land in the wrong segment
      // show up in the ids.
      list.push({ id: `${mine ? 'm' : 'a'}${i}`, title: `活动${i}`, status: 1 });
    }
    return reply({ list, total, pages: Math.ceil(total / 10) });
  });
}

/**
 * Returns after the first reply has been handled, so a case starts with page 1 of the activity
 * list loaded and one request on record.
 */
async function open(counts = { all: 25, mine: 12 }, override?: Parameters<typeof serve>[2]) {
  const world = makeWorld({ root: 'HomePage' });
  serve(world, counts, override);
  // This push is written to `nav.log`, which is why the case that opens an activity finds it ahead
  // of the details push.
  void world.nav.forScreen().push('ActivityEventCallPage');
  const page = reactive(new ActivityEventCallPage(world.context())) as ActivityEventCallPage;
  page.ionViewWillEnter();
  await settle();
  const scroll = { complete: vi.fn(), enable: vi.fn() };
  const ids = (rows: ConvenedActivity[]) => rows.map((r) => r.id);
  // Joins the pairs in the order they were sent, so comparing these strings pins the order of the
  // parameters as well as their values.
  const asked = () => world.server.sent(PATH).map((r) => r.pairs.map(([k, v]) => `${k}=${v}`).join('&'));
  // One scroll to the end, played through: the 2000 ms wait, then the request and its reply. With
  // no further page the time just passes and nothing is sent.
  const reachEnd = async () => {
    page.minInfinite(scroll);
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
  };
  return { world, page, scroll, ids, asked, reachEnd };
}

// The fake clock has to be in place before a page sets its timers, because timers set on the real
// clock would not move with `advanceTimersByTimeAsync`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ActivityEventCallPage segments', () => {
  it("shows the estate's activities from page 1 behind the loading indicator, ten a page", async () => {
    const world = makeWorld();
    serve(world, { all: 3, mine: 0 });
    // Holding the reply keeps the request open, so the state between sending and answering can be
    // seen: one loading indicator, gone once the reply is released.
    world.server.hold();
    const page = new ActivityEventCallPage(world.context());
    page.ionViewWillEnter();
    await settle();
    expect(page.activitysign).toBe('activitylist');
    expect(world.server.last(PATH)?.pairs).toEqual([
      ['estateId', '501'],
      ['pageNum', '1'],
      ['pageSize', '10'],
    ]);
    expect(world.overlays.openLoadings()).toBe(1);
    world.server.held[0].release();
    await settle();
    expect(world.overlays.openLoadings()).toBe(0);
    expect(page.activityList.map((r) => r.id)).toEqual(['a1', 'a2', 'a3']);
  });

  it('"我的参与" asks with status 5; a tap on the segment shown loads it again', async () => {
    const { page, ids, asked } = await open();
    page.segmentChanged('mineactivity');
    await settle();
    page.segmentChanged('mineactivity');
    await settle();
    expect(asked().slice(1)).toEqual([
      'estateId=501&status=5&pageNum=1&pageSize=10',
      'estateId=501&status=5&pageNum=1&pageSize=10',
    ]);
    expect(ids(page.mineList)).toHaveLength(10);
    expect(ids(page.activityList)).toHaveLength(10);
    page.segmentChanged('activitylist');
    await settle();
    // Four requests: the first entry, two for the participations and one for the way back, so
    // choosing a segment reloads it even when its rows are still there.
    expect(asked()).toHaveLength(4);
  });

  it('reads the estate at each request, and asks nothing without one', async () => {
    const { world, page, asked } = await open();
    const user = world.appState.USER_INFO;
    // Changed after the page was built and had loaded once; an estate remembered by the page would
    // still send 501 below.
    if (user) user.currentEstate = { estateId: 502, name: '金桂苑' };
    page.segmentChanged('mineactivity');
    await settle();
    expect(asked()[1]).toMatch(/^estateId=502&/);

    const bare = makeWorld({ user: sampleUser({ estateList: [] }) });
    const none = new ActivityEventCallPage(bare.context());
    none.ionViewWillEnter();
    none.segmentChanged('mineactivity');
    expect(bare.server.sent(PATH)).toEqual([]);
    // One alert for each of the two attempts, the entry and the segment tap: both stop at the
    // estate check before any request.
    expect(bare.overlays.alerts).toHaveLength(2);
  });

  it.each([
    ['an empty first page', reply({ list: [], total: 0, pages: 0 })],
    ['a refusal', refusal('查询失败')],
    ['a failed request', noReply],
  ])('%s keeps the cards shown before, with no message of its own', async (_, answer) => {
    // The first load must succeed, or there would be no rows to keep; only then does the override
    // start to give the answer under test.
    let again = false;
    const { world, page, ids } = await open({ all: 4, mine: 0 }, () => (again ? answer : undefined));
    again = true;
    page.segmentChanged('activitylist');
    await settle();
    expect(ids(page.activityList)).toEqual(['a1', 'a2', 'a3', 'a4']);
    expect(world.overlays.toastTexts()).toEqual(answer === noReply ? ['加载失败，请检查网络后重试'] : []);
    expect(world.overlays.openLoadings()).toBe(0);
  });

  it('a first empty page leaves the list empty', async () => {
    const { page } = await open({ all: 0, mine: 0 });
    expect(page.activityList).toEqual([]);
  });

  // Each row lists the answers to successive entries of the screen. Undefined stands for the
  // generated page with four activities, and an empty list for a request still unanswered.
  it.each([
    ['before the first reply', [], true],
    ['after a first empty page', [reply({ list: [], total: 0, pages: 0 })], true],
    ['after a first refusal', [refusal('查询失败')], true],
    ['after a page with activities', [undefined], false],
    ['after a later empty page', [undefined, reply({ list: [], total: 0, pages: 0 })], false],
    ['after a later refusal', [undefined, refusal('查询失败')], false],
  ] as [string, (ScriptedReply | undefined)[], boolean][])(
    'the picture %s: %s',
    async (_, answers, picture) => {
      const world = makeWorld({ root: 'HomePage' });
      const queue = [...answers];
      serve(world, { all: 4, mine: 0 }, () => queue.shift());
      if (answers.length === 0) world.server.hold();
      const page = reactive(new ActivityEventCallPage(world.context())) as ActivityEventCallPage;
      // Runs at least once, so the row without answers still sends its request, which the hold
      // above leaves open.
      for (let i = 0; i < Math.max(answers.length, 1); i++) {
        page.ionViewWillEnter();
        await settle();
      }
      expect(page.showsEmptyState).toBe(picture);
    },
  );

  it('"我的参与" shows the picture while its own list is absent, whatever the activity list holds', async () => {
    // Four activities but no participations: rows in one list must not hide the picture for the
    // other.
    const { page } = await open({ all: 4, mine: 0 });
    expect(page.showsEmptyState).toBe(false);
    page.segmentChanged('mineactivity');
    await settle();
    expect(page.showsEmptyState).toBe(true);
  });
});

describe('ActivityEventCallPage further pages', () => {
  it('with 25 activities asks for pages 2 and 3 after 2000 ms each, then nothing, and never says the end', async () => {
    const { world, page, scroll, ids, asked, reachEnd } = await open({ all: 25, mine: 0 });
    page.minInfinite(scroll);
    // Stopping one millisecond short and then adding it pins the wait at exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(asked()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    await reachEnd();
    await reachEnd();
    await reachEnd();
    expect(asked().slice(1)).toEqual([
      'estateId=501&pageNum=2&pageSize=10',
      'estateId=501&pageNum=3&pageSize=10',
    ]);
    expect(ids(page.activityList)).toHaveLength(25);
    // Four scrolls, four completions: the first two fetched pages 2 and 3, the last two found
    // nothing to ask but still have to release the scroll.
    expect(scroll.complete).toHaveBeenCalledTimes(4);
    expect(scroll.enable).not.toHaveBeenCalledWith(false);
    expect(world.overlays.toasts).toEqual([]);
  });

  // Ten rows fill exactly one page, the border case where a full page must not be taken as a sign
  // of another one.
  it.each([[10], [3]])('with %s activities a scroll to the end sends nothing', async (total) => {
    const { asked, reachEnd, scroll } = await open({ all: total, mine: 0 });
    await reachEnd();
    await reachEnd();
    expect(asked()).toHaveLength(1);
    expect(scroll.complete).toHaveBeenCalledTimes(2);
  });

  it('pages the participations with status 5 into their own list, each segment keeping its page state', async () => {
    const { page, ids, asked, reachEnd } = await open({ all: 25, mine: 12 });
    await reachEnd();
    page.segmentChanged('mineactivity');
    await settle();
    await reachEnd();
    expect(asked().slice(-1)).toEqual(['estateId=501&status=5&pageNum=2&pageSize=10']);
    expect(ids(page.mineList)).toEqual([...Array.from({ length: 12 }, (_, i) => `m${i + 1}`)]);
    expect(ids(page.activityList)).toHaveLength(20);
    // The activity list stays at page 2 with its 20 rows while the participations start from page
    // 1 on their own.
    expect(page.activities.pageArgs.pageNum).toBe(2);
  });

  it('after a return from the details under "我的参与", the activity list reloads behind it and the scroll still pages the shown one', async () => {
    const { page, ids, asked, reachEnd } = await open({ all: 25, mine: 12 });
    page.segmentChanged('mineactivity');
    await settle();
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await settle();
    expect(page.activitysign).toBe('mineactivity');
    // The entry reloads the activity list whichever segment is shown, so the latest request
    // carries no status although "我的参与" is on screen.
    expect(asked().slice(-1)).toEqual(['estateId=501&pageNum=1&pageSize=10']);
    await reachEnd();
    expect(asked().slice(-1)).toEqual(['estateId=501&status=5&pageNum=2&pageSize=10']);
    expect(ids(page.mineList)).toHaveLength(12);
    // The reload began again at page 1, and the scroll after it went to the participations, so
    // this list holds ten rows.
    expect(ids(page.activityList)).toHaveLength(10);
  });

  it.each([
    ['a refused page', refusal('查询失败')],
    ['a page without a list', reply({ total: 25, pages: 3 })],
    ['a failed page', noReply],
  ])('%s appends nothing', async (_, answer) => {
    // Only page 2 is scripted; page 1 loads as usual, so ten rows are there to be left unchanged.
    const { page, ids, reachEnd } = await open({ all: 25, mine: 0 }, (q) =>
      q.pageNum === '2' ? answer : undefined,
    );
    await reachEnd();
    expect(ids(page.activityList)).toHaveLength(10);
  });

  it('leaving the screen drops a waiting scroll: nothing is asked afterwards', async () => {
    const { page, scroll, asked } = await open({ all: 25, mine: 0 });
    page.minInfinite(scroll);
    page.ionViewWillLeave();
    // The scroll is released at the moment of leaving, not when its wait would have ended.
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked()).toHaveLength(1);
  });

  it('a scroll waiting in one segment is dropped when the other is chosen', async () => {
    const { page, scroll, asked } = await open({ all: 25, mine: 12 });
    page.minInfinite(scroll);
    page.segmentChanged('mineactivity');
    await vi.advanceTimersByTimeAsync(5000);
    // A request with `pageNum=2` here would mean that the wait had outlived its segment.
    expect(asked()).toEqual([
      'estateId=501&pageNum=1&pageSize=10',
      'estateId=501&status=5&pageNum=1&pageSize=10',
    ]);
  });
});

describe('ActivityEventCallPage opening an activity', () => {
  it.each([
    ['answered', reply(null)],
    ['failing', noReply],
  ])('reports the look before it pushes the details, the look %s', async (_, answer) => {
    const { world, page } = await open({ all: 3, mine: 0 });
    world.server.on('GET', LOOK, answer);
    page.jumpactivitydetails(7001);
    // Checked without settling first: the request and the push both happen within the call, so
    // opening the details does not wait for the reply.
    expect(world.server.last(LOOK)?.pairs).toEqual([['id', '7001']]);
    expect(world.nav.log).toEqual(['push ActivityEventCallPage', 'push ActivityEventDetailsPage']);
    expect(world.nav.top?.params).toEqual({ activityid: 7001 });
    await settle();
    // The look is sent with its failure notice turned off, so even the failing one stays silent.
    expect(world.overlays.toasts).toEqual([]);
  });

  it('shows the deadline and start day in their patterns, and the picture from the stored path', async () => {
    const { page } = await open({ all: 0, mine: 0 });
    const row: ConvenedActivity = {
      id: 1,
      url: 'image/a.png',
      starttime: '2024-06-01 09:30:00',
      endtime: '2024-07-05 18:00:00',
    };
    expect(page.deadline(row)).toBe('2024-07-05');
    expect(page.startDay(row)).toBe('2024/06/01');
    expect(page.pictureOf(row)).toBe('https://files.test/image/a.png');
    expect(page.pictureOf({ id: 2 })).toBeNull();
    expect(page.deadline({ id: 3 })).toBe('');
  });
});

describe('statusPicture', () => {
  // Codes are compared with `sameId`, so the text '4' finds the same picture as the number, while
  // a blank, null or unlisted status gives null.
  it.each([
    [1, '/assets/imgs/wei4.png'],
    [2, '/assets/imgs/wei2.png'],
    [3, '/assets/imgs/wei.png'],
    [4, '/assets/imgs/wei1.png'],
    ['4', '/assets/imgs/wei1.png'],
    [0, null],
    [5, null],
    [null, null],
    ['', null],
  ])('status %s shows %s', (status, picture) => {
    expect(statusPicture(status)).toBe(picture);
  });
});
