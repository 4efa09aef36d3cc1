/*
 * Checks how the complaint detail screen fills itself from one GET and what it shows when that
 * brings nothing usable. `open` creates the page with id 302 as its parameter; each test then sets
 * the server's answer before calling `created`, which sends the request. `settle` lets the answer
 * arrive, after which the record, the formatted times and the stamp are read.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, settle } from '../../../../test/kit/context';
import { noReply, refusal, reply } from '../../../../test/kit/fake-server';
import { OaComplainDetailPage } from './oa-complain-detail.page';

const PATH = '/suggestion/getSuggestionDetail';

function open() {
  const world = makeWorld({ root: 'OaComplainIndexPage' });
  const page = reactive(new OaComplainDetailPage(world.context({ id: 302 }))) as OaComplainDetailPage;
  return { world, page };
}

describe('OaComplainDetailPage', () => {
  it('loads the complaint by its id without an indicator and shows the reply with the replied stamp', async () => {
    const { world, page } = open();
    world.server.ok('GET', PATH, {
      id: 302,
      title: '食堂菜品偏咸',
      content: '建议少放盐',
      createTime: '2018-05-30 08:00:00',
      isReply: true,
      replyTime: '2018-06-01 21:07:05',
      replyContent: '已调整',
    });
    // With the record still empty, the stamp already reads as not replied.
    expect(page.stamp()).toBe('assets/imgs/oa/whf.png');
    page.created();
    // Read before settling, while the request is still open; afterwards a count of 0 would prove
    // nothing.
    expect(world.overlays.openLoadings()).toBe(0);
    await settle();
    expect(world.server.last(PATH)?.pairs).toEqual([['id', '302']]);
    expect(page.counsel.title).toBe('食堂菜品偏咸');
    expect(page.createdAt()).toBe('2018-05-30 08:00:00');
    expect(page.repliedAt()).toBe('2018-06-01 21:07:05');
    expect(page.stamp()).toBe('assets/imgs/oa/yhf.png');
  });

  it('a complaint without a reply shows no reply time and the not-replied stamp', async () => {
    const { world, page } = open();
    // A numeric 0 counts as not replied, and the missing replyTime formats to an empty string.
    world.server.ok('GET', PATH, { id: 302, title: 't', createTime: '2018-05-30 08:00:00', isReply: 0 });
    page.created();
    await settle();
    expect(page.repliedAt()).toBe('');
    expect(page.stamp()).toBe('assets/imgs/oa/whf.png');
  });

  it('a refusal shows its message and never fills the screen; a failure shows the network message', async () => {
    const { world, page } = open();
    // The refusal carries a record of its own, so the screen stays empty only because success is
    // tested before the data is looked at.
    world.server.on('GET', PATH, refusal('投诉建议不存在', '100001', { title: '别的投诉' }), noReply);
    page.created();
    await settle();
    page.created();
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['投诉建议不存在', '加载失败，请检查网络后重试']);
    expect(page.counsel).toEqual({});
    expect(page.createdAt()).toBe('');
  });

  it('a success without a record leaves the empty headings', async () => {
    const { world, page } = open();
    // A success with null data fails the record test, so counsel keeps its initial {} and no toast
    // appears.
    world.server.on('GET', PATH, reply(null));
    page.created();
    await settle();
    expect(page.counsel).toEqual({});
    expect(world.overlays.toasts).toEqual([]);
  });
});
