/*
 * Runs the appraisal list screen against a scripted server, with faked time and a navigation
 * stack, and checks what it asks for and what it keeps. The helper `open` builds the screen but
 * does not enter it, so a test that needs rows calls `ionViewWillEnter` first and then waits with
 * `settle`. The requests themselves are the main evidence: their approval value names the segment
 * and their page number shows whether a list went on or started again. The later tests cover
 * failed loads, the step to the detail screen and the texts of a card, which need no rows at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, settle, type TestWorld } from '../../../../test/kit/context';
import { noReply, refusal, reply } from '../../../../test/kit/fake-server';
import type { FiledEntry } from '../filed-entry';
import { OaAssessmentListPage } from './oa-assessment-list.page';

const PATH = '/baseWorkAppraise/getAppraiseList';

/** Waiting reports under approval 0 and appraised ones under approval 1. */
function serveReports(world: TestWorld, counts: { waiting: number; done: number }) {
  // Rows are made from the query, so a wrong page number or size shows up as wrong ids. With 40
  // appraised and size 15, page 3 runs from 31 to 40 and gives ten rows, and `pages` is 40 / 15
  // rounded up, 3.
  world.server.on('GET', PATH, (req) => {
    const q = Object.fromEntries(req.pairs);
    const done = q.approval === '1';
    const total = done ? counts.done : counts.waiting;
    const page = Number(q.pageNum);
    const size = Number(q.pageSize);
    const list: FiledEntry[] = [];
    for (let i = (page - 1) * size + 1; i <= Math.min(total, page * size); i++) {
      list.push({ id: `${q.approval}-${i}`, categoryName: '工作周报', subTitle: '每周五前提交' });
    }
    return reply({ list, total, pages: Math.ceil(total / size) });
  });
}

/**
 * By default the waiting segment fits on one page while the appraised one needs three, so a single
 * world covers both the early stop and real paging.
 */
function open(counts = { waiting: 2, done: 40 }) {
  const world = makeWorld({ root: 'HomePage' });
  serveReports(world, counts);
  void world.nav.forScreen().push('OaIndexPage');
  void world.nav.forScreen().push('OaAssessmentListPage');
  const page = reactive(new OaAssessmentListPage(world.context())) as OaAssessmentListPage;
  const scroll = { complete: vi.fn(), enable: vi.fn() };
  // Joins the values of each request in the order sent, such as "1001 1 2 15"; cutting out the
  // second and third words leaves approval and page, "1 2".
  const asked = () => world.server.sent(PATH).map((r) => r.pairs.map(([, v]) => v).join(' '));
  return { world, page, scroll, asked };
}

/**
 * Time stands still under the fake timers, so the clock has to be moved on before a delayed load
 * can run; `settle` comes after it to let the reply in.
 */
async function reachEnd(page: OaAssessmentListPage, scroll: { complete(): void; enable(on: boolean): void }) {
  page.minInfinite(scroll);
  await vi.advanceTimersByTimeAsync(2000);
  await settle();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('OaAssessmentListPage', () => {
  it('opens on "未评价" with its first page, the keys in order, behind the loading indicator', async () => {
    const { world, page } = open();
    // Holding the reply is what makes the open indicator visible to the test; it is released
    // further down.
    world.server.hold();
    page.ionViewWillEnter();
    await settle();
    expect(page.defaultSegment).toBe('noAppraise');
    expect(world.server.last(PATH)?.pairs).toEqual([
      ['approverId', '1001'],
      ['approval', '0'],
      ['pageNum', '1'],
      ['pageSize', '15'],
    ]);
    expect(world.overlays.openLoadings()).toBe(1);
    world.server.held[0].release();
    await settle();
    expect(world.overlays.openLoadings()).toBe(0);
    expect(page.noAppraiseList.map((e) => e.id)).toEqual(['0-1', '0-2']);
    expect(page.noAppraiseArgs).toEqual({ pageNum: 1, pageSize: 15, dataLength: 2, pageLength: 1 });
  });

  it('at most 15: the end shows "已加载所有" at once; a change of segment makes the scroll live again', async () => {
    const { world, page, scroll } = open();
    page.ionViewWillEnter();
    await settle();
    // No time is moved here, so the message and the stop must come from the call itself. The count
    // of one request shows that no second page was tried.
    page.minInfinite(scroll);
    expect(world.overlays.toastTexts()).toEqual(['已加载所有']);
    expect(page.infiniteEnabled).toBe(false);
    expect(world.server.sent(PATH)).toHaveLength(1);
    page.segmentChanged('appraised');
    await settle();
    expect(page.infiniteEnabled).toBe(true);
    expect(page.appraisedList).toHaveLength(15);
  });

  it('40 appraised: page 2, then page 3 and the stop; a pull and a return show page 1 alone and go on from page 2', async () => {
    const { world, page, scroll, asked } = open();
    page.ionViewWillEnter();
    page.segmentChanged('appraised');
    await settle();
    // Page 2 brings the list to 30 with the scroll still live; page 3 adds the last ten and turns
    // it off.
    await reachEnd(page, scroll);
    expect(page.appraisedList).toHaveLength(30);
    expect(page.infiniteEnabled).toBe(true);
    await reachEnd(page, scroll);
    expect(page.appraisedList).toHaveLength(40);
    expect(page.infiniteEnabled).toBe(false);
    expect(world.overlays.toastTexts()).toEqual(['已加载所有']);

    const refresher = { complete: vi.fn() };
    page.doRefresh(refresher);
    await settle();
    // Checked before the clock moves: the first page is back without waiting for the refresher,
    // whose completion is only looked for after the 2000 ms.
    expect(page.appraisedList).toHaveLength(15);
    expect(page.infiniteEnabled).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    await reachEnd(page, scroll);
    expect(page.appraisedList).toHaveLength(30);

    // Coming back keeps the appraised segment but not its place: the last request below is page 1
    // again.
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await settle();
    expect(page.appraisedList).toHaveLength(15);
    expect(asked().map((a) => a.split(' ').slice(1, 3).join(' '))).toEqual([
      '0 1',
      '1 1',
      '1 2',
      '1 3',
      '1 1',
      '1 2',
      '1 1',
    ]);
  });

  it('switching away and back loads page 1 of each segment every time', async () => {
    const { page, asked } = open();
    page.ionViewWillEnter();
    page.segmentChanged('appraised');
    page.segmentChanged('noAppraise');
    // An unknown segment name leaves the choice on "未评价" and sends nothing, hence three requests
    // and not four.
    page.segmentChanged('nonsense');
    await settle();
    expect(page.defaultSegment).toBe('noAppraise');
    expect(asked().map((a) => a.split(' ').slice(1, 3).join(' '))).toEqual(['0 1', '1 1', '0 1']);
  });

  it.each([
    ['a refusal', refusal('查询失败')],
    ['a transport failure', noReply],
  ])(
    'after %s keeps the rows, shows no message of its own and closes the indicator',
    async (_case, answer) => {
      const { world, page } = open();
      page.ionViewWillEnter();
      await settle();
      // Replaces the answer only after a good load, so there are two rows that the failed one
      // could wrongly clear.
      world.server.on('GET', PATH, answer);
      page.onLoadData();
      await settle();
      expect(page.noAppraiseList).toHaveLength(2);
      expect(world.overlays.toastTexts()).toEqual(answer === noReply ? ['加载失败，请检查网络后重试'] : []);
      expect(world.overlays.openLoadings()).toBe(0);
    },
  );

  it('a card opens the appraisal detail, with the actions from "未评价" only', () => {
    const { world, page } = open();
    page.onSkipDetail(105, false);
    expect(world.nav.top).toEqual({
      name: 'OaAssessmentDetailPage',
      params: { applyId: 105, isChek: false },
    });
    void world.nav.forScreen().pop();
    page.onSkipDetail(104, true);
    expect(world.nav.top).toEqual({ name: 'OaAssessmentDetailPage', params: { applyId: 104, isChek: true } });
  });

  // State 0 has no look, so `statusLook` gives null and the label is undefined. Its score still
  // reads "0", because `scoreText` tests the type of the value and not whether it is truthy.
  it.each([
    [2, '驳回', '80'],
    [1, '已评价', '92'],
    [0, undefined, '0'],
  ])('an appraised card of state %j reads %s and its score', (status, label, score) => {
    const { page } = open();
    const entry = { id: 1, status, score: Number(score) };
    expect(page.statusLook(entry)?.label).toBe(label);
    expect(page.scoreText(entry)).toBe(score);
  });

  it('a card sums up its form and shows its time', () => {
    const { page } = open();
    const entry = {
      id: 1,
      createTime: '2018-03-05T09:04:07',
      dataJson: JSON.stringify([
        { type: 'multi-text', name: '本周工作', value: '巡逻' },
        { type: 'image', name: '照片', value: 'a.png' },
        { type: 'datetime', name: '时间', value: '2018-03-05T09:04:07' },
      ]),
    };
    // The image field is left out of the summary, and the date is rewritten with slashes and a
    // space.
    expect(page.onGetAuditContent(entry)).toBe('本周工作:巡逻,时间:2018/03/05 09:04:07');
    expect(page.createdAt(entry)).toBe('2018/03/05 09:04');
    expect(page.scoreText({ id: 2 })).toBe('');
  });
});
