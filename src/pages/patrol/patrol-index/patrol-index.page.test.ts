/*
 * Runs the patrol screen against a scripted server and a fake clock, and checks its requests, its
 * overlays and the elapsed time it shows. `open` builds a world with an answer for each path and
 * returns the page with `enter`, which displays the screen and waits for the replies; `running`
 * does the same with a task already under way. A test that needs another answer scripts the path
 * again before the action that sends the request. Page and clock share the fake time, so advancing
 * it moves both the ticks and the elapsed time they compute.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, sampleUser, settle } from '../../../../test/kit/context';
import { noReply, refusal, reply, type ScriptedReply } from '../../../../test/kit/fake-server';
import { NO_ESTATE_MESSAGE } from '../../../shared/estate-guard';
import { recordsOf, type PatrolTask } from '../patrol-records';
import { elapsedDigits, PatrolIndexPage, STOP_REASONS } from './patrol-index.page';

/**
 * These paths must match the page's requests letter for letter, "Tesk" included, because answers
 * are scripted and sent requests are looked up by them.
 */
const CURRENT = '/lifePatrolTask/getPatrolUserCurrentTesk';
const GROUPS = '/lifePatrolGroup/getPagePatrolGroup';
const GROUP = '/lifePatrolGroup/getPatrolGroupById';
const START = '/lifePatrolTask/addPatrolTask';
const STOP = '/lifePatrolTask/endPatrolTask';
const RECORDS = '/lifePatrolTask/getPatrolTask';

/**
 * The explicit +08:00 makes this the same instant in whatever time zone the tests run. Start times
 * below are offsets from it, or texts chosen to lie a known distance before it.
 */
const NOW = new Date('2024-06-01T10:00:00+08:00').getTime();

/**
 * A task started 5 min 7 s before NOW, so its first tick, one second later, reads 00:05:08. With
 * these two points a stop asks for a reason. Overrides are spread last and shallowly: a given
 * `lifePatrolRecs` replaces the whole list rather than merging into it.
 */
function task(overrides: Partial<PatrolTask> = {}): PatrolTask {
  return {
    taskId: 9001,
    patrolGroupName: '东区夜巡路线',
    patrolUserName: '张伟',
    startTime: NOW - 5 * 60_000 - 7000,
    endTime: '',
    remarks: '',
    status: 1,
    lifePatrolRecs: [
      { patrolName: '东门岗亭', status: 2, remarks: '', patrolImg: 'img/1.jpg', createTime: NOW - 60_000 },
      { patrolName: '3号楼消防通道', status: 1, remarks: '', patrolImg: '' },
    ],
    ...overrides,
  };
}

/**
 * The single reported point replaces both default ones, so `endPatrol` finds nothing unvisited and
 * sends the stop without an alert.
 */
const visitedTask = () =>
  task({ lifePatrolRecs: [{ patrolName: '东门岗亭', status: 3, remarks: '有杂物', createTime: NOW }] });

/** A records server of `total` tasks answering any page. */
function records(total: number) {
  // Computes the rows from the request's own `pageNum`, so one script serves successive pages.
  // With 23 tasks, page 2 is `slice(10, 20)`, ids 11 to 20, and page 3 holds only 21 to 23. The 10
  // has to agree with `RECORDS_PAGE_SIZE`.
  return (req: { pairs: [string, string][] }): ScriptedReply => {
    // A request without `pageNum` gives NaN here, and `slice` treats NaN as 0 at both ends, so the
    // reply would carry no rows.
    const pageNum = Number(req.pairs.find(([k]) => k === 'pageNum')?.[1]);
    const rows = Array.from({ length: total }, (_, i) => ({ taskId: i + 1 })).slice(
      (pageNum - 1) * 10,
      pageNum * 10,
    );
    // Rounds up so that a partly filled last page counts: 23 tasks make 3 pages.
    return reply({ list: rows, total, pages: Math.ceil(total / 10) });
  };
}

/**
 * The defaults describe a staff member with no running task: the empty text for the current task
 * is not a record, which sends the page on to load its groups. The stack starts with two entries,
 * the home page and this screen, so whatever the page pushes begins at index 2.
 */
function open(options: Parameters<typeof makeWorld>[0] = {}) {
  const world = makeWorld({ root: 'HomePage', ...options });
  world.nav.stack.push({ name: 'PatrolIndexPage', params: {} });
  world.server
    .ok('GET', CURRENT, '')
    .ok('GET', GROUPS, { list: [{ patrolGroupId: 11, patrolName: '东区夜巡路线' }], total: 1, pages: 1 })
    .ok('GET', GROUP, { patrolGroupId: 11, lifePatrolQrCodes: [{ patrolName: '东门岗亭' }] })
    .ok('POST', START)
    .ok('GET', STOP)
    .on('GET', RECORDS, records(3));
  // Methods called through the proxy have the proxy as `this`. The check in `onEndPatrol` that the
  // task is still the same one therefore compares two reads made through it, which yield the same
  // object.
  const page = reactive(new PatrolIndexPage(world.context())) as PatrolIndexPage;
  const enter = async () => {
    page.ionViewWillEnter();
    await settle();
  };
  return { world, page, enter };
}

/** The screen showing a running task whose ticker has been started. */
async function running(t: PatrolTask = task()) {
  // The running task is scripted before the screen is entered, since the load is sent on entry.
  // The ticker is then started but has not ticked, so `elapsedText` still reads 00:00:00 until a
  // second has passed.
  const s = open();
  s.world.server.ok('GET', CURRENT, t);
  await s.enter();
  return s;
}

// The fake clock must be in place before its time is set and before a page starts a ticker; an
// interval started on the real clock would not move with the advances in these tests.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('PatrolIndexPage display', () => {
  it('without a current estate shows the notice and sends nothing; "开始巡更" asks for a group', async () => {
    const { world, page, enter } = open({ user: sampleUser({ estateList: [] }) });
    await enter();
    expect(world.overlays.alerts).toEqual([{ title: '', message: NO_ESTATE_MESSAGE, buttons: [] }]);
    expect(world.server.requests).toEqual([]);
    // `beginPatrol` checks the group before anything else, so it answers with its own toast here
    // even though the estate is missing.
    page.beginPatrol();
    expect(world.overlays.toastTexts()).toEqual(['请选择巡更组']);
    expect(world.server.requests).toEqual([]);
  });

  it("with no running task asks for the task and the records together, then the estate's groups", async () => {
    const { world, page, enter } = open();
    await enter();
    // Order matters in this comparison. The first two requests leave in the same call of
    // `ionViewWillEnter`, while the groups are asked for only once the task reply has shown that
    // no patrol is running.
    expect(world.server.requests.map((r) => [r.path.replace('https://api.test/app', ''), r.pairs])).toEqual([
      [CURRENT, [['patrolUserId', '1001']]],
      [
        RECORDS,
        [
          ['estateId', '501'],
          ['patrolUserId', '1001'],
          ['pageNum', '1'],
          ['pageSize', '10'],
        ],
      ],
      [
        GROUPS,
        [
          ['estateId', '501'],
          ['pageNum', '1'],
          ['pageSize', '100'],
          ['status', '1'],
        ],
      ],
    ]);
    expect(page.currentTask).toBeNull();
    expect(page.patrolGroupList.map((g) => g.patrolName)).toEqual(['东区夜巡路线']);
    expect(page.recordList.map((t) => t.taskId)).toEqual([1, 2, 3]);
    expect(world.overlays.openLoadings()).toBe(0);
  });

  it('a refused running-task load shows its message and keeps the screen; a refused group list shows nothing', async () => {
    const { world, page, enter } = await running();
    world.server.on('GET', CURRENT, refusal('服务繁忙'));
    await enter();
    expect(world.overlays.toastTexts()).toEqual(['服务繁忙']);
    // A refusal returns before `currentTask` is touched. Clearing it instead would replace a
    // patrol that is still running by the group choice.
    expect(page.currentTask?.taskId).toBe(9001);

    const fresh = open();
    fresh.world.server.on('GET', GROUPS, refusal('无权限'));
    await fresh.enter();
    expect(fresh.page.patrolGroupList).toEqual([]);
    expect(fresh.world.overlays.toastTexts()).toEqual([]);
    expect(fresh.world.overlays.openLoadings()).toBe(0);
  });

  it('a chip is chosen at once and loads its points; a refusal keeps the points shown', async () => {
    const { world, page, enter } = open();
    await enter();
    // Holding the reply exposes the state between tap and answer: the chip is already chosen and
    // the loading is open, while the points have not arrived.
    world.server.hold();
    page.onChangeCurrentGroup(11);
    expect(page.currentGroupId).toBe(11);
    // The id is text here and a number in the tap. `isChosen` compares both as text, so either
    // form marks the chip.
    expect(page.isChosen({ patrolGroupId: '11', patrolName: '' })).toBe(true);
    expect(world.overlays.openLoadings()).toBe(1);
    world.server.hold(false);
    world.server.held.shift()!.release();
    await settle();
    expect(page.patrolSites.map((p) => p.patrolName)).toEqual(['东门岗亭']);
    expect(world.server.last(GROUP)?.pairs).toEqual([['patrolGroupId', '11']]);

    world.server.on('GET', GROUP, refusal('巡更组不存在'));
    page.onChangeCurrentGroup(12);
    await settle();
    expect(world.overlays.lastToast()).toBe('巡更组不存在');
    expect(page.patrolSites.map((p) => p.patrolName)).toEqual(['东门岗亭']);
    expect(world.overlays.openLoadings()).toBe(0);
  });

  it('groups, points, tasks and a task’s points read only their records, in order', async () => {
    const { world, page, enter } = open();
    // Three kinds of entry that are not records. Mixed into each list below, they must be dropped
    // without disturbing the order of the real ones.
    const stray = [null, 'x', 3];
    world.server
      .ok('GET', GROUPS, {
        list: [{ patrolGroupId: 11 }, ...stray, { patrolGroupId: 12 }],
        total: 2,
        pages: 1,
      })
      .ok('GET', GROUP, { lifePatrolQrCodes: ['x', { patrolName: '东门岗亭' }, null, 3] })
      .ok('GET', RECORDS, { list: [null, { taskId: 1 }, 'x', { taskId: 2 }, 3], total: 2, pages: 1 });
    await enter();
    expect(page.patrolGroupList.map((g) => g.patrolGroupId)).toEqual([11, 12]);
    expect(page.patrolGroupList.map((g) => page.isChosen(g))).toEqual([false, false]);
    expect(page.recordList.map((t) => t.taskId)).toEqual([1, 2]);
    page.onChangeCurrentGroup(11);
    await settle();
    expect(page.patrolSites.map((p) => p.patrolName)).toEqual(['东门岗亭']);

    const points = [{ patrolName: '东门岗亭', status: 2 }, ...stray, { patrolName: '北门', status: 1 }];
    world.server.ok('GET', CURRENT, task({ lifePatrolRecs: points as PatrolTask['lifePatrolRecs'] }));
    await enter();
    expect(recordsOf(page.currentTask).map((r) => r.patrolName)).toEqual(['东门岗亭', '北门']);
    // A point still unvisited among them: the stop asks for a reason.
    page.endPatrol();
    expect(world.overlays.alerts.at(-1)?.title).toBe('确认结束巡更');
  });
});

describe('PatrolIndexPage start', () => {
  it('"开始巡更" before any chip asks for a group and sends nothing', async () => {
    const { world, page, enter } = open();
    await enter();
    page.beginPatrol();
    expect(world.overlays.toastTexts()).toEqual(['请选择巡更组']);
    expect(world.server.sent(START)).toEqual([]);
  });

  it('an accepted start shows the new task and starts its ticker', async () => {
    const { world, page, enter } = open();
    await enter();
    page.onChangeCurrentGroup(11);
    await settle();
    // Scripted before the tap because an accepted start does not build the task itself: it loads
    // the running task again, and that reply fills the screen.
    world.server.ok('GET', CURRENT, task({ startTime: NOW }));
    page.beginPatrol();
    // The second tap comes while the first request is under way, so `sending` stops it and only
    // one body is found below.
    page.beginPatrol();
    await settle();
    expect(world.server.sent(START).map((r) => r.bodyText)).toEqual([
      '{"patrolGroupId":11,"patrolUserId":1001}',
    ]);
    expect(page.currentTask?.taskId).toBe(9001);
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.elapsedText()).toBe('00:00:03');
    expect(world.overlays.openLoadings()).toBe(0);
  });

  it.each([
    ['refused', refusal('您有正在进行的巡更任务'), ['您有正在进行的巡更任务']],
    ['failed', noReply, ['提交失败，请检查网络后重试']],
  ])('a %s start leaves the group choice', async (_, answer, toasts) => {
    const { world, page, enter } = open();
    await enter();
    page.onChangeCurrentGroup(11);
    await settle();
    world.server.on('POST', START, answer);
    page.beginPatrol();
    await settle();
    expect(world.overlays.toastTexts()).toEqual(toasts);
    expect(page.currentTask).toBeNull();
    // The one request is the load made on entry; only an accepted start asks for the running task
    // again.
    expect(world.server.sent(CURRENT)).toHaveLength(1);
    expect(world.overlays.openLoadings()).toBe(0);
  });
});

describe('PatrolIndexPage ticker', () => {
  // Digits are pairs of tens and units, and the hours' tens may exceed 9: 123 hours give
  // `floor(123 / 10)` = 12 and 123 % 10 = 3, which join to "123". A negative time is raised to 0
  // first.
  it.each([
    [5 * 60_000 + 7000, [0, 0, 0, 5, 0, 7], '00:05:07'],
    [123 * 3_600_000, [12, 3, 0, 0, 0, 0], '123:00:00'],
    [-5000, [0, 0, 0, 0, 0, 0], '00:00:00'],
  ])('elapsed %i ms reads %j', (ms, digits, text) => {
    expect(elapsedDigits(ms)).toEqual(digits);
    const page = new PatrolIndexPage(makeWorld().context());
    page.countTime = digits;
    expect(page.elapsedText()).toBe(text);
  });

  // The first two start times are the same instant, 5 min 7 s before NOW, and the date alone lies
  // 34 hours before it; each gains the second that passes before the first tick. The last three
  // give a negative or NaN difference, which fails `elapsed > 0` and shows zero.
  it.each([
    ['epoch milliseconds', NOW - 5 * 60_000 - 7000, '00:05:08'],
    ['an ISO 8601 text', '2024-06-01T09:54:53+08:00', '00:05:08'],
    ['a year-month-day text', '2024-05-31', '34:00:01'],
    ['a time ahead of the phone', NOW + 60_000, '00:00:00'],
    ['no time', '', '00:00:00'],
    ['an unreadable time', 'soon', '00:00:00'],
  ])(
    'counts from the start time given as %s, first one second after the start',
    async (_, startTime, text) => {
      const { page } = await running(task({ startTime }));
      await vi.advanceTimersByTimeAsync(999);
      expect(page.elapsedText()).toBe('00:00:00');
      await vi.advanceTimersByTimeAsync(1);
      expect(page.elapsedText()).toBe(text);
    },
  );

  it('each display replaces the ticker; a screen pushed over it keeps it; closing the screen ends it', async () => {
    const { page, enter } = await running();
    await enter();
    await enter();
    // `getTimer` stops the old ticker before starting one. Without that, three displays would
    // leave three intervals running.
    expect(vi.getTimerCount()).toBe(1);
    page.ionViewWillLeave();
    expect(vi.getTimerCount()).toBe(1);
    page.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['covered by another screen', (page: PatrolIndexPage) => page.ionViewWillLeave(), 1],
    ['closed', (page: PatrolIndexPage) => page.dispose(), 0],
  ])('a running task that arrives once the screen is %s starts %i ticker(s)', async (_, leave, timers) => {
    const { world, page } = open();
    world.server.ok('GET', CURRENT, task());
    world.server.hold();
    // Calls the page directly instead of `enter`, so that the screen is left while its replies are
    // still held.
    page.ionViewWillEnter();
    leave(page);
    world.server.held.forEach((h) => h.release());
    await settle();
    expect(vi.getTimerCount()).toBe(timers);
  });

  it.each([
    ['accepted', undefined, []],
    ['refused', refusal('查询失败'), ['查询失败']],
    ['failed', noReply, ['加载失败，请检查网络后重试']],
  ])(
    'under a screen pushed over it the time goes on; after an %s reload on return it is right at once and counts every second',
    async (_, reload, toasts) => {
      const { world, page, enter } = await running();
      await vi.advanceTimersByTimeAsync(2000);
      expect(page.elapsedText()).toBe('00:05:09');
      page.ionViewWillLeave();
      // 62.5 s after the start of the ticker the last tick was at 62 s: 5:07 plus 62 s is 6:09.
      // The odd half second makes the reload fall between two ticks, where a restarted ticker
      // could otherwise skip or repeat a second.
      await vi.advanceTimersByTimeAsync(60_500);
      expect(page.elapsedText()).toBe('00:06:09');
      if (reload) world.server.on('GET', CURRENT, reload);
      await enter();
      expect(page.elapsedText()).toBe('00:06:09');
      expect(vi.getTimerCount()).toBe(1);
      for (const shown of ['00:06:10', '00:06:11', '00:06:12']) {
        await vi.advanceTimersByTimeAsync(1000);
        expect(page.elapsedText()).toBe(shown);
      }
      expect(world.overlays.toastTexts()).toEqual(toasts);
    },
  );

  it('a reload that finds no running task ends the ticker, also under a covering screen; the next task starts at 0', async () => {
    const { world, page, enter } = await running();
    await vi.advanceTimersByTimeAsync(1000);
    page.ionViewWillLeave();
    world.server.ok('GET', CURRENT, '');
    page.onLoadCurrentTask();
    await settle();
    expect(page.currentTask).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    expect(page.elapsedText()).toBe('00:00:00');

    await enter();
    page.onChangeCurrentGroup(11);
    await settle();
    // The clock stands one second past NOW by now, so this task starts at the present moment. The
    // zero read before the first tick shows that the earlier task's 00:05:08 was cleared.
    world.server.ok('GET', CURRENT, task({ startTime: NOW + 1000 }));
    page.beginPatrol();
    await settle();
    expect(page.elapsedText()).toBe('00:00:00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.elapsedText()).toBe('00:00:01');
  });
});

describe('PatrolIndexPage stop', () => {
  it('with every point reported stops at once with an empty reason', async () => {
    const { world, page } = await running(visitedTask());
    page.endPatrol();
    expect(world.overlays.alerts).toEqual([]);
    expect(world.server.last(STOP)?.pairs).toEqual([
      ['taskId', '9001'],
      ['remarks', ''],
    ]);
  });

  it('with a point unvisited asks for a reason, the first chosen at first', async () => {
    const { world, page } = await running();
    page.endPatrol();
    const alert = world.overlays.topAlert!;
    expect(alert.title).toBe('确认结束巡更');
    expect(alert.message).toBe('您有尚未巡更的点，您确认结束本次巡更吗?');
    expect(alert.inputs).toEqual(
      STOP_REASONS.map((r, i) => ({ type: 'radio', label: r, value: r, checked: i === 0 })),
    );
    expect(alert.buttons.map((b) => b.text)).toEqual(['取消', '确认']);

    world.overlays.pressAlertButton('取消');
    expect(world.server.sent(STOP)).toEqual([]);
    // Only `onEndPatrol` stops the ticker, so opening the alert and cancelling it leave the time
    // running.
    expect(vi.getTimerCount()).toBe(1);

    page.endPatrol();
    world.overlays.pressAlertButton('确认');
    // The task is still shown while the stop is under way, so a second alert opens; its
    // confirmation is dropped by `sending`, and the other reason is never sent.
    page.endPatrol();
    world.overlays.pressAlertButton('确认', '其他原因');
    await settle();
    expect(world.server.sent(STOP).map((r) => r.pairs[1][1])).toEqual(['紧急情况，需离岗（个人原因）']);
  });

  it.each(STOP_REASONS.map((reason) => [reason]))(
    '"确认" with "%s" chosen sends that reason',
    async (reason) => {
      const { world, page } = await running();
      page.endPatrol();
      world.overlays.pressAlertButton('确认', reason);
      await settle();
      expect(world.server.sent(STOP).map((r) => r.pairs)).toEqual([
        [
          ['taskId', '9001'],
          ['remarks', reason],
        ],
      ]);
    },
  );

  it('an accepted stop stops the ticker at once, shows the records and finds no task', async () => {
    const { world, page } = await running(visitedTask());
    world.server.hold();
    page.endPatrol();
    // The ticker is gone; what is left is the time limit of the stop request under way.
    expect(vi.getTimerCount()).toBe(world.server.held.length);
    // Pins the count to one; without it the comparison above would also hold with no request and
    // no timer at all.
    expect(world.server.held).toHaveLength(1);
    world.server.hold(false);
    // The new answer must be in place before the stop is released, because its acceptance reloads
    // the task and the records at once.
    world.server.ok('GET', CURRENT, '');
    world.server.held.shift()!.release();
    await settle();
    expect(page.defaultSegment).toBe('record');
    expect(page.currentTask).toBeNull();
    expect(world.server.sent(RECORDS)).toHaveLength(2);
    // The groups were not loaded on entry, as a task was running; this one request comes from the
    // reload that finds none.
    expect(world.server.sent(GROUPS)).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(world.overlays.openLoadings()).toBe(0);
  });

  it.each([
    ['refused', refusal('结束巡更失败'), ['结束巡更失败']],
    ['failed', noReply, ['提交失败，请检查网络后重试']],
  ])('a %s stop keeps the patrol running with its time going on', async (_, answer, toasts) => {
    const { world, page } = await running(visitedTask());
    world.server.on('GET', STOP, answer);
    page.endPatrol();
    await settle();
    expect(world.overlays.toastTexts()).toEqual(toasts);
    expect(page.currentTask?.taskId).toBe(9001);
    expect(page.defaultSegment).toBe('patrol');
    // The ticker was stopped when the request was sent, so a text that changes within the next
    // second proves that the failed stop started it again.
    const before = page.elapsedText();
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.elapsedText()).not.toBe(before);
    expect(world.overlays.openLoadings()).toBe(0);
  });
});

describe('PatrolIndexPage records and links', () => {
  it('pages through the records ten at a time; a refused reload shows its message', async () => {
    const { world, page, enter } = open();
    world.server.on('GET', RECORDS, records(23));
    await enter();
    const scroll = { complete: vi.fn(), enable: vi.fn() };
    page.minInfinite(scroll);
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(page.recordList).toHaveLength(20);
    expect(page.args.pageNum).toBe(2);

    world.server.on('GET', RECORDS, refusal('查询失败'));
    const refresher = { complete: vi.fn() };
    page.doRefresh(refresher);
    await vi.advanceTimersByTimeAsync(2000);
    expect(refresher.complete).toHaveBeenCalled();
    expect(world.overlays.lastToast()).toBe('查询失败');
    // The 20 rows loaded so far outlive the refused reload: the list is not emptied before an
    // accepted reply.
    expect(page.recordList).toHaveLength(20);
  });

  it('without an estate a pull shows the notice and closes at once', async () => {
    const { world, page } = open({ user: sampleUser({ estateList: [] }) });
    const refresher = { complete: vi.fn() };
    page.doRefresh(refresher);
    expect(refresher.complete).toHaveBeenCalled();
    expect(world.overlays.alerts).toHaveLength(1);
    expect(world.server.requests).toEqual([]);
  });

  it('opens the task detail, the scanner in mode 5 and a photo full screen', async () => {
    const { world, page } = open();
    page.onSkipDetail(9001);
    page.onScan();
    page.onShowPhoto('img/1.jpg');
    await settle();
    // Skips the home page and the patrol screen itself. The photo adds no entry, since it is shown
    // by the platform and not by navigation.
    expect(world.nav.stack.slice(2)).toEqual([
      { name: 'PatrolDetailPage', params: { taskId: 9001 } },
      { name: 'ScanPage', params: { details1: 5 } },
    ]);
    expect(world.platform.photosShown()).toEqual(['https://files.test/img/1.jpg']);
  });
});
