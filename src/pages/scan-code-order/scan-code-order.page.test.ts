/*
 * Tests the delivery order list: its two segments, each with its own rows and empty-state flag,
 * and the completion of an order in delivery. The fake server picks its answer by the requested
 * status, so a reply landing in the wrong list would show. `open` only builds the screen, `shown`
 * also enters it and waits for the first load, and `inDeliveryShown` goes on to the second
 * segment; the request counts build on those loads. Held replies let a test choose the order of
 * arrival.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld, settle } from '../../../test/kit/context';
import { noReply, refusal, reply, type SentRequest } from '../../../test/kit/fake-server';
import { ScanCodeOrderPage, type DeliveryRecord } from './scan-code-order.page';

const LIST = '/mallOrderDeliveryRec/getPageInfo';
const CARRY = '/mallOrderDeliveryRec/deliveryCarryOut';

/**
 * Only the number varies, as order number and `childOrderId`; `deliveryId` 1001 is the same id the
 * list request sends for the signed-in user.
 */
const order = (n: number, extra: Partial<DeliveryRecord> = {}): DeliveryRecord => ({
  orderNo: `DD${n}`,
  urgent: 0,
  goodsName: '有机鲜牛奶',
  goodsSpecName: '950ml×2',
  arriveTime: '2024-03-05 18:00:00',
  receiverName: '王芳',
  receiverTel: '13800000000',
  receiverAddress: '3栋1201',
  childOrderId: n,
  deliveryId: 1001,
  ...extra,
});
const waiting = [order(1), order(2)];
const inDelivery = [order(7), order(8)];
const page1 = (list: unknown) => reply({ list, total: Array.isArray(list) ? list.length : 0, pages: 1 });

/** Answers each status from its own list, as the server would. */
function byStatus(lists: Record<string, ReturnType<typeof reply>>) {
  // The status is read from the request's pairs at answer time, so a later change to `lists`
  // changes the next reply.
  return (req: SentRequest) => lists[new Map(req.pairs).get('deliveryStatus') ?? ''];
}

function open() {
  const world = makeWorld({ root: 'HomePage' });
  world.nav.stack.push({ name: 'ScanCodeOrderPage', params: {} });
  const page = new ScanCodeOrderPage(world.context());
  return { world, page };
}

async function shown(lists: Record<string, ReturnType<typeof reply>>) {
  const opened = open();
  opened.world.server.on('GET', LIST, byStatus(lists));
  opened.page.ionViewWillEnter();
  await settle();
  return opened;
}

describe('ScanCodeOrderPage segments', () => {
  it('each entry selects "未接单" and loads the first ten waiting orders of the user', async () => {
    const { world, page } = await shown({ 1: page1(waiting), 2: page1(inDelivery) });
    // The raw query is compared, so the order in which the page lists its pairs matters.
    expect(world.server.last(LIST)?.rawQuery).toBe('deliveryId=1001&deliveryStatus=1&pageNum=1&pageSize=10');
    expect(page.pet).toBe('kittens');
    expect(page.scandata).toEqual(waiting);
    expect(page.shown()).toEqual(waiting);
    expect(page.scandataw).toEqual([]);

    page.retrieve_data(2);
    await settle();
    expect(page.pet).toBe('puppies');
    expect(page.shown()).toEqual(inDelivery);
    // Entering again resets the segment to the first, whatever was selected before.
    page.ionViewWillEnter();
    await settle();
    expect(page.pet).toBe('kittens');
    // The second pair of each request is `deliveryStatus`.
    expect(world.server.sent(LIST).map((r) => r.pairs[1][1])).toEqual(['1', '2', '1']);
  });

  it('a tap on the selected segment loads it again', async () => {
    const { world, page } = await shown({ 1: page1(waiting), 2: page1(inDelivery) });
    page.retrieve_data(1);
    await settle();
    expect(world.server.sent(LIST)).toHaveLength(2);
    expect(page.pet).toBe('kittens');
  });

  // Each answer leaves no usable rows: a non-list gives none and null entries are dropped, so two
  // nulls count as empty although the total says 2.
  it.each([
    ['an empty list', page1([])],
    ['a refusal', refusal('失败')],
    ['a list that is no list', reply({ list: '', total: 0, pages: 0 })],
    ['a list of empty entries', reply({ list: [null, null], total: 2, pages: 1 })],
  ])('%s of "配送中" empties that list only, and only its segment shows the picture', async (_, answer) => {
    const { world, page } = await shown({ 1: page1(waiting), 2: page1(inDelivery) });
    page.retrieve_data(2);
    await settle();
    // A new answer for the same route replaces the earlier one; status 1 keeps its rows, so a
    // wrongly cleared list would show.
    world.server.on('GET', LIST, byStatus({ 1: page1(waiting), 2: answer }));
    page.retrieve_data(2);
    await settle();
    expect(page.scandataw).toEqual([]);
    expect(page.hasdata).toEqual({ 1: true, 2: false });
    expect(page.scandata).toEqual(waiting);
    expect(world.overlays.toasts).toEqual([]);
  });

  it('the picture shows in a segment whose own last load was empty or refused, never before the first reply', async () => {
    const { world, page } = open();
    const lists = { 1: page1(waiting), 2: refusal('失败') };
    world.server.on('GET', LIST, (req) => byStatus(lists)(req)).hold();
    page.ionViewWillEnter();
    await settle();
    // `hasdata` starts as true for both statuses, so an outstanding first load shows no picture.
    expect(page.showsEmptyState).toBe(false);
    world.server.held[0].release();
    await settle();
    world.server.hold(false);
    expect(page.showsEmptyState).toBe(false);

    page.retrieve_data(2);
    await settle();
    expect(page.showsEmptyState).toBe(true);
    page.retrieve_data(1);
    await settle();
    expect(page.showsEmptyState).toBe(false);

    // The order matters: a lost reply leaves the flag as it was, so the picture stays from the
    // empty list before it until real rows clear it.
    const steps: [ReturnType<typeof reply>, boolean][] = [
      [page1([]), true],
      [noReply, true],
      [page1(waiting), false],
    ];
    for (const [answer, picture] of steps) {
      lists[1] = answer;
      page.retrieve_data(1);
      await settle();
      expect(page.showsEmptyState).toBe(picture);
    }
  });

  it('a transport failure changes nothing', async () => {
    const { world, page } = await shown({ 1: page1(waiting) });
    // The page passes no failure callback to this load, so neither rows nor flags are touched.
    world.server.on('GET', LIST, noReply);
    page.retrieve_data(1);
    await settle();
    expect(page.scandata).toEqual(waiting);
    expect(page.hasdata).toEqual({ 1: true, 2: true });
  });

  it('replies under way at once each fill their own status, in whatever order they come', async () => {
    const { world, page } = open();
    world.server.on('GET', LIST, byStatus({ 1: page1(waiting), 2: page1(inDelivery) })).hold();
    page.ionViewWillEnter();
    page.retrieve_data(2);
    await settle();
    // Index 1 is the status 2 load. It is answered first; the older reply must then fill its own
    // list without moving the selection.
    world.server.held[1].release();
    await settle();
    world.server.held[0].release();
    await settle();
    expect(page.scandata).toEqual(waiting);
    expect(page.scandataw).toEqual(inDelivery);
    expect(page.pet).toBe('puppies');
  });

  it('the floating button opens the scan hub for order codes', () => {
    const { world, page } = open();
    // The number 3 is the scan screen's mode for mall orders.
    page.goScanorder();
    expect(world.nav.top).toEqual({ name: 'ScanPage', params: { details1: 3 } });
  });

  // The flag may come as number or text; only 1, in either form, is urgent.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
    [2, false],
  ])('urgent %s shows the badge: %s', (urgent, badge) => {
    expect(open().page.isUrgent(order(1, { urgent }))).toBe(badge);
  });

  it('prints the expected delivery time', () => {
    expect(open().page.arrival(order(1))).toBe('2024-03-05 18:00:00');
    expect(open().page.arrival(order(1, { arriveTime: undefined }))).toBe('');
  });
});

describe('ScanCodeOrderPage completion', () => {
  async function inDeliveryShown() {
    const opened = await shown({ 1: page1(waiting), 2: page1(inDelivery) });
    opened.page.retrieve_data(2);
    await settle();
    return opened;
  }

  it('sends the row’s ids, says "提交成功!" and loads "配送中" again, which stays selected', async () => {
    const { world, page } = await inDeliveryShown();
    world.server.ok('POST', CARRY);
    // Set before the tap, so the reload after the success finds the list empty.
    world.server.on('GET', LIST, byStatus({ 1: page1(waiting), 2: page1([]) }));
    page.changeorder(inDelivery[0]);
    await settle();
    expect(world.server.last(CARRY)?.bodyText).toBe('{"childOrderId":7,"deliveryId":1001}');
    expect(world.overlays.toastTexts()).toEqual(['提交成功!']);
    expect(world.server.last(LIST)?.pairs[1]).toEqual(['deliveryStatus', '2']);
    expect(page.pet).toBe('puppies');
    expect(page.scandataw).toEqual([]);
    expect(page.hasdata[2]).toBe(false);
  });

  it('a refusal shows its code, and the lists stay', async () => {
    const { world, page } = await inDeliveryShown();
    world.server.refuse('POST', CARRY, '订单不在配送中', '400011');
    page.changeorder(inDelivery[1]);
    await settle();
    // The toast carries the code, not the server's message.
    expect(world.overlays.toastTexts()).toEqual(['提交错误码订单:400011']);
    // Two is the count from `inDeliveryShown`, one load per segment, so no reload followed the
    // refusal.
    expect(world.server.sent(LIST)).toHaveLength(2);
    expect(page.scandataw).toEqual(inDelivery);
  });

  it('sends once per order while it is under way; another order can be completed meanwhile', async () => {
    const { world, page } = await inDeliveryShown();
    world.server.ok('POST', CARRY).hold();
    page.changeorder(inDelivery[0]);
    // Dropped because order 7 is already in `completing`; order 8 has its own entry and goes out.
    page.changeorder(inDelivery[0]);
    page.changeorder(inDelivery[1]);
    await settle();
    expect(world.server.sent(CARRY).map((r) => (r.body as DeliveryRecord).childOrderId)).toEqual([7, 8]);
    expect(page.isCompleting(inDelivery[0])).toBe(true);
    world.server.held[0].release();
    await settle();
    // The reply removes only its own id, so order 8 stays locked.
    expect(page.isCompleting(inDelivery[0])).toBe(false);
    expect(page.isCompleting(inDelivery[1])).toBe(true);
  });

  it('a transport failure shows the network message and lets the order be completed again', async () => {
    const { world, page } = await inDeliveryShown();
    world.server.on('POST', CARRY, noReply);
    page.changeorder(inDelivery[0]);
    await settle();
    // The message comes from the server client; the page's failure callback only takes the id out
    // of `completing`.
    expect(world.overlays.toastTexts()).toEqual(['提交失败，请检查网络后重试']);
    expect(page.isCompleting(inDelivery[0])).toBe(false);
  });
});
