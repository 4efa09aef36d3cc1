/*
 * Covers answering one feedback item: loading it, the conditions under which a reply may go out,
 * and what follows the post. `open` prepares both endpoints with successes and opens the screen
 * with id 302, and `loaded` runs the load to its end. Most reply tests call `loaded` first,
 * because the page refuses to post until its item has arrived. Fake timers control the delayed
 * pop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, settle } from '../../../../test/kit/context';
import { noReply, refusal, reply } from '../../../../test/kit/fake-server';
import { OaComplainReplyPage } from './oa-complain-reply.page';

const LOAD = '/bsOaFeedback/getOaFeedbackById';
const POST = '/bsOaFeedback/replyOaFeedback';
/**
 * Its id equals the one the screen is opened with; a differing id makes the page discard the item.
 */
const ITEM = {
  id: 302,
  counselTitle: '食堂菜品偏咸',
  counselDatetime: '2018-03-05 15:04:09',
  counselUserName: '张伟',
  counselContent: '建议少放盐',
};

function open(item: unknown = ITEM) {
  const world = makeWorld({ root: 'OaIndexPage' });
  world.nav.stack.push({ name: 'OaComplainReplyPage', params: { id: 302 } });
  world.server.ok('GET', LOAD, item);
  world.server.ok('POST', POST);
  const page = reactive(new OaComplainReplyPage(world.context({ id: 302 }))) as OaComplainReplyPage;
  const loaded = async () => {
    page.created();
    await settle();
  };
  return { world, page, loaded };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('OaComplainReplyPage load', () => {
  it('asks for the item by the id it was opened with, through the feedback family', async () => {
    const { world, page, loaded } = open();
    await loaded();
    const sent = world.server.last(LOAD);
    // The load path is written without a leading slash, so the whole URL is compared to show that
    // exactly one slash joins it to the server address.
    expect(sent?.url).toBe('https://api.test/app/bsOaFeedback/getOaFeedbackById?id=302');
    expect(page.counsel.counselTitle).toBe('食堂菜品偏咸');
    expect(page.filedAt()).toBe('2018-03-05 15:04:09');
    expect(page.canReply()).toBe(true);
  });

  // Each row is stopped at a different point. The refusal carries the right item, so only the
  // success test keeps it out; id 303 does not match 302; null is no record. The last two are
  // dropped without a toast.
  it.each([
    ['a refusal', refusal('反馈记录不存在', '100001', ITEM), ['反馈记录不存在']],
    ['a transport failure', noReply, ['加载失败，请检查网络后重试']],
    ['an item of another id', reply({ ...ITEM, id: 303 }), []],
    ['a reply without an item', reply(null), []],
  ])('%s never fills the screen and leaves "回复" unable to post', async (_, answer, toasts) => {
    const { world, page, loaded } = open();
    world.server.on('GET', LOAD, answer);
    await loaded();
    expect(page.counsel).toEqual({});
    expect(world.overlays.toastTexts()).toEqual(toasts);
    // A valid text is typed so that the content check would pass; the missing item alone has to
    // block the post.
    page.replyContent = '已处理';
    page.onReply();
    await settle();
    expect(world.server.sent(POST)).toHaveLength(0);
    expect(page.canReply()).toBe(false);
  });

  it('"回复" before the item has arrived sends nothing', async () => {
    const { world, page } = open();
    // The load stays unanswered during the first tap. After the release the same tap goes through,
    // which shows that the early one was dropped and not queued.
    world.server.hold();
    page.created();
    page.replyContent = '已处理';
    page.onReply();
    world.server.held[0].release();
    await settle();
    expect(world.server.sent(POST)).toHaveLength(0);
    page.onReply();
    await settle();
    expect(world.server.sent(POST)).toHaveLength(1);
  });
});

describe('OaComplainReplyPage reply', () => {
  // The limit is 400 in the app's measure: 201 Chinese characters give 402 and 401 letters give
  // 401, both above it, and both get the message that speaks of 200 characters.
  it.each([
    ['nothing typed', '', '回复内容不能为空'],
    ['201 Chinese characters', '回'.repeat(201), '投诉建议内容不能超过200个汉字'],
    ['401 letters', 'a'.repeat(401), '投诉建议内容不能超过200个汉字'],
  ])('%s: the toast, and nothing is sent', async (_, text, message) => {
    const { world, page, loaded } = open();
    await loaded();
    page.replyContent = text;
    page.onReply();
    expect(world.overlays.toastTexts()).toEqual([message]);
    expect(world.server.sent(POST)).toHaveLength(0);
  });

  // 200 × 2 = 400 and 400 × 1 = 400 sit exactly on the limit and pass. Blanks pass too, since only
  // '' counts as nothing typed.
  it.each([
    ['200 Chinese characters', '回'.repeat(200)],
    ['400 letters', 'a'.repeat(400)],
    ['blanks only', '   '],
  ])('%s is posted as typed with the id, then "回复成功" and a pop 1000 ms later', async (_, text) => {
    const { world, page, loaded } = open();
    await loaded();
    page.replyContent = text;
    page.onReply();
    expect(world.overlays.openLoadings()).toBe(1);
    await settle();
    // Exact text, so the id must come first and the reply must arrive untrimmed.
    expect(world.server.last(POST)?.bodyText).toBe(JSON.stringify({ id: 302, replyContent: text }));
    expect(world.overlays.toastTexts()).toEqual(['回复成功']);
    expect(world.overlays.openLoadings()).toBe(0);
    await vi.advanceTimersByTimeAsync(999);
    expect(world.nav.top?.name).toBe('OaComplainReplyPage');
    await vi.advanceTimersByTimeAsync(1);
    expect(world.nav.names()).toEqual(['OaIndexPage']);
  });

  it('sends once while a post is under way and never after success; a covered screen is not popped', async () => {
    const { world, page, loaded } = open();
    await loaded();
    page.replyContent = '已处理';
    world.server.hold();
    page.onReply();
    page.onReply();
    // A request counts as sent while its answer is still held, so a second post would show here.
    expect(world.server.sent(POST)).toHaveLength(1);
    world.server.held[0].release();
    await settle();
    // After a success the submission stays closed, even though the screen has not been popped yet.
    page.onReply();
    expect(world.server.sent(POST)).toHaveLength(1);
    // Covers the screen while the pop is still pending; when the delay ends, neither the notice
    // screen nor the reply screen may be removed.
    world.nav.stack.push({ name: 'OaNoticeIndexPage', params: {} });
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.nav.names()).toEqual(['OaIndexPage', 'OaComplainReplyPage', 'OaNoticeIndexPage']);
  });

  it('a refusal shows its message, a failure the network message; the typed reply stays for the next tap', async () => {
    const { world, page, loaded } = open();
    await loaded();
    // First post refused, second lost: both must reopen the submission, or the second tap would
    // send nothing and canReply() would be false at the end.
    world.server.on('POST', POST, refusal('无权回复'), noReply);
    page.replyContent = '已处理';
    page.onReply();
    await settle();
    page.onReply();
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['无权回复', '提交失败，请检查网络后重试']);
    expect(world.overlays.openLoadings()).toBe(0);
    expect(page.replyContent).toBe('已处理');
    expect(page.canReply()).toBe(true);
    expect(world.server.sent(POST)).toHaveLength(2);
  });
});
