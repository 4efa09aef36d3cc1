import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, settle } from '../../../test/kit/context';
import { noReply, refusal, reply } from '../../../test/kit/fake-server';
import type { CarWashOrderView } from '../carwashservice/carwash-order';
import { CarwashservicedetasilsPage, CONFIRM_CONDITION, ORDER_VIEW } from './carwashservicedetasils.page';

/**
 * Builds an order whose room, wash and record data stay the same whatever the status. `statusName`
 * is fixed too, so a test that checks the status line for another status must set it itself.
 * Overrides replace whole top-level parts; they are not merged into `serviceOrder` or `washOrder`.
 */
function orderView(status: number, overrides: Partial<CarWashOrderView> = {}): CarWashOrderView {
  return {
    serviceOrder: {
      serviceId: 70001,
      status,
      statusName: '待确认车况',
      orderPrice: 88,
      createTime: '2024-06-28 09:05:00',
      tips: '请清洗轮毂',
    },
    washOrder: {
      carNumber: '沪A5D218',
      carType: 1,
      washType: 2,
      serverMode: 1,
      serverModeName: '会员模式',
      deliverType: 1,
      deliverTime: '2024-06-28 11:00:00',
      parkingNo: 'B1-101',
      takeType: 2,
    },
    memRoom: { memName: '王芳', memTel: '13800138000', roomAddr: '翠湖花园1栋1单元101' },
    recordList: [
      { createTime: '2024-06-28 10:00:00', ext1: 'new', type: 0, title: '服务人员已接车', remark: '' },
      {
        createTime: '2024-06-28 09:30:00',
        ext1: '',
        type: 1,
        title: '',
        remark: '车门有划痕',
        remarkImg: 'a.jpg,b.jpg',
      },
      { createTime: '2024-06-28 09:05:00', ext1: '', type: 4, title: '不显示', remark: '不显示' },
    ],
    ...overrides,
  };
}

/**
 * Passing null makes the first load a refusal, which leaves `page.order` null; leaving the
 * argument out gives an order of status 6, the one that offers "车况确认".
 */
async function open(first: CarWashOrderView | null = orderView(6)) {
  const world = makeWorld({ root: 'HomePage' });
  world.nav.stack.push({ name: 'CarwashservicePage', params: {} });
  world.nav.stack.push({ name: 'CarwashservicedetasilsPage', params: { orderid: 70001 } });
  world.server.on('GET', ORDER_VIEW, first ? reply(first) : refusal('订单不存在'));
  // The page is called through the reactive proxy, so `this` in its methods and reply callbacks is
  // the proxy, and the writes to `order` and `confirming` pass through it.
  const page = reactive(
    new CarwashservicedetasilsPage(world.context({ orderid: 70001 })),
  ) as CarwashservicedetasilsPage;
  page.ionViewWillEnter();
  await settle();
  return { world, page };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CarwashservicedetasilsPage load', () => {
  it('loads the order behind the indicator and shows its information, contact and progress', async () => {
    const { world, page } = await open();
    expect(world.server.sent(ORDER_VIEW).map((r) => r.pairs)).toEqual([[['orderId', '70001']]]);
    expect(world.overlays.openLoadings()).toBe(0);
    expect(page.infoRows()).toEqual([
      { label: '服务项目:', value: '精洗' },
      { label: '下单时间:', value: '2024-06-28 09:05:00' },
      { label: '车辆车牌:', value: '沪A5D218' },
      { label: '车辆车位:', value: 'B1-101' },
      { label: '上门时间:', value: '2024-06-28 11:00:00' },
      { label: '送车方式:', value: '上门提车' },
      { label: '提车方式:', value: '服务点提车' },
      { label: '服务模式:', value: '会员模式' },
      { label: '服务费用:', value: '88元' },
      { label: '订单备注:', value: '请清洗轮毂' },
    ]);
    expect(page.customerRows().map((r) => r.value)).toEqual(['王芳', '13800138000', '翠湖花园1栋1单元101']);
    expect(page.praiseEntry()).toBeNull();
    // The text depends on the record type: 0 takes the title, 1 the remark, and another type such
    // as 4 gives an empty text even though both fields are filled. The entry stays in the list,
    // and the order is the server's.
    expect(page.progress()).toEqual([
      { time: '2024-06-28 10:00:00', text: '服务人员已接车', pictures: [], latest: true },
      { time: '2024-06-28 09:30:00', text: '车门有划痕', pictures: ['a.jpg', 'b.jpg'], latest: false },
      { time: '2024-06-28 09:05:00', text: '', pictures: [], latest: false },
    ]);
  });

  it('shows only the progress records, in order, among entries that are no record', async () => {
    const [first, second] = orderView(6).recordList!;
    const recordList = [null, first, 'x', second, 3] as CarWashOrderView['recordList'];
    const { page } = await open(orderView(6, { recordList }));
    expect(page.progress()).toEqual([
      { time: '2024-06-28 10:00:00', text: '服务人员已接车', pictures: [], latest: true },
      { time: '2024-06-28 09:30:00', text: '车门有划痕', pictures: ['a.jpg', 'b.jpg'], latest: false },
    ]);
    expect(page.infoRows()[1]).toEqual({ label: '下单时间:', value: '2024-06-28 09:05:00' });
  });

  it('leaves out the visit time without one, and words the service point as "服务点提车"', async () => {
    const view = orderView(1);
    // Each value drives one optional row: a null time fails the presence check, and take type 0
    // and wash type 5 have no label, so their rows drop out. Deliver type 2 does have one and
    // keeps its row.
    Object.assign(view.washOrder, { deliverTime: null, deliverType: 2, takeType: 0, washType: 5 });
    const { page } = await open(view);
    const labels = page.infoRows().map((r) => r.label);
    expect(labels).not.toContain('上门时间:');
    expect(labels).not.toContain('提车方式:');
    expect(labels).not.toContain('服务项目:');
    expect(page.infoRows().find((r) => r.label === '送车方式:')?.value).toBe('服务点提车');
  });

  it('an evaluation heads the progress with its stars, text and pictures', async () => {
    const praise = { starNo: 4, content: '很干净', images: 'p1.jpg', createTime: '2024-06-29 08:00:00' };
    // A null `recordList` shows that the evaluation does not depend on the records: `progress()`
    // turns anything but an array into an empty list, while `praiseEntry()` still answers.
    const { page } = await open(orderView(5, { praise, recordList: null }));
    expect(page.praiseEntry()).toEqual({
      time: '2024-06-29 08:00:00',
      text: '很干净',
      pictures: ['p1.jpg'],
      latest: true,
      stars: 4,
    });
    expect(page.progress()).toEqual([]);
  });

  it.each([
    [1, '待接车', null],
    [2, '清洗中', '洗车完成'],
    [3, '洗车完成', null],
    [5, '已完成', null],
    [6, '待确认车况', '车况确认'],
    [7, '待还车', null],
  ])('status %s "%s" offers %s', async (status, statusName, action) => {
    const view = orderView(status);
    view.serviceOrder.statusName = statusName;
    const { page } = await open(view);
    expect(page.action()).toBe(action);
    // Status 3 is the unpaid one, so its label gets the prefix: "洗车完成" reads "待付款洗车完成".
    expect(page.statusText()).toBe(status === 3 ? `待付款${statusName}` : statusName);
  });

  it('shows nothing after a failed first load; a later failed load keeps what was shown', async () => {
    const { world, page } = await open(null);
    expect(page.order).toBeNull();
    // The load callback drops a refusal's message without a toast, unlike the confirmation, which
    // shows it.
    expect(world.overlays.toastTexts()).toEqual([]);
    world.server.ok('GET', ORDER_VIEW, orderView(6));
    page.ionViewWillEnter();
    await settle();
    // With no reply at all the failure callback runs; it closes the indicator and never touches
    // `order`, so status 6 from the second load survives.
    world.server.on('GET', ORDER_VIEW, noReply);
    page.ionViewWillEnter();
    await settle();
    expect(page.order?.serviceOrder.status).toBe(6);
    expect(world.overlays.openLoadings()).toBe(0);
  });
});

describe('CarwashservicedetasilsPage actions', () => {
  it('"车况确认" sends the order and the member at once, once, then shows "确认成功" and the new status', async () => {
    const { world, page } = await open();
    world.server.on('GET', CONFIRM_CONDITION, reply(null));
    // Holding the replies keeps the confirmation under way, so the second tap meets `confirming`
    // already set and returns before sending.
    world.server.hold();
    page.onAction();
    page.onAction();
    await settle();
    expect(world.server.sent(CONFIRM_CONDITION).map((r) => r.pairs)).toEqual([
      [
        ['orderId', '70001'],
        ['userId', '1001'],
      ],
    ]);
    // The one indicator is from the first load; the confirmation opens none of its own.
    expect(world.overlays.loadings).toHaveLength(1);
    // The new status must be scripted before the release, because the reload goes out from inside
    // the confirmation's success callback.
    world.server.on('GET', ORDER_VIEW, reply(orderView(2)));
    world.server.held[0].release();
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['确认成功']);
    // Until the order has come again, the button still reads "车况确认" and sends nothing.
    page.onAction();
    // `held[1]` is that reload. Its callback stores the order first and clears `confirming` after,
    // so the button becomes usable with status 2 already in place.
    world.server.held[1].release();
    await settle();
    expect(page.action()).toBe('洗车完成');
    expect(world.server.sent(CONFIRM_CONDITION)).toHaveLength(1);
  });

  it('a refused "车况确认" shows the server\'s message, keeps the order, and can be tried again', async () => {
    const { world, page } = await open();
    world.server.refuse('GET', CONFIRM_CONDITION, '车况确认失败');
    page.carConditionConfirmation();
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['车况确认失败']);
    // A refusal does not reload: the one order request is still the one from opening.
    expect(world.server.sent(ORDER_VIEW)).toHaveLength(1);
    expect(page.action()).toBe('车况确认');
    world.server.on('GET', CONFIRM_CONDITION, noReply);
    page.carConditionConfirmation();
    await settle();
    page.carConditionConfirmation();
    await settle();
    // Three requests for three taps prove that both the refusal and the missing reply clear
    // `confirming`; if either left it set, the next tap would send nothing.
    expect(world.server.sent(CONFIRM_CONDITION)).toHaveLength(3);
    expect(world.overlays.toastTexts()).toEqual(['车况确认失败', '提交失败，请检查网络后重试']);
  });

  it('"洗车完成" opens the completion form; coming back loads the order again', async () => {
    const { world, page } = await open(orderView(2));
    page.onAction();
    expect(world.nav.top).toEqual({
      name: 'CarwashservicecarryPage',
      params: { qubieid: 2, serviceId: 70001 },
    });
    world.server.ok('GET', ORDER_VIEW, orderView(3));
    // The form is taken off the bare stack array, so the test calls the enter hook itself to stand
    // for the screen showing again.
    world.nav.stack.pop();
    page.ionViewWillEnter();
    await settle();
    expect(world.server.sent(ORDER_VIEW)).toHaveLength(2);
    // The fixture keeps its label "待确认车况" for status 3 as well, hence the odd pairing after the
    // prefix.
    expect(page.statusText()).toBe('待付款待确认车况');
    expect(page.action()).toBeNull();
  });
});
