import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, settle, type TestWorld } from '../../../../test/kit/context';
import { noReply, refusal, reply } from '../../../../test/kit/fake-server';
import type { Suggestion } from '../suggestion';
import { OaComplainIndexPage } from './oa-complain-index.page';

const PATH = '/suggestion/getPageSuggestions';

function serveComplaints(world: TestWorld, total: number) {
  world.server.on('GET', PATH, (req) => {
    const page = Number(Object.fromEntries(req.pairs).pageNum);
    const list: Suggestion[] = [];
    // Ids run from 1 across pages. With a total of 40, page 3 starts at 2 × 15 + 1 = 31 and stops
    // at min(40, 45) = 40, giving ten rows; `pages` is then ceil(40 / 15) = 3.
    for (let i = (page - 1) * 15 + 1; i <= Math.min(total, page * 15); i++)
      list.push({ id: i, title: `投诉${i}` });
    return reply({ list, total, pages: Math.ceil(total / 15) });
  });
}

function open(total = 40) {
  const world = makeWorld({ root: 'OaIndexPage' });
  serveComplaints(world, total);
  world.nav.stack.push({ name: 'OaComplainIndexPage', params: {} });
  const page = reactive(new OaComplainIndexPage(world.context())) as OaComplainIndexPage;
  const scroll = { complete: vi.fn(), enable: vi.fn() };
  const refresher = { complete: vi.fn() };
  // Reaching the end is followed by 2000 ms of fake time, so timers started by the scroll fire
  // before the answer is awaited.
  const scrollToEnd = async () => {
    page.minInfinite(scroll);
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
  };
  return { world, page, scroll, refresher, scrollToEnd };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('OaComplainIndexPage', () => {
  it("asks for the member's complaints fifteen to a page and appends pages 2 and 3", async () => {
    const { world, page, scrollToEnd } = open(40);
    page.ionViewWillEnter();
    expect(world.overlays.openLoadings()).toBe(1);
    await settle();
    expect(world.server.last(PATH)?.pairs).toEqual([
      ['companyId', '3'],
      ['userId', '1001'],
      ['pageNum', '1'],
      ['pageSize', '15'],
    ]);
    expect(page.complainList).toHaveLength(15);
    await scrollToEnd();
    // Positions 14 and 15 straddle the seam between pages 1 and 2: ids 15 and 16 side by side mean
    // that no row was lost or repeated.
    expect(page.complainList.map((c) => c.id).slice(14, 16)).toEqual([15, 16]);
    expect(page.complainList).toHaveLength(30);
    await scrollToEnd();
    expect(page.complainList).toHaveLength(40);
    // The third page brings the rows to the total of 40, and that same load announces the end and
    // switches the scroll off.
    expect(world.overlays.toastTexts()).toEqual(['已加载所有']);
    expect(page.infiniteEnabled).toBe(false);
  });

  it('every return to the screen reloads page 1 alone and switches the scroll on again', async () => {
    const { world, page, scrollToEnd } = open(40);
    page.ionViewWillEnter();
    await settle();
    await scrollToEnd();
    await scrollToEnd();
    // Row 3 has id 4, because ids start at 1 and positions at 0.
    page.onSkipDetail(page.complainList[3]);
    expect(world.nav.top).toEqual({ name: 'OaComplainDetailPage', params: { id: 4 } });
    // Leaving disposes the list, so the return below also proves that a disposed list can load
    // again.
    page.ionViewWillLeave();
    world.nav.stack.pop();
    page.ionViewWillEnter();
    expect(world.overlays.openLoadings()).toBe(1);
    await settle();
    expect(page.complainList).toHaveLength(15);
    expect(page.infiniteEnabled).toBe(true);
    await scrollToEnd();
    // Asking for page 2 shows that the reload reset the page counter as well as the rows; a stale
    // counter would have gone on past page 3.
    expect(Object.fromEntries(world.server.last(PATH)!.pairs).pageNum).toBe('2');
  });

  // Totals of 0 and 15 give 0 and 1 pages, so nothing is left to fetch. The toast must come
  // without moving the clock, and the first load stays the sole request.
  it.each([
    ['nothing filed', 0],
    ['exactly one page', 15],
  ])('with %s the first scroll to the end says "已加载所有" at once', async (_, total) => {
    const { world, page, scroll } = open(total);
    page.ionViewWillEnter();
    await settle();
    page.minInfinite(scroll);
    expect(world.overlays.toastTexts()).toEqual(['已加载所有']);
    expect(world.server.sent(PATH)).toHaveLength(1);
  });

  it('a refused load shows its message and keeps the rows; a reload without rows empties the list', async () => {
    const { world, page, refresher } = open(20);
    page.ionViewWillEnter();
    await settle();
    // Three answers in turn: the two refreshes take the refusal and the lost reply, and the
    // re-entry takes the empty success. Failures keep the 15 rows of page 1, while a success
    // replaces them even with nothing.
    world.server.on('GET', PATH, refusal('用户不存在'), noReply, reply({ list: [], total: 0, pages: 0 }));
    page.doRefresh(refresher);
    await settle();
    page.doRefresh(refresher);
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['用户不存在', '加载失败，请检查网络后重试']);
    expect(page.complainList).toHaveLength(15);
    expect(world.overlays.openLoadings()).toBe(0);
    page.ionViewWillEnter();
    await settle();
    expect(page.complainList).toEqual([]);
  });

  it('marks a complaint answered for any true value; the plus button opens the form', () => {
    const { world, page } = open();
    // The string '0' counts as unanswered although JavaScript treats it as true, so a plain truth
    // test would not do.
    expect(
      [undefined, false, 0, '0', null, true, 1, '1'].map((isReply) => page.replied({ isReply })),
    ).toEqual([false, false, false, false, false, true, true, true]);
    expect(page.filedAt({ createTime: '2018-06-01 21:07:05' })).toBe('2018-06-01 21:07');
    expect(page.filedAt({})).toBe('');
    page.onCreateComplain();
    expect(world.nav.top).toEqual({ name: 'OaComplainCreatePage', params: {} });
  });
});
