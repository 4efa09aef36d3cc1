/*
 * Lists a courier's orders by delivery status and moves them through delivery. The scan check only
 * looks at a waiting order, the scan itself takes it, and carrying out completes it. Each step
 * finds the order by courier as well as by code or child order id, and requires the status that
 * the step before it set. Repeating a step therefore finds nothing and is refused.
 */
import type { Hono } from 'hono';
import { ok, pageOf, refused, serverTime, type FakeStore } from '../store.ts';

// Mall orders handed to couriers: an order assigned to a courier waits (delivery status 1) until
// its code is scanned and taken (2, in delivery), then is completed (3) and leaves both lists.

interface MallOrder {
  orderCode: string;
  orderNo: string;
  childOrderId: number;
  deliveryId: number;
  deliveryStatus: 1 | 2 | 3;
  /**
   * Seeded both as a number and as text (0, 1, '0', '1'), so a reader has to cope with either
   * form.
   */
  urgent: number | string;
  goodsName: string;
  goodsSpecName: string;
  arriveTime: string;
  receiverName: string;
  receiverTel: string;
  receiverAddress: string;
}

const HOUR = 3600_000;

function seedMallOrders(): MallOrder[] {
  // Arrival times are offsets from the moment of seeding, so the seeded orders start out due in
  // the future: 0.5 means thirty minutes ahead.
  const now = Date.now();
  const order = (
    n: string,
    childOrderId: number,
    deliveryStatus: 1 | 2,
    urgent: number | string,
    goods: [string, string],
    receiver: [string, string, string],
    inHours: number,
    deliveryId = 1001,
  ): MallOrder => ({
    orderCode: `ZMV${n}`,
    orderNo: `DD${n}`,
    childOrderId,
    deliveryId,
    deliveryStatus,
    urgent,
    goodsName: goods[0],
    goodsSpecName: goods[1],
    arriveTime: serverTime(now + inHours * HOUR),
    receiverName: receiver[0],
    receiverTel: receiver[1],
    receiverAddress: receiver[2],
  });
  // Courier 1001 starts with three waiting orders and two in delivery. The last order belongs to
  // courier 1002, which lets a look-up under the wrong courier be tried.
  return [
    order(
      '20240305001',
      3101,
      1,
      0,
      ['有机鲜牛奶', '950ml×2'],
      ['王芳', '13800000000', '翠湖花园3栋2单元1201'],
      2,
    ),
    order('20240305002', 3102, 1, 1, ['东北大米', '5kg'], ['李强', '13900001111', '翠湖花园1栋1单元302'], 1),
    order(
      '20240305003',
      3103,
      1,
      '0',
      ['抽纸', '3层×12包'],
      ['赵敏', '13600002222', '翠湖花园5栋3单元801'],
      4,
    ),
    order(
      '20240304007',
      3097,
      2,
      '1',
      ['土鸡蛋', '30枚'],
      ['孙丽', '13500003333', '翠湖花园2栋1单元502'],
      0.5,
    ),
    order(
      '20240304008',
      3098,
      2,
      0,
      ['红富士苹果', '5斤装'],
      ['周杰', '13700004444', '翠湖花园6栋2单元1603'],
      3,
    ),
    order(
      '20240305009',
      3109,
      1,
      0,
      ['矿泉水', '550ml×24'],
      ['吴敏', '13300005555', '金桂苑8栋1单元101'],
      2,
      1002,
    ),
  ];
}

export function mallOrderRoutes(api: Hono, store: FakeStore): void {
  const orders = () => store.family('mall-orders', seedMallOrders);
  // Shared by the check and the taking, so both judge a code by the same rule. An order already
  // taken or completed no longer matches, nor does another courier's.
  const waitingFor = (code: string | undefined, deliveryId: unknown) =>
    orders().find(
      (o) => o.orderCode === code && o.deliveryStatus === 1 && String(o.deliveryId) === String(deliveryId),
    );

  api.get('/mallOrderDeliveryRec/getPageInfo', (c) => {
    const deliveryId = c.req.query('deliveryId');
    // A missing status becomes NaN and matches no order, giving an empty page.
    const status = Number(c.req.query('deliveryStatus'));
    const rows = orders()
      .filter((o) => String(o.deliveryId) === deliveryId && o.deliveryStatus === status)
      .map(({ orderCode: _, ...row }) => row);
    return c.json(ok(pageOf(rows, Number(c.req.query('pageNum')), Number(c.req.query('pageSize')))));
  });

  api.post('/mallOrderDeliveryRec/deliveryCarryOut', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { childOrderId?: unknown; deliveryId?: unknown };
    if (store.has('carry-out-refused')) return c.json(refused('订单状态已变更，请刷新', '400012'));
    // Status 2 is part of the search: an order not yet taken, or already completed, gets the same
    // refusal as an unknown one.
    const order = orders().find(
      (o) =>
        String(o.childOrderId) === String(body.childOrderId) &&
        String(o.deliveryId) === String(body.deliveryId) &&
        o.deliveryStatus === 2,
    );
    if (!order) return c.json(refused('订单不在配送中', '400011'));
    order.deliveryStatus = 3;
    return c.json(ok(null));
  });

  // The scan hub's two steps: check the scanned code, then take the order.
  api.get('/mallOrder/scanCheckOrder', (c) => {
    const order = waitingFor(c.req.query('orderCode'), c.req.query('deliveryId'));
    // Answers success with no data, even for a valid code. When both scenarios are set,
    // "order-refused" wins.
    if (store.has('scan-no-data') && !store.has('order-refused')) return c.json(ok(null));
    if (store.has('order-refused') || !order) return c.json(refused('订单不存在或已被接单'));
    const { orderNo, goodsName, goodsSpecName } = order;
    return c.json(ok({ orderNo, goodsName, goodsSpecName }));
  });

  api.post('/mallOrder/scanOrder', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { deliveryId?: unknown; orderCode?: string };
    if (store.has('accept-refused')) return c.json(refused('接单失败，订单已被他人接走'));
    const order = waitingFor(body.orderCode, body.deliveryId);
    if (!order) return c.json(refused('订单不存在或已被接单'));
    // From here on `waitingFor` skips this order, the waiting list drops it, and
    // `deliveryCarryOut` can find it.
    order.deliveryStatus = 2;
    return c.json(ok(null));
  });
}
