/*
 * Exercises the notice list against a fake server that really pages and filters, so the rows
 * expected follow from the number of notices a test asks for. Paging, pull-to-refresh and the
 * title search share one page object, and much of the checking is that a search leaves the
 * unfiltered list and its page counter alone. Timers are faked: a test advances the clock for the
 * scroll and refresh controls and calls `settle()` to let replies arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, settle, type TestWorld } from '../../../../test/kit/context';
import { noReply, refusal, reply, type SentRequest } from '../../../../test/kit/fake-server';
import type { Bulletin } from '../bulletin';
import { OaNoticeIndexPage } from './oa-notice-index.page';

const PATH = '/lifeBulletin/getPageBulletin';

const notice = (n: number): Bulletin => ({ bulletinId: n, bulletinTitle: `公告${n}` });
const query = (req: SentRequest) => Object.fromEntries(req.pairs);
const titles = (rows: Bulletin[]) => rows.map((b) => b.bulletinTitle);

/** `total` notices, pages of ten; a title search answers up to 20 whose titles hold the text. */
function serveNotices(world: TestWorld, total: number) {
  // Query values arrive as text, hence the `Number` below. A request with a title takes the search
  // branch, which ignores the page number; with 30 notices "公告1" matches 1 and 10 to 19, so 11
  // rows.
  world.server.on('GET', PATH, (req) => {
    const q = query(req);
    const all = Array.from({ length: total }, (_, i) => notice(i + 1));
    if (q.bulletinTitle !== undefined) {
      const found = all.filter((b) => b.bulletinTitle.includes(q.bulletinTitle));
      return reply({ list: found.slice(0, 20), total: found.length, pages: 1 });
    }
    const page = Number(q.pageNum);
    // With 25 notices page 3 is `slice(20, 30)`, which holds the last 5 rows, and `pages` is 2.5
    // rounded up to 3.
    return reply({ list: all.slice((page - 1) * 10, page * 10), total, pages: Math.ceil(total / 10) });
  });
}

function open(total = 25) {
  const world = makeWorld({ root: 'OaIndexPage' });
  serveNotices(world, total);
  world.nav.stack.push({ name: 'OaNoticeIndexPage', params: {} });
  const page = reactive(new OaNoticeIndexPage(world.context())) as OaNoticeIndexPage;
  const scroll = { complete: vi.fn(), enable: vi.fn() };
  const refresher = { complete: vi.fn() };
  // One whole scroll to the end: the event, two seconds of the faked clock, then the reply. Tests
  // that need the state before the reply call `minInfinite` themselves.
  const scrollToEnd = async () => {
    page.minInfinite(scroll);
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
  };
  return { world, page, scroll, refresher, scrollToEnd };
}

// The fake clock has to be in place before a test opens its page, and the real one is put back so
// that the change does not leak into later tests.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('OaNoticeIndexPage paging', () => {
  it('loads page 1 of the internal notices behind a loading indicator, then appends pages 2 and 3', async () => {
    const { world, page, scrollToEnd, scroll } = open(25);
    page.created();
    expect(world.overlays.openLoadings()).toBe(1);
    await settle();
    expect(world.overlays.openLoadings()).toBe(0);
    expect(world.server.last(PATH)?.pairs).toEqual([
      ['type', '6'],
      ['status', '2'],
      ['companyId', '3'],
      ['pageNum', '1'],
      ['pageSize', '10'],
    ]);
    expect(page.noticeList).toHaveLength(10);
    expect(page.pageArgs).toMatchObject({ pageNum: 1, dataLength: 25, pageLength: 3 });

    await scrollToEnd();
    expect(titles(page.noticeList.slice(10))).toEqual(
      titles(Array.from({ length: 10 }, (_, i) => notice(i + 11))),
    );
    // After page 2 of 3 there is more to come, so nothing is said yet; the toast and the
    // switched-off scroll belong to the arrival of page 3.
    expect(world.overlays.toasts).toEqual([]);
    await scrollToEnd();
    expect(page.noticeList).toHaveLength(25);
    expect(world.overlays.toastTexts()).toEqual(['已加载所有']);
    expect(page.infiniteEnabled).toBe(false);
    expect(scroll.enable).toHaveBeenLastCalledWith(false);
    expect(world.server.sent(PATH)).toHaveLength(3);
  });

  it.each([
    ['no notices', 0],
    ['exactly one page', 10],
  ])('with %s the first scroll to the end says "已加载所有" at once and sends nothing', async (_, total) => {
    const { world, page, scroll } = open(total);
    page.created();
    await settle();
    // No clock advance and no `settle()` follow: the page already knows from the first reply (0
    // pages or 1) that nothing is left, and must say so within this call.
    page.minInfinite(scroll);
    expect(world.overlays.toastTexts()).toEqual(['已加载所有']);
    expect(page.infiniteEnabled).toBe(false);
    expect(world.server.sent(PATH)).toHaveLength(1);
  });

  it('a pull-to-refresh after later pages shows page 1 alone, and the next scroll asks for page 2 again', async () => {
    const { world, page, refresher, scrollToEnd } = open(25);
    page.created();
    await settle();
    await scrollToEnd();
    await scrollToEnd();
    // Page 3 has switched the endless scroll off by now, so the refresh has to switch it on again
    // as well as drop the 15 later rows.
    page.doRefresh(refresher);
    await settle();
    expect(page.noticeList).toHaveLength(10);
    expect(page.infiniteEnabled).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    await scrollToEnd();
    expect(query(world.server.last(PATH)!).pageNum).toBe('2');
  });

  it('a refused reload shows its message and keeps the rows; one without rows empties the list', async () => {
    const { world, page, refresher } = open(25);
    page.created();
    await settle();
    // The answers are used up one per request: the first refresh is refused, the second gets no
    // reply, and the third succeeds with no rows. Only that last one may clear the list.
    world.server.on('GET', PATH, refusal('公司不存在'), noReply, reply({ list: [], total: 0, pages: 0 }));
    page.doRefresh(refresher);
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['公司不存在']);
    expect(page.noticeList).toHaveLength(10);
    page.doRefresh(refresher);
    await settle();
    expect(page.noticeList).toHaveLength(10);
    expect(world.overlays.openLoadings()).toBe(0);
    page.doRefresh(refresher);
    await settle();
    expect(page.noticeList).toEqual([]);
  });
});

describe('OaNoticeIndexPage search', () => {
  it('searches by the trimmed title, 20 at most, and shows the unfiltered list again once the bar is empty', async () => {
    const { world, page } = open(30);
    page.created();
    await settle();
    page.onSearchNotice(' 公告1 ');
    // Unlike the unfiltered load, a search opens no loading indicator, which would otherwise flash
    // up at each edit of the bar.
    expect(world.overlays.openLoadings()).toBe(0);
    await settle();
    expect(world.server.last(PATH)?.pairs).toEqual([
      ['type', '6'],
      ['status', '2'],
      ['companyId', '3'],
      ['pageNum', '1'],
      ['pageSize', '20'],
      ['bulletinTitle', '公告1'],
    ]);
    expect(titles(page.noticeList)).toEqual([
      '公告1',
      ...Array.from({ length: 10 }, (_, i) => `公告${i + 10}`),
    ]);
    // The counters still describe the unfiltered list of 30; a search keeps its rows in
    // `searchList` and leaves the paged list untouched.
    expect(page.pageArgs).toMatchObject({ pageNum: 1, dataLength: 30, pageLength: 3 });

    page.onSearchNotice('无此公告');
    await settle();
    // A search without matches stores an empty array, not null, so `noticeList` does not fall back
    // to the unfiltered rows.
    expect(page.noticeList).toEqual([]);

    // Blanks alone trim to an empty text, so this counts as clearing the bar: the search rows go
    // and page 1 is loaded again, this time behind the indicator.
    page.onSearchNotice('   ');
    expect(world.server.last(PATH)?.pairs.map(([k]) => k)).not.toContain('bulletinTitle');
    expect(world.overlays.openLoadings()).toBe(1);
    await settle();
    expect(page.noticeList).toHaveLength(10);
  });

  it('only a reply to the text in the bar changes the rows; a refused or failed search changes nothing', async () => {
    const { world, page } = open(30);
    page.created();
    await settle();
    world.server.hold();
    page.onSearchNotice('公告');
    page.onSearchNotice('公告2');
    // The replies are released in reverse order. The older one was asked for "公告", no longer
    // equals the bar's "公告2" and must be dropped, though it arrives last.
    const [older, latest] = world.server.held;
    latest.release();
    await settle();
    older.release();
    await settle();
    expect(titles(page.noticeList)).toEqual([
      '公告2',
      ...Array.from({ length: 10 }, (_, i) => `公告${i + 20}`),
    ]);

    // Emptying the bar: a late reply to the last search does not cover the list again.
    page.onSearchNotice('公告3');
    page.onSearchNotice('');
    world.server.held.splice(0).forEach((h) => h.release());
    await settle();
    expect(page.noticeList).toHaveLength(10);
    expect(titles(page.noticeList)[0]).toBe('公告1');
    world.server.hold(false);

    page.onSearchNotice('公告2');
    await settle();
    // The refusal answers "公告21" and the missing reply "公告22". Both leave the 11 rows found for
    // "公告2" in place, and the single toast belongs to the transport failure, since the page
    // ignores a refused search silently.
    world.server.on('GET', PATH, refusal('查询失败'), noReply);
    page.onSearchNotice('公告21');
    await settle();
    page.onSearchNotice('公告22');
    await settle();
    expect(page.noticeList).toHaveLength(11);
    expect(world.overlays.toastTexts()).toEqual(['加载失败，请检查网络后重试']);
  });

  it('while a search text is present the endless scroll appends no unfiltered page', async () => {
    const { world, page, scroll, scrollToEnd } = open(30);
    page.created();
    await settle();
    page.onSearchNotice('公告2');
    await settle();
    await scrollToEnd();
    expect(scroll.complete).toHaveBeenCalled();
    // The two requests are the first load and the search. The scroll adds none, yet `complete`
    // must still be called so that the control ends its loading state.
    expect(world.server.sent(PATH)).toHaveLength(2);
    expect(page.noticeList).toHaveLength(11);
    expect(world.overlays.toasts).toEqual([]);

    page.onSearchNotice('');
    await settle();
    await scrollToEnd();
    expect(query(world.server.last(PATH)!).pageNum).toBe('2');
    expect(page.noticeList).toHaveLength(20);
  });
});

describe('OaNoticeIndexPage cards', () => {
  it('shows the company name on every card and the day of publication; a tap opens the notice by id', () => {
    // The page is never loaded here: the company name is read in the constructor, and the card
    // methods work on whatever notice they are given.
    const { world, page } = open();
    expect(page.creator).toBe('Tamrel物业服务有限公司');
    expect(page.publishedOn({ ...notice(1), createTime: '2018-03-05 15:04:09' })).toBe('2018/03/05');
    expect(page.publishedOn(notice(1))).toBe('');
    page.onSkipDetail(notice(7));
    expect(world.nav.top).toEqual({ name: 'OaNoticeDetailPage', params: { id: 7 } });
  });
});
