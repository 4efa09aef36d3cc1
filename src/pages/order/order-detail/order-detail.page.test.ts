/*
 * Drives the order detail screen through loading, the footer rule, the step records, and the two
 * ways to send something for the current step: a remark and the handling. The open helper scripts
 * the replies, builds the navigation stack, creates the page and waits for the load, so a test
 * starts with a filled screen. It then opens a sheet, sets the text, sends, settles, and moves the
 * fake clock forward to reach the delayed return. Both sending paths share the sending and done
 * flags, so what one does decides whether the other may still send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, settle } from '../../../../test/kit/context';
import { noReply, refusal, reply, type ScriptedReply } from '../../../../test/kit/fake-server';
import { badgeText, OrderDetailPage, remarkLines } from './order-detail.page';

const VIEW = '/baseWorkOrder/findViewAndTodo';
const REMARK = '/baseWorkOrder/addTodoRemark';
const HANDLE = '/baseWorkOrder/handleWorkOrder';

const order = {
  categoryName: '公共维修',
  workOrderNo: 'GD20240603001',
  workOrderTitle: '3号楼电梯异响',
  content: '电梯运行时有异响',
  organizationName: '工程部',
  createTime: '2024-06-03 14:05:09',
};

/**
 * By default the step belongs to member 1001, the signed-in sample user, so the footer is offered.
 * Passing undefined keeps that default, while null stands for an order without a current step.
 */
function view(
  handleTodo: unknown = { id: 71, executeUserId: 1001, remark: '现场查看' },
  endTodos: unknown = [],
) {
  return { workOrder: order, handleTodo, endTodos };
}

async function open(options: { isChek?: boolean; reply?: ScriptedReply } = {}) {
  const world = makeWorld({ root: 'MinePage' });
  // The replies must be scripted before created runs, because that call sends the load request.
  // Both sending paths succeed unless a test scripts something else afterwards.
  world.server.on('GET', VIEW, options.reply ?? reply(view()));
  world.server.ok('GET', REMARK).ok('GET', HANDLE);
  // The stack becomes MinePage, OrderIndexPage, OrderDetailPage. One pop therefore ends on
  // OrderIndexPage, and a pop too many would be visible as its loss.
  void world.nav.forScreen().push('OrderIndexPage');
  void world.nav.forScreen().push('OrderDetailPage', { orderId: 9, isChek: options.isChek ?? false });
  // The page is wrapped before created is called, so the reply callbacks, which keep this from
  // that call, write through the same reactive proxy that the tests read.
  const page = reactive(new OrderDetailPage(world.context({ orderId: 9, isChek: options.isChek ?? false })));
  page.created();
  await settle();
  return { world, page: page as OrderDetailPage };
}

// The fake clock has to be in place before a page schedules its return, or the 2000 ms would pass
// in real time. Real timers come back after each test so nothing leaks into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('OrderDetailPage, the order', () => {
  it("loads the order once with the member's id, behind the loading indicator", async () => {
    const { world, page } = await open();
    // Comparing the whole list also proves that a single load was sent. The numeric order id 9
    // arrives as the text '9'.
    expect(world.server.sent(VIEW).map((r) => r.pairs)).toEqual([
      [
        ['workOrderId', '9'],
        ['executeUserId', '1001'],
      ],
    ]);
    expect(world.overlays.openLoadings()).toBe(0);
    expect(page.order).toEqual(order);
    expect(page.handleTodo?.remark).toBe('现场查看');
    expect(page.createdAt()).toBe('2024-06-03 14:05:09');
  });

  // The footer needs three things at once: a current step, an order not opened as read-only, and
  // an executor equal to the member by value. So '1001' matches 1001, whereas 1002 and null do
  // not.
  it.each([
    ["the step is the member's", { id: 71, executeUserId: 1001 }, false, true],
    ["the member's id comes as text", { id: 71, executeUserId: '1001' }, false, true],
    ["the step is another member's", { id: 71, executeUserId: 1002 }, false, false],
    ['the step has nobody', { id: 71, executeUserId: null }, false, false],
    ['the order was opened from "已处理"', { id: 71, executeUserId: 1001 }, true, false],
    ['there is no current step', null, false, false],
  ])('footer when %s: %s', async (_case, handleTodo, isChek, footer) => {
    const { page } = await open({ isChek, reply: reply(view(handleTodo)) });
    expect(page.isAuditer).toBe(footer);
  });

  it.each([
    ['a refusal', refusal('工单不存在')],
    ['a transport failure', noReply],
  ])(
    '%s leaves the block empty, with no message of its own, and offers no footer',
    async (_case, failure) => {
      const { world, page } = await open({ reply: failure });
      expect(page.order).toBeNull();
      expect(page.handleTodo).toBeNull();
      expect(page.isAuditer).toBe(false);
      // The page shows nothing for a refused load. The network text after a transport failure
      // comes from the tool service, which is why the expected toasts differ between the two
      // cases.
      expect(world.overlays.toastTexts()).toEqual(failure === noReply ? ['加载失败，请检查网络后重试'] : []);
      expect(world.overlays.openLoadings()).toBe(0);
    },
  );

  it('shows the step records with their remark lines, and an unreadable ext1 only loses its own lines', async () => {
    // The second step's ext1 is JSON cut off in the middle, so parsing it throws. That must cost
    // only its own lines, leaving the step itself and the other step's two remarks in place.
    const steps = [
      {
        executeUserName: '李建国',
        status: 1,
        endTime: '2024-06-03 15:00:00',
        remark: '已派单',
        ext1: JSON.stringify([
          { remarkTime: '2024-06-03 15:10:00', remark: '联系业主' },
          { remarkTime: '2024-06-03 16:20:30', remark: '约好明早' },
        ]),
      },
      { executeUserName: '张伟', status: 0, remark: '处理中', ext1: '[{"remark":' },
    ];
    const { page } = await open({ reply: reply(view(undefined, steps)) });
    expect(page.flowUnfold).toBe(false);
    page.toggleFlow();
    expect(page.flowUnfold).toBe(true);
    expect(page.endTodos).toHaveLength(2);
    // Times in the step records are rewritten with slashes, from 2024-06-03 15:10:00 to 2024/06/03
    // 15:10:00, while the order's own creation time keeps its dashes.
    expect(page.remarkLines(page.endTodos[0])).toEqual([
      { remarkTime: '2024/06/03 15:10:00', remark: '联系业主' },
      { remarkTime: '2024/06/03 16:20:30', remark: '约好明早' },
    ]);
    expect(page.remarkLines(page.endTodos[1])).toEqual([]);
    expect(page.endedAt(page.endTodos[0])).toBe('2024/06/03 15:00:00');
    expect(page.statusLook(page.endTodos[0])).toEqual({ label: '已处理', colour: '#43c681' });
    expect(page.statusLook(page.endTodos[1])).toEqual({ label: '处理中', colour: '#488aff' });
    // An unknown status gives null and not a default label.
    expect(page.statusLook({ status: 5 })).toBeNull();
    page.toggleFlow();
    expect(page.flowUnfold).toBe(false);
  });

  // The cases stop at different guards: undefined and 5 are not strings, '' is blank, the bare
  // text fails to parse, the object is not an array, and the last arrays hold entries that are not
  // records. A single bad entry empties the whole list.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '联系业主'],
    ['a JSON object', '{"remark":"联系业主"}'],
    ['an array of texts', '["联系业主"]'],
    ['an array with null', '[null]'],
    ['a number', 5],
  ])('an ext1 that is %s gives no remark lines', (_case, ext1) => {
    expect(remarkLines(ext1)).toEqual([]);
  });

  // The character 𠮷 takes two UTF-16 units, so slicing the string itself to two would leave 𠮷
  // alone. Splitting by code point first gives 𠮷野.
  it.each([
    ['张', '张'],
    ['张伟', '张伟'],
    ['欧阳修', '欧阳'],
    ['𠮷野家', '𠮷野'],
    [undefined, ''],
  ])('the badge of %j is %j', (name, badge) => {
    expect(badgeText(name)).toBe(badge);
  });
});

describe('OrderDetailPage, remark', () => {
  it('sends the text for the current step, closes the sheet, confirms, and pops 2000 ms later', async () => {
    const { world, page } = await open();
    page.openRemark();
    expect(page.showRemark).toBe(true);
    page.remarkComment = '已联系业主';
    page.onRemark();
    await settle();
    expect(world.server.last(REMARK)?.pairs).toEqual([
      ['todoId', '71'],
      ['ext1', '已联系业主'],
    ]);
    expect(page.showRemark).toBe(false);
    expect(world.overlays.toastTexts()).toEqual(['备注添加成功']);
    // One millisecond short of the delay nothing may have popped; the next one triggers it. The
    // further 5000 ms show that the return happens once.
    await vi.advanceTimersByTimeAsync(1999);
    expect(world.nav.log.filter((l) => l === 'pop')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.nav.names()).toEqual(['MinePage', 'OrderIndexPage']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(world.nav.log.filter((l) => l === 'pop')).toHaveLength(1);
  });

  // Unlike the handling comment, a remark has no check for empty text, so '' goes out as the ext1
  // value.
  it('sends an empty remark too', async () => {
    const { world, page } = await open();
    page.openRemark();
    page.onRemark();
    await settle();
    expect(world.server.last(REMARK)?.pairs[1]).toEqual(['ext1', '']);
  });

  it('does not pop when the member has left within the 2000 ms', async () => {
    const { world, page } = await open();
    page.openRemark();
    page.onRemark();
    await settle();
    // No framework runs here, so the test pops the screen and calls the leave hook by hand. The
    // hook cancels the waiting return; a second pop would also take OrderIndexPage away.
    void world.nav.forScreen().pop();
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(3000);
    expect(world.nav.names()).toEqual(['MinePage', 'OrderIndexPage']);
  });

  it('pops nothing once a screen covers the detail, even without a leave', async () => {
    const { world, page } = await open();
    page.openRemark();
    page.onRemark();
    await settle();
    // The leave hook is deliberately not called, so the timer is still running when ProtocolPage
    // lies on top. When it fires it must not close that screen.
    void world.nav.forScreen().push('ProtocolPage');
    await vi.advanceTimersByTimeAsync(3000);
    expect(world.nav.names()).toEqual(['MinePage', 'OrderIndexPage', 'OrderDetailPage', 'ProtocolPage']);
  });

  it('a refusal shows its message and keeps the sheet open with its text; the remark can go again', async () => {
    const { world, page } = await open();
    // The first attempt is refused and the second succeeds. A refusal clears the sending flag
    // without setting done, which is what allows the retry; the null data does not matter, since
    // only success is checked.
    world.server.on('GET', REMARK, refusal('工单已关闭'), reply(null));
    page.openRemark();
    page.remarkComment = '已联系业主';
    page.onRemark();
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['工单已关闭']);
    expect(page.showRemark).toBe(true);
    expect(page.remarkComment).toBe('已联系业主');
    expect(world.overlays.openLoadings()).toBe(0);
    page.onRemark();
    await settle();
    expect(world.server.sent(REMARK)).toHaveLength(2);
    expect(page.showRemark).toBe(false);
  });

  it('a transport failure closes the loading indicator and shows the network message', async () => {
    const { world, page } = await open();
    world.server.on('GET', REMARK, noReply);
    page.openRemark();
    page.onRemark();
    await settle();
    // This is the submit wording, not the loading one, because send asks for the 'submit' failure
    // notice.
    expect(world.overlays.toastTexts()).toEqual(['提交失败，请检查网络后重试']);
    expect(world.overlays.openLoadings()).toBe(0);
    expect(page.showRemark).toBe(true);
  });

  it('sends once while a request is under way, and nothing after a success', async () => {
    const { world, page } = await open();
    // With the answer held back, the first onRemark leaves the sending flag set, so the second
    // call returns without a request.
    world.server.hold();
    page.openRemark();
    page.onRemark();
    page.onRemark();
    await settle();
    expect(world.server.sent(REMARK)).toHaveLength(1);
    world.server.held[0].release();
    await settle();
    // The released answer has set done. Neither sheet may open now and neither path may send,
    // although the clock has not moved and the screen has not yet closed.
    page.openHandle();
    page.comment = '已修好';
    page.onAudit();
    page.openRemark();
    page.onRemark();
    await settle();
    expect(world.server.sent(REMARK)).toHaveLength(1);
    expect(world.server.sent(HANDLE)).toHaveLength(0);
  });

  // Reading only makes isAuditer false, so the sheet stays shut. The send methods are called
  // directly as well, to show that they check for themselves and do not rely on the hidden footer.
  it('a read-only order sends nothing', async () => {
    const { world, page } = await open({ isChek: true });
    page.openRemark();
    page.onRemark();
    page.comment = '已修好';
    page.onAudit();
    await settle();
    expect(page.showRemark).toBe(false);
    expect(world.server.sent(REMARK)).toHaveLength(0);
    expect(world.server.sent(HANDLE)).toHaveLength(0);
  });

  it('a tap on the backdrop closes the sheet and keeps its text', async () => {
    const { page } = await open();
    page.openRemark();
    page.remarkComment = '半句';
    // Closing only resets the two visibility flags, so a half-typed text is there again on
    // reopening.
    page.closeSheets();
    expect(page.showRemark).toBe(false);
    page.openRemark();
    expect(page.remarkComment).toBe('半句');
  });
});

describe('OrderDetailPage, handling', () => {
  // The check runs before anything is marked as sending, so the sheet stays open and the member
  // can type and try again.
  it('an empty comment shows "处理意见不能为空" and sends nothing', async () => {
    const { world, page } = await open();
    page.openHandle();
    page.onAudit();
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['处理意见不能为空']);
    expect(world.server.sent(HANDLE)).toHaveLength(0);
    expect(page.showHandle).toBe(true);
  });

  it('sends the comment for the current step; the overlay closes with the screen after 2000 ms, once', async () => {
    const { world, page } = await open();
    page.openHandle();
    page.comment = '已更换轴承';
    page.onAudit();
    await settle();
    // The comment travels under the same ext1 key as a remark; only the path tells the two apart.
    expect(world.server.last(HANDLE)?.pairs).toEqual([
      ['todoId', '71'],
      ['ext1', '已更换轴承'],
    ]);
    expect(page.showHandle).toBe(false);
    expect(page.showAlert.isShow).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(world.nav.names()).toContain('OrderDetailPage');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.showAlert.isShow).toBe(false);
    expect(world.nav.names()).toEqual(['MinePage', 'OrderIndexPage']);
    // The overlay's timer has already taken the member back, so a late tap must not pop
    // OrderIndexPage as well.
    page.onGoBack();
    await vi.advanceTimersByTimeAsync(5000);
    expect(world.nav.log.filter((l) => l === 'pop')).toHaveLength(1);
  });

  it('a tap on the overlay 500 ms after it appeared goes back at once; its timer then does nothing', async () => {
    const { world, page } = await open();
    page.openHandle();
    page.comment = '已更换轴承';
    page.onAudit();
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    // The tap pops immediately, without settling or moving the clock. The 3000 ms afterwards run
    // past the 1500 ms left on the overlay's timer, and the log must still hold one pop.
    page.onGoBack();
    expect(world.nav.names()).toEqual(['MinePage', 'OrderIndexPage']);
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(3000);
    expect(world.nav.log.filter((l) => l === 'pop')).toHaveLength(1);
  });

  it('a refusal shows its message and keeps the sheet with its text', async () => {
    const { world, page } = await open();
    world.server.on('GET', HANDLE, refusal('该步骤已被处理'));
    page.openHandle();
    page.comment = '已更换轴承';
    page.onAudit();
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['该步骤已被处理']);
    expect(page.showHandle).toBe(true);
    expect(page.comment).toBe('已更换轴承');
    // The overlay is shown only by the success callback, which a refusal skips, so no return is
    // scheduled and the sheet stays usable.
    expect(page.showAlert.isShow).toBe(false);
  });
});
