/*
 * Runs the screen against a made-up world whose server, navigation stack and overlays can be
 * inspected afterwards. Each test goes through `open`, which queues the replies, builds the page
 * and waits for the request its constructor sends. The tests then compare the page's fields with
 * what the server received and which messages appeared.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld, sampleUser, settle } from '../../../test/kit/context';
import { noReply, refusal, reply } from '../../../test/kit/fake-server';
import { NO_ESTATE_MESSAGE } from '../../shared/estate-guard';
import { TestmodalPage } from './testmodal.page';

const PATH = '/lifeShared/selectLifeSharedRec';

/**
 * The day wraps after nine because the fixed "0" leaves room for one digit: i = 8 gives 2024-03-09
 * and i = 9 gives 2024-03-01 again.
 */
const rows = Array.from({ length: 10 }, (_, i) => ({
  memName: `业主${i + 1}`,
  createTime: `2024-03-0${(i % 9) + 1} 08:15:00`,
}));

async function open(
  options: Parameters<typeof makeWorld>[0] = {},
  ...replies: Parameters<ReturnType<typeof makeWorld>['server']['on']>[2][]
) {
  const world = makeWorld({ root: 'HomePage', ...options });
  // Replies must be in place before the page is built, since its constructor already sends the
  // request.
  if (replies.length) world.server.on('GET', PATH, ...replies);
  world.nav.stack.push({ name: 'TestmodalPage', params: {} });
  const page = new TestmodalPage(world.context());
  // The page offers no promise to wait for, so pending work has to finish before its fields are
  // checked.
  await settle();
  return { world, page };
}

describe('TestmodalPage', () => {
  it('loads the current estate’s first ten records once, when created, on the scan segment', async () => {
    const { world, page } = await open({}, reply({ list: rows, total: 12, pages: 2 }));
    expect(world.server.sent(PATH)).toHaveLength(1);
    // The raw text is compared, so the order of the parameters counts as well as their values.
    expect(world.server.last(PATH)?.rawQuery).toBe('estate_id=501&pageNum=1&pageSize=10');
    expect(page.pet).toBe('secondhand');
    expect(page.messagedata).toEqual(rows);
    // Switching the segment only sets a field, so the request count stays at one.
    page.pet = 'mine';
    expect(world.server.sent(PATH)).toHaveLength(1);
  });

  // A refusal goes straight to an empty array; the other answers pass through listRows, with null
  // data reaching it as undefined.
  it.each([
    ['a refusal', refusal('失败')],
    ['an empty list', reply({ list: [], total: 0, pages: 0 })],
    ['a list that is no list', reply({ list: '', total: 0, pages: 0 })],
    ['no data', reply(null)],
  ])('%s leaves the records empty, with no message', async (_, answer) => {
    const { world, page } = await open({}, answer);
    expect(page.messagedata).toEqual([]);
    expect(world.overlays.toasts).toEqual([]);
    expect(world.overlays.alerts).toEqual([]);
  });

  it('a transport failure leaves the records empty and shows the network message', async () => {
    const { world, page } = await open({}, noReply);
    expect(page.messagedata).toEqual([]);
    expect(world.overlays.toastTexts()).toEqual(['加载失败，请检查网络后重试']);
    expect(world.overlays.alerts).toEqual([]);
  });

  it('without a current estate shows the no-estate notice and asks nothing', async () => {
    const { world, page } = await open({ user: sampleUser({ estateList: [] }) });
    expect(world.server.requests).toEqual([]);
    expect(world.overlays.alerts.map((a) => a.message)).toEqual([NO_ESTATE_MESSAGE]);
    expect(page.messagedata).toEqual([]);
  });

  it('the scan picture opens the scan hub for a shared item', async () => {
    const { world, page } = await open({}, reply({ list: [], total: 0, pages: 0 }));
    page.Jumpdetails(2);
    expect(world.nav.top).toEqual({ name: 'ScanPage', params: { details1: 2 } });
  });

  it('every row prints its time beside the owner and the same operator, set with the build', async () => {
    const { page } = await open({ settings: { sharedItemOperatorName: '周师傅' } }, reply({ list: rows }));
    expect(page.recordTime(rows[0])).toBe('2024-03-01 08:15:00');
    expect(page.operatorName).toBe('周师傅');
  });

  it('shown as a modal screen, closes itself', async () => {
    const { world, page } = await open({}, reply({ list: [] }));
    page.close();
    expect(world.nav.log).toEqual(['close']);
  });
});
