/*
 * Answers three GET calls from one list of orders, seeded from the rooms that have an owner.
 * Search, detail and pricing all go through repairOrders, so a price written by the update call
 * shows in later search and detail answers. That depends on store.family handing back the same
 * array once it is seeded. Two scenario switches on the store refuse the search or the pricing
 * before any order is looked up.
 */
import type { Hono } from 'hono';
import { ok, pageOf, refused, seedUser, type FakeStore } from '../store.ts';
import { estateData, type EstateRoom } from './estate.ts';

// Residents' family-repair orders, found by the resident's mobile number within an estate, and the
// repair price the staff sets on one of them.

export interface RepairOrder {
  serviceId: number;
  serviceOrderNo: string;
  estateId: number;
  /** "yyyy-MM-dd HH:mm:ss", as the server writes times. */
  createTime: string;
  memName: string;
  memPhone: string;
  roomAddr: string;
  serviceName: string;
  tips: string;
  /** Null until a price is set. */
  orderPrice: number | null;
}

export const REPAIRS_FAMILY = 'repairs';

const JOBS: [string, string][] = [
  ['水管漏水维修', '厨房水槽下方的水管接头漏水，地面已经积水，请尽快上门。'],
  ['空调不制冷', '客厅挂机开机后只吹风不制冷，已清洗过滤网。'],
  ['门锁更换', '入户门锁芯转动困难，钥匙经常拔不出来，希望更换锁芯。'],
  ['灯具安装', '主卧新买的吸顶灯需要安装，灯具已备好。'],
  ['马桶堵塞', '卫生间马桶下水很慢，疏通无效。'],
];

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Needs at least two rooms with an owner, and one owned room outside the first one's estate; the
 * `!` below takes the latter for granted.
 */
function seedRepairs(rooms: EstateRoom[]): RepairOrder[] {
  const estateNames = new Map(seedUser().estateList.map((e) => [e.estateId, e.name]));
  const lived = rooms.filter((room) => room.ownerId !== '');
  const inOther = lived.find((room) => room.estateId !== lived[0].estateId)!;
  // The first room's owner has twelve orders (more than one page), the next one two, and one
  // resident of the other estate one.
  const plan: [EstateRoom, number][] = [
    [lived[0], 12],
    [lived[1], 2],
    [inOther, 1],
  ];
  const orders: RepairOrder[] = [];
  // Runs on across the three rooms, from 0 to 14, so ids and dates differ between all orders. With
  // n = 11 the order gets id 880012, day 17 and the time 09:17:23.
  let n = 0;
  for (const [room, count] of plan) {
    for (let i = 0; i < count; i++, n++) {
      const [serviceName, tips] = JOBS[n % JOBS.length];
      const day = 28 - n;
      orders.push({
        serviceId: 880001 + n,
        serviceOrderNo: `FR202405${two(day)}${String(1001 + n)}`,
        estateId: room.estateId,
        createTime: `2024-05-${two(day)} ${two(8 + (n % 10))}:${two((n * 7) % 60)}:${two((n * 13) % 60)}`,
        memName: room.ownerId,
        memPhone: room.telephone,
        roomAddr: `${estateNames.get(room.estateId) ?? ''}${room.building}${room.unit}${room.roomNo}`,
        serviceName,
        tips,
        orderPrice: null,
      });
    }
  }
  return orders;
}

export function repairOrders(store: FakeStore): RepairOrder[] {
  return store.family(REPAIRS_FAMILY, () => seedRepairs(estateData(store).rooms));
}

/**
 * Compares as text, so an absent id matches nothing.
 */
const byId = (store: FakeStore, id: string | undefined) =>
  repairOrders(store).find((o) => String(o.serviceId) === id);

export function repairRoutes(api: Hono, store: FakeStore): void {
  api.get('/repair/selectFamilyOrderByPhone', (c) => {
    if (store.has('repair-search-refused')) return c.json(refused('查询报修订单失败'));
    const phone = c.req.query('phone');
    const estateId = Number(c.req.query('estate_id'));
    // filter makes a new array, so the sort leaves the stored order alone. The times have a fixed
    // width, so comparing them as text puts the newest first.
    const found = repairOrders(store)
      .filter((o) => o.memPhone === phone && o.estateId === estateId)
      .sort((a, b) => b.createTime.localeCompare(a.createTime));
    const page = pageOf(found, c.req.query('pageNum'), c.req.query('pageSize'));
    // Finding nothing is still a success with a different message; return_msg must follow the
    // spread to replace any value from ok.
    return c.json({ ...ok(page), return_msg: found.length > 0 ? '成功' : '未找到报修订单' });
  });

  api.get('/repair/selectFamilyOrderByOrderId', (c) => {
    const order = byId(store, c.req.query('service_id'));
    return c.json(order ? ok(order) : refused('订单不存在'));
  });

  api.get('/repair/updateFamilyOrderByOrderId', (c) => {
    if (store.has('repair-price-refused')) return c.json(refused('订单已派工，不能修改价格'));
    const order = byId(store, c.req.query('service_id'));
    if (!order) return c.json(refused('订单不存在'));
    // An absent price becomes NaN and is refused, as a negative one is; 0 is accepted.
    const price = Number(c.req.query('order_price'));
    if (!Number.isFinite(price) || price < 0) return c.json(refused('价格格式不正确'));
    order.orderPrice = price;
    return c.json(ok(null));
  });
}
