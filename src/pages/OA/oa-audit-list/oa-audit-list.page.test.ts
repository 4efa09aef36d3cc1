/*
 * Drives the approver's list screen without a template, against a fake server that records
 * requests and a fake set of overlays. Each test calls `open()`, which registers the replies and
 * builds the screen, then calls the lifecycle and event methods by hand in the order a user would
 * cause them. `settle()` has to follow an action before its reply can be seen in the rows. Timers
 * are faked throughout, so the 2000 ms waits of scrolling and pulling pass when a test advances
 * the clock. Assertions read the recorded query pairs, the rows, the toasts and the scroll flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, settle, type TestWorld } from '../../../../test/kit/context';
import { noReply, refusal, reply } from '../../../../test/kit/fake-server';
import type { FiledEntry } from '../filed-entry';
import { OaAuditListPage } from './oa-audit-list.page';

/**
 * Both segments ask this one path; the `approval` pair tells the fake server which rows are
 * wanted.
 */
const PATH = '/baseWorkflowRecord/getRecordList';
const TYPES = '/baseOaCategory/getUsedList';

/**
 * The image sits between two text fields on purpose: the summary cases below expect it to be left
 * out without a gap or a stray comma.
 */
const FORM = JSON.stringify([
  { type: 'single-text', name: '请假类型', value: '事假' },
  { type: 'image', name: '照片', value: 'a.png' },
  { type: 'number-text', name: '天数', value: 1.5 },
]);

/** Waiting rows under approval 0 and handled rows under approval 1, `counts` of each. */
function serveRecords(world: TestWorld, counts: { waiting: number; handled: number }) {
  // A function rather than a fixed reply, because the rows depend on the page asked for. Pairs
  // arrive as strings, hence the comparison with '1' and the `Number` calls.
  world.server.on('GET', PATH, (req) => {
    const q = Object.fromEntries(req.pairs);
    const handled = q.approval === '1';
    const total = handled ? counts.handled : counts.waiting;
    const page = Number(q.pageNum);
    const size = Number(q.pageSize);
    const list: FiledEntry[] = [];
    // Rows are numbered from 1 across pages. With 40 rows of size 15, page 3 runs from 31 to 40
    // and gives ten rows; a page past the end gives an empty list.
    for (let i = (page - 1) * size + 1; i <= Math.min(total, page * size); i++) {
      list.push({ id: `${q.approval}-${i}`, categoryName: '请假申请', dataJson: FORM, status: 1 });
    }
    return reply({ list, total, pages: Math.ceil(total / size) });
  });
}

/**
 * The defaults put the waiting rows on a single page (3 of 15) and spread the handled ones over
 * three (40), so both paging outcomes are at hand.
 */
function open(counts = { waiting: 3, handled: 40 }) {
  const world = makeWorld({ root: 'MinePage' });
  serveRecords(world, counts);
  world.server.on(
    'GET',
    TYPES,
    reply([
      { id: 1, name: '请假申请', type: 0 },
      { id: 2, name: '物品领用' },
    ]),
  );
  // Puts the screen's name on the stack above 'MinePage', so the screen counts as pushed. The
  // object under test is built separately below, and tests call its lifecycle methods themselves.
  void world.nav.forScreen().push('OaAuditListPage');
  // Calls go through Vue's proxy, as they would from a template. The cast is needed because the
  // mapped type `reactive` returns drops private members such as `ctx`.
  const page = reactive(new OaAuditListPage(world.context())) as OaAuditListPage;
  const scroll = { complete: vi.fn(), enable: vi.fn() };
  // One string of values per request, joined by spaces in pair order, so words 1 and 2 are the
  // approval and the page number.
  const asked = () => world.server.sent(PATH).map((r) => r.pairs.map(([, v]) => v).join(' '));
  return { world, page, scroll, asked };
}

/**
 * The next page is requested only after a 2000 ms wait, so the clock must be advanced before
 * `settle()` can deliver the reply.
 */
async function reachEnd(page: OaAuditListPage, scroll: { complete(): void; enable(on: boolean): void }) {
  page.minInfinite(scroll);
  await vi.advanceTimersByTimeAsync(2000);
  await settle();
}

beforeEach(() => vi.useFakeTimers());
// Also undoes `setSystemTime`, so a date set by one test does not reach the next.
afterEach(() => vi.useRealTimers());

describe('OaAuditListPage: the two segments', () => {
  it('opens on "待审批": the types and its first page, every key in order, behind the loading indicator', async () => {
    const { world, page } = open();
    // Replies are held back so that the indicator can be observed while the requests are still
    // open.
    world.server.hold();
    page.ionViewWillEnter();
    await settle();
    expect(page.defaultSegment).toBe('noAudit');
    expect(world.server.last(TYPES)?.pairs).toEqual([
      ['companyId', '3'],
      ['type', '0'],
    ]);
    // Array equality checks the order of the pairs too, and that unused filters are sent as empty
    // strings instead of being left out.
    expect(world.server.last(PATH)?.pairs).toEqual([
      ['approverId', '1001'],
      ['approval', '0'],
      ['pageNum', '1'],
      ['pageSize', '15'],
      ['categoryId', ''],
      ['applyUserName', ''],
      ['beginDate', ''],
      ['endDate', ''],
    ]);
    expect(world.overlays.openLoadings()).toBe(1);
    for (const held of world.server.held) held.release();
    await settle();
    expect(world.overlays.openLoadings()).toBe(0);
    expect(page.noAuditList.map((e) => e.id)).toEqual(['0-1', '0-2', '0-3']);
    expect(page.AuditedList).toEqual([]);
    expect(page.AuditTypeList).toEqual([
      { id: '', name: '--全部--' },
      { id: 1, name: '请假申请' },
      { id: 2, name: '物品领用' },
    ]);
  });

  // Columns: total rows, pages asked for after the first, rows shown at the end, all pages asked
  // for. The total of 30 is the edge case: page 2 is full, yet it is recognised as the last and
  // page 3 is not requested.
  it.each([
    [15, [], 15, ['1']],
    [16, ['2'], 16, ['1', '2']],
    [30, ['2'], 30, ['1', '2']],
  ])(
    'with a total of %i the end of the list asks for pages %j, then stops with "已加载所有"',
    async (total, morePages, rows, pages) => {
      const { world, page, scroll } = open({ waiting: total, handled: 0 });
      page.ionViewWillEnter();
      await settle();
      await reachEnd(page, scroll);
      expect(
        world.server
          .sent(PATH)
          .slice(1)
          .map((r) => r.pairs[2][1]),
      ).toEqual(morePages);
      expect(page.noAuditList).toHaveLength(rows);
      expect(page.infiniteEnabled).toBe(false);
      expect(world.overlays.toastTexts()).toEqual(['已加载所有']);
      expect(world.server.sent(PATH).map((r) => r.pairs[2][1])).toEqual(pages);
    },
  );

  it('at most 15 rows: the end shows "已加载所有" at once, without waiting or asking', async () => {
    const { world, page, scroll } = open({ waiting: 15, handled: 0 });
    page.ionViewWillEnter();
    await settle();
    // Called directly instead of through `reachEnd`, since the clock must stand still to show that
    // the message does not wait for the 2000 ms.
    page.minInfinite(scroll);
    expect(world.overlays.toastTexts()).toEqual(['已加载所有']);
    expect(scroll.enable).toHaveBeenCalledWith(false);
    expect(world.server.sent(PATH)).toHaveLength(1);
  });

  it('40 handled: page 2 keeps the scroll on, page 3 stops it; a change of segment reloads page 1 each time', async () => {
    const { world, page, scroll, asked } = open({ waiting: 3, handled: 40 });
    page.ionViewWillEnter();
    await settle();
    page.minInfinite(scroll);
    expect(page.infiniteEnabled).toBe(false);

    page.segmentChanged('audited');
    await settle();
    // The flag follows the segment shown: the waiting list had just switched it off, and the
    // handled list, with 15 of 40 rows loaded, switches it on again.
    expect(page.infiniteEnabled).toBe(true);
    await reachEnd(page, scroll);
    expect(page.AuditedList).toHaveLength(30);
    expect(page.infiniteEnabled).toBe(true);
    await reachEnd(page, scroll);
    expect(page.AuditedList).toHaveLength(40);
    expect(page.infiniteEnabled).toBe(false);

    page.segmentChanged('noAudit');
    await settle();
    page.segmentChanged('audited');
    await settle();
    // Page 1 replaces the 40 rows gathered before; it is not appended to them.
    expect(page.AuditedList).toHaveLength(15);
    expect(page.infiniteEnabled).toBe(true);
    expect(asked().map((a) => a.split(' ').slice(1, 3).join(' '))).toEqual([
      '0 1',
      '1 1',
      '1 2',
      '1 3',
      '0 1',
      '1 1',
    ]);
    // One message from the end of the waiting list and one from page 3 of the handled list; the
    // reloads add none.
    expect(world.overlays.toastTexts()).toEqual(['已加载所有', '已加载所有']);
  });

  it('a page asked for before a change of segment is appended to the segment whose end was reached', async () => {
    const { page, scroll } = open({ waiting: 20, handled: 5 });
    page.ionViewWillEnter();
    await settle();
    page.minInfinite(scroll);
    // The segment changes inside the 2000 ms wait, before page 2 has been requested.
    page.segmentChanged('audited');
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    // 15 rows from the first page and 5 from the late one, which must not land among the handled
    // rows now on screen.
    expect(page.noAuditList).toHaveLength(20);
    expect(page.AuditedList).toHaveLength(5);
    // The late page completes the waiting list, but that must not switch off the scroll while the
    // other segment is shown.
    expect(scroll.enable).not.toHaveBeenCalledWith(false);
  });

  it('a return from a detail and a pull each show page 1 alone again; the pull closes after 2000 ms', async () => {
    const { world, page, scroll } = open({ waiting: 20, handled: 0 });
    page.ionViewWillEnter();
    await settle();
    await reachEnd(page, scroll);
    expect(page.noAuditList).toHaveLength(20);

    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await settle();
    expect(page.noAuditList).toHaveLength(15);
    expect(page.infiniteEnabled).toBe(true);

    await reachEnd(page, scroll);
    const refresher = { complete: vi.fn() };
    page.doRefresh(refresher);
    await settle();
    expect(page.noAuditList).toHaveLength(15);
    // The new rows are already in, yet the pull indicator stays open until its own 2000 ms have
    // passed.
    expect(refresher.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    // Two requests for page 2, one per `reachEnd`; neither the return nor the pull asks for it.
    expect(world.server.sent(PATH).filter((r) => r.pairs[2][1] === '2')).toHaveLength(2);
  });

  it.each([
    ['a refusal', refusal('查询失败')],
    ['a transport failure', noReply],
  ])(
    'after %s keeps the rows and counts, shows no message of its own and closes the indicator',
    async (_case, answer) => {
      const { world, page } = open();
      page.ionViewWillEnter();
      await settle();
      // Replaces the good answers after a first successful load, so the second entry fails with
      // rows, total and types already in place to be kept.
      world.server.on('GET', PATH, answer);
      world.server.on('GET', TYPES, answer);
      page.ionViewWillEnter();
      await settle();
      expect(page.noAuditList).toHaveLength(3);
      expect(page.segments.list('noAudit').pageArgs.dataLength).toBe(3);
      expect(page.AuditTypeList).toHaveLength(3);
      expect(world.overlays.toastTexts()).toEqual(answer === noReply ? ['加载失败，请检查网络后重试'] : []);
      expect(world.overlays.openLoadings()).toBe(0);
    },
  );

  // Without usable records the list stays as it began, so not even "--全部--" is offered.
  it.each([
    ['no records', reply([])],
    ['a refusal', refusal('x')],
  ])('approval types: %s leaves the select without choices', async (_case, answer) => {
    const { world, page } = open();
    world.server.on('GET', TYPES, answer);
    page.ionViewWillEnter();
    await settle();
    expect(page.AuditTypeList).toEqual([]);
  });
});

describe('OaAuditListPage: the search of "已审批"', () => {
  it('sends the chosen type, applicant and days with every later load of "已审批" only, and closes the panel', async () => {
    const { world, page } = open();
    page.ionViewWillEnter();
    page.segmentChanged('audited');
    await settle();
    page.toggleSearch();
    expect(page.searchUnfold).toBe(true);
    expect(page.chosenType()).toBeUndefined();
    page.onChoseType(2);
    page.onApplicantInput('张');
    // A row has to be opened first: `onDateChosen` ignores a value while no date row is open.
    page.onChoseDate('beginDate');
    // The time part is cut off: the value is stored and sent as '2018-03-05', and shown with
    // slashes.
    page.onDateChosen('2018-03-05T09:04:00');
    page.onDateClosed();
    page.onChoseDate('endDate');
    page.onDateChosen('2018-03-31');
    page.onDateClosed();
    expect(page.dateText('beginDate')).toBe('2018/03/05');
    expect(page.dateText('endDate')).toBe('2018/03/31');
    page.onSearch();
    await settle();
    expect(page.searchUnfold).toBe(false);
    // Skips the first four pairs (approver, approval, page number, page size), leaving the four
    // filters.
    const filters = (r: { pairs: [string, string][] }) => r.pairs.slice(4);
    expect(filters(world.server.last(PATH)!)).toEqual([
      ['categoryId', '2'],
      ['applyUserName', '张'],
      ['beginDate', '2018-03-05'],
      ['endDate', '2018-03-31'],
    ]);

    const refresher = { complete: vi.fn() };
    page.doRefresh(refresher);
    await settle();
    expect(filters(world.server.last(PATH)!)[0]).toEqual(['categoryId', '2']);
    page.segmentChanged('noAudit');
    await settle();
    expect(filters(world.server.last(PATH)!)).toEqual([
      ['categoryId', ''],
      ['applyUserName', ''],
      ['beginDate', ''],
      ['endDate', ''],
    ]);
  });

  it('"--全部--", a cleared date and no applicant send empty filters', async () => {
    const { world, page } = open();
    page.ionViewWillEnter();
    page.segmentChanged('audited');
    await settle();
    page.onChoseType(1);
    page.onChoseDate('beginDate');
    page.onDateChosen('2018-03-05');
    page.onDateChosen(undefined);
    page.onDateClosed();
    // The empty id is matched against the loaded choices, so this works only after the types have
    // arrived. `chosenType()` then gives '' and not undefined, which sets a deliberate "all" apart
    // from no choice yet.
    page.onChoseType('');
    expect(page.chosenType()).toBe('');
    page.onSearch();
    await settle();
    expect(
      world.server
        .last(PATH)
        ?.pairs.slice(4)
        .map(([, v]) => v),
    ).toEqual(['', '', '', '']);
    expect(page.dateText('beginDate')).toBe('');
  });

  it('the date picker opens at the chosen day, else today, which its "确定" takes', () => {
    const { page } = open();
    // Months count from 0 in `Date`, so 2 is March. The clock then passes midnight while the
    // picker is open, and the day offered must still be the one on which it was opened.
    vi.setSystemTime(new Date(2024, 2, 5, 23, 59, 59));
    page.onChoseDate('endDate');
    vi.setSystemTime(new Date(2024, 2, 6, 0, 0, 1));
    expect(page.dateInputValue()).toBe('2024-03-05');
    page.onDateChosen(page.dateInputValue());
    page.onDateClosed();
    expect(page.dateText('endDate')).toBe('2024/03/05');
    page.onChoseDate('endDate');
    page.onDateChosen('2018-03-05');
    expect(page.dateInputValue()).toBe('2018-03-05');
  });
});

describe('OaAuditListPage: the cards', () => {
  it('a waiting card opens the handling screen, a handled one the read-only detail', () => {
    const { world, page } = open();
    page.onSkipDetail(7, false);
    expect(world.nav.top).toEqual({ name: 'OaAuditDetailPage', params: { applyId: 7, isChek: false } });
    // Returns to the list first, so the second card is opened from the same place as the first.
    void world.nav.forScreen().pop();
    page.onSkipDetail(8, true);
    expect(world.nav.top).toEqual({ name: 'OaApplyDetailPage', params: { applyId: 8, isChek: true } });
  });

  // Images and separator lines are left out, and date-times are rewritten with slashes. An empty
  // or null value keeps its name and colon, as in '数量:', and text that is not JSON gives an empty
  // summary instead of an error.
  it.each([
    [FORM, '请假类型:事假,天数:1.5'],
    [
      JSON.stringify([
        { type: 'image', name: 'a', value: 'x.png' },
        { type: 'separator-line', name: '' },
      ]),
      '',
    ],
    [
      JSON.stringify([{ type: 'datetime', name: '开始时间', value: '2018-03-05T09:04:07' }]),
      '开始时间:2018/03/05 09:04:07',
    ],
    [
      JSON.stringify([
        { type: 'datetime', name: '开始时间', value: '' },
        { type: 'multi-text', name: '事由', value: '家中有事' },
      ]),
      '开始时间:,事由:家中有事',
    ],
    [
      JSON.stringify([
        { type: 'attachment', name: '附件', value: 'a.pdf,b.doc' },
        { type: 'number-text', name: '数量', value: null },
      ]),
      '附件:a.pdf,b.doc,数量:',
    ],
    ['{not json', ''],
  ])('the summary of %s is %j', (dataJson, summary) => {
    const { page } = open();
    expect(page.onGetAuditContent({ id: 1, dataJson })).toBe(summary);
  });

  // The state may be a number or a string, as `statusLook` compares it as text. An unknown state
  // such as 3 gives null, which the optional chaining below turns into undefined.
  it.each([
    [0, '审批中'],
    [1, '已通过'],
    [2, '已拒绝'],
    ['1', '已通过'],
    [3, undefined],
  ])('a handled card of state %j reads %s', (status, label) => {
    const { page } = open();
    expect(page.statusLook({ id: 1, status })?.label).toBe(label);
  });

  // Seconds are dropped, not rounded, and an entry without a filing time gives an empty text.
  it('shows the filing time as yyyy/MM/dd HH:mm', () => {
    const { page } = open();
    expect(page.createdAt({ id: 1, createTime: '2018-03-05 09:04:07' })).toBe('2018/03/05 09:04');
    expect(page.createdAt({ id: 1 })).toBe('');
  });
});
