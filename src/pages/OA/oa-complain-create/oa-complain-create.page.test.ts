/*
 * Exercises the complaint form end to end: a page object is driven by its own methods, and the
 * effects are read back from a fake server, a navigation stack and a record of toasts and loading
 * indicators. `open` builds that world with the form on top and a successful answer ready for the
 * post, and returns `fill` to type into the form. Fake timers run throughout, because the pop
 * after a success waits on a delay. The first group covers the form's checks, the second what
 * happens around a post.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, settle } from '../../../../test/kit/context';
import { noReply, refusal } from '../../../../test/kit/fake-server';
import { OaComplainCreatePage } from './oa-complain-create.page';

const PATH = '/suggestion/addSuggestion';
const CN = '投';

function open() {
  const world = makeWorld({ root: 'OaIndexPage' });
  // The list lies under the form, so a pop can be recognised by the list being on top again.
  world.nav.stack.push({ name: 'OaComplainIndexPage', params: {} });
  world.nav.stack.push({ name: 'OaComplainCreatePage', params: {} });
  world.server.ok('POST', PATH);
  const page = reactive(new OaComplainCreatePage(world.context())) as OaComplainCreatePage;
  const fill = (title: string, content: string) => {
    page.complain.title = title;
    page.complain.content = content;
  };
  return { world, page, fill };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('OaComplainCreatePage checks', () => {
  // Rows isolate one check by passing the ones before it. A title of 50 Chinese characters
  // measures 50 × 2 = 100, which is not above the limit, so the empty text is reported; 51 measure
  // 102 and stop at the title even though the text is empty too. Carets also count 2: 51 of them
  // fail where 100 letters would pass.
  it.each([
    ['both empty', '', '', '投诉建议标题不能为空'],
    ['a title of 51 Chinese characters', CN.repeat(51), '', '投诉建议标题不能大于100个汉字'],
    ['a title of 101 letters', 'a'.repeat(101), 'x', '投诉建议标题不能大于100个汉字'],
    ['a title of 51 carets', '^'.repeat(51), 'x', '投诉建议标题不能大于100个汉字'],
    ['an empty text', CN.repeat(50), '', '投诉建议内容不能为空'],
    ['a text of 201 Chinese characters', 'a'.repeat(100), CN.repeat(201), '投诉建议内容不能超过200个汉字'],
    ['a text of 401 letters', '^'.repeat(50), 'b'.repeat(401), '投诉建议内容不能超过200个汉字'],
  ])('%s: only the first failing check shows, and nothing is sent', (_, title, content, message) => {
    const { world, page, fill } = open();
    fill(title, content);
    page.onCreateComplain();
    expect(world.overlays.toastTexts()).toEqual([message]);
    expect(world.server.sent(PATH)).toHaveLength(0);
  });

  // Both limits are inclusive: 50 × 2 = 100 and 200 × 2 = 400 still pass. Blanks pass because the
  // emptiness checks compare with '' and nothing trims the text.
  it.each([
    ['50 Chinese characters and 200 in the text', CN.repeat(50), CN.repeat(200)],
    ['100 letters and 400 in the text', 'a'.repeat(100), 'b'.repeat(400)],
    ['blanks only', '   ', ' '],
  ])('%s pass, and go as typed', async (_, title, content) => {
    const { world, page, fill } = open();
    fill(title, content);
    page.onCreateComplain();
    await settle();
    expect(world.server.last(PATH)?.body).toMatchObject({ title, content });
  });
});

describe('OaComplainCreatePage sending', () => {
  it('posts the form in its order with the anonymity choice, toasts and pops 1000 ms later', async () => {
    const { world, page, fill } = open();
    fill('食堂', '太咸');
    // Choosing twice shows that the last choice wins: the body below carries status 1.
    page.onChoseStatus(2);
    page.onChoseStatus(1);
    page.onCreateComplain();
    expect(world.overlays.openLoadings()).toBe(1);
    await settle();
    // Compared as text, since an object match would not notice a change in the order of the
    // members.
    expect(world.server.last(PATH)?.bodyText).toBe(
      '{"companyId":3,"content":"太咸","status":1,"title":"食堂","userId":1001,"isAnonymity":false}',
    );
    expect(world.overlays.toastTexts()).toEqual(['投诉/意见反馈成功']);
    expect(world.overlays.openLoadings()).toBe(0);
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(world.nav.top?.name).toBe('OaComplainCreatePage');
    await vi.advanceTimersByTimeAsync(1);
    expect(world.nav.names()).toEqual(['OaIndexPage', 'OaComplainIndexPage']);
  });

  it('"否" sends status 2; taps while a post is under way or after success send nothing more', async () => {
    const { world, page, fill } = open();
    fill('空调', '不制冷');
    page.onChoseStatus(2);
    // Holding the answer keeps the first post under way, so the second tap falls inside it.
    world.server.hold();
    page.onCreateComplain();
    page.onCreateComplain();
    expect(world.server.sent(PATH)).toHaveLength(1);
    world.server.held[0].release();
    await settle();
    // This tap comes after the success but before the delayed pop, while the form is still on top.
    page.onCreateComplain();
    expect(world.server.sent(PATH)).toHaveLength(1);
    expect(world.server.last(PATH)?.body).toMatchObject({ status: 2, isAnonymity: false });
  });

  it('a refusal shows its message and a failure the network message; the form stays filled for the next tap', async () => {
    const { world, page, fill } = open();
    // The answers are used in turn: the first post is refused, the second gets no reply.
    world.server.on('POST', PATH, refusal('标题含有敏感词'), noReply);
    fill('标题', '内容');
    page.onCreateComplain();
    await settle();
    page.onCreateComplain();
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['标题含有敏感词', '提交失败，请检查网络后重试']);
    expect(world.overlays.openLoadings()).toBe(0);
    expect(page.complain).toMatchObject({ title: '标题', content: '内容' });
    expect(world.server.sent(PATH)).toHaveLength(2);
    // Well past the 1000 ms delay, so a pop scheduled by either failed post would have shown by
    // now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(world.nav.top?.name).toBe('OaComplainCreatePage');
  });

  it('no pop while another screen covers the form when the delay ends', async () => {
    const { world, page, fill } = open();
    fill('标题', '内容');
    page.onCreateComplain();
    await settle();
    // The test never calls ionViewWillLeave, so the page's cancel() is not what prevents the pop
    // here; the check on the top screen has to do it.
    world.nav.stack.push({ name: 'OaNoticeIndexPage', params: {} });
    await vi.advanceTimersByTimeAsync(2000);
    expect(world.nav.top?.name).toBe('OaNoticeIndexPage');
    expect(world.nav.stack).toHaveLength(4);
  });
});
