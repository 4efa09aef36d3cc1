/*
 * Holds car-wash orders as plain objects that the read calls copy into replies and the write calls
 * change in place. A list request runs the orders through matches, rowOf and pageOf; the other
 * calls find one order with byId, and the view call shapes it with viewOf. Confirming the car
 * condition moves an order from 6 to 2, and completing the wash moves it from 2 to 3; no call here
 * leads to another status. Status changes go through setStatus and new progress through addRecord,
 * which keep the paired fields consistent.
 */
import type { Context, Hono } from 'hono';
import { readFileSync } from 'node:fs';
import { ok, pageOf, refused, serverTime, type FakeStore } from '../store.ts';

// Car-wash orders of the estates: the paged order lists with plate search and filters, one
// order's view with its progress, the car-condition confirmation, remarks and the completion of
// the wash. Status codes: 1 waiting for the car, 6 car received (its condition to confirm),
// 2 washing, 7 waiting to hand the car back, 3 washed and unpaid, 5 completed, 4 cancelled.
// Scenarios: "carwash-confirm-refused", "carwash-remark-refused", "carwash-complete-refused".

interface ProgressRecord {
  createTime: string;
  /**
   * Holds 'new' on the latest record and an empty text on the earlier ones; addRecord moves the
   * mark.
   */
  ext1: string;
  /**
   * 0 is a step of the order, told in title; 1 is a remark, with an empty title and its text in
   * remark.
   */
  type: 0 | 1;
  title: string;
  remark: string;
  /**
   * Stored picture paths joined by commas, at most three when they come in through picturesOf.
   */
  remarkImg?: string;
}

interface Praise {
  starNo: number;
  content: string;
  images: string;
  createTime: string;
}

interface CarWashOrder {
  estateId: number;
  serviceOrder: {
    serviceId: number;
    status: number;
    statusName: string;
    orderPrice: number;
    createTime: string;
    tips: string;
  };
  washOrder: {
    carNumber: string;
    carType: number;
    washType: number;
    serverMode: number;
    serverModeName: string;
    deliverType: number;
    /**
     * Null when deliverType is 2; the seed sets a time for deliverType 1 alone.
     */
    deliverTime: string | null;
    parkingNo: string;
    takeType: number;
  };
  memRoom: { memName: string; memTel: string; roomAddr: string };
  praise: Praise | null;
  recordList: ProgressRecord[];
}

export const STATUS_NAMES: Record<number, string> = {
  1: '待接车',
  2: '清洗中',
  3: '洗车完成',
  4: '已取消',
  5: '已完成',
  6: '待确认车况',
  7: '待还车',
};
const MODE_NAMES: Record<number, string> = { 1: '会员模式', 2: '专属模式' };
/**
 * Base price by washType; the seed adds 20 when serverMode is 2.
 */
const PRICES: Record<number, number> = { 1: 35, 2: 88, 3: 128 };

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

// The seeded picture of an earlier wash, served under its stored path like an uploaded one.
const SEED_PHOTO = readFileSync(new URL('../seed/carwash-1.png', import.meta.url));
export const CARWASH_PHOTO_PATH = 'image/seed-carwash-1.png';

const PLATES = [
  '沪A5D218',
  '沪B7K362',
  '浙A88D21',
  '沪A0Q913',
  '苏E2M457',
  '沪C6F803',
  '沪A3T590',
  '浙B1H276',
  '沪D9N148',
  '沪A7W635',
];
const MEMBERS: [name: string, tel: string][] = [
  ['王芳', '13800138000'],
  ['陈磊', '13911112222'],
  ['刘洋', '13622223333'],
  ['赵敏', '13533334444'],
  ['孙浩', '13744445555'],
];
const TIPS = ['', '车内有儿童座椅，请勿拆卸', '请清洗轮毂', '', '后备箱有物品，请勿打开'];

/** The seeded orders: each estate's in progress, completed and others, newest first. */
function seedOrders(now: number): CarWashOrder[] {
  const orders: CarWashOrder[] = [];
  let serviceId = 70001;
  const order = (estateId: number, estateName: string, status: number, age: number): CarWashOrder => {
    // The count of orders so far picks the sample values, so an order must be pushed before the
    // next one is built. With n = 1: washType 2, serverMode 2, price 88 + 20 = 108, parking place
    // B1-107. Inserting an order earlier shifts the values and serviceId of those after it.
    const n = orders.length;
    const created = now - age;
    const washType = (n % 3) + 1;
    const serverMode = (n % 2) + 1;
    const deliverType = n % 4 === 3 ? 2 : 1;
    const [memName, memTel] = MEMBERS[n % MEMBERS.length];
    const records: ProgressRecord[] = [
      { createTime: serverTime(new Date(created)), ext1: '', type: 0, title: '订单已提交', remark: '' },
    ];
    // Orders still waiting for the car or cancelled stop at the submitted step; the others also
    // get a car-received step one hour later.
    if (status !== 1 && status !== 4) {
      records.push({
        createTime: serverTime(new Date(created + HOUR)),
        ext1: '',
        type: 0,
        title: '服务人员已接车',
        remark: '',
      });
    }
    records[records.length - 1].ext1 = 'new';
    return {
      estateId,
      serviceOrder: {
        serviceId: serviceId++,
        status,
        statusName: STATUS_NAMES[status],
        orderPrice: PRICES[washType] + (serverMode === 2 ? 20 : 0),
        createTime: serverTime(new Date(created)),
        tips: TIPS[n % TIPS.length],
      },
      washOrder: {
        carNumber: PLATES[n % PLATES.length],
        carType: (Math.floor(n / 3) % 3) + 1,
        washType,
        serverMode,
        serverModeName: MODE_NAMES[serverMode],
        deliverType,
        deliverTime: deliverType === 1 ? serverTime(new Date(created + 2 * HOUR)) : null,
        parkingNo: `B1-${String(100 + n * 7).padStart(3, '0')}`,
        takeType: n % 3 === 2 ? 2 : 1,
      },
      memRoom: {
        memName,
        memTel,
        roomAddr: `${estateName}${(n % 9) + 1}栋${(n % 3) + 1}单元${(n % 18) + 1}0${(n % 4) + 1}`,
      },
      praise: null,
      recordList: records,
    };
  };

  // Estate 501: the first order waits for its car condition; 24 in progress, 13 completed.
  const inProgress = [6, 2, 1, 7];
  // Orders are five hours apart, from 0 to 115 hours old, with the four statuses taking turns,
  // which gives six orders of each.
  for (let i = 0; i < 24; i++) orders.push(order(501, '翠湖花园', inProgress[i % 4], i * 5 * HOUR));
  for (let i = 0; i < 13; i++) {
    const done = order(501, '翠湖花园', 5, (i + 2) * 26 * HOUR);
    // order() has marked its last record as new. The mark is cleared here because two later steps
    // follow and the final one carries it.
    done.recordList.forEach((r) => (r.ext1 = ''));
    done.recordList.push(
      {
        createTime: serverTime(new Date(now - (i + 2) * 26 * HOUR + 3 * HOUR)),
        ext1: '',
        type: 1,
        title: '',
        remark: '车身已清洗，轮毂已除锈',
        remarkImg: i === 0 ? CARWASH_PHOTO_PATH : '',
      },
      {
        createTime: serverTime(new Date(now - (i + 2) * 26 * HOUR + 4 * HOUR)),
        ext1: 'new',
        type: 0,
        title: '车辆已交还车主',
        remark: '',
      },
    );
    // Every second completed order has a praise: i = 0 gives 5 stars, i = 2 gives 3 and i = 4
    // gives 4. The rest keep null, so both forms of the view occur.
    if (i % 2 === 0) {
      done.praise = {
        starNo: 5 - (i % 3),
        content: '洗得很干净，服务人员很准时',
        images: i === 0 ? CARWASH_PHOTO_PATH : '',
        createTime: serverTime(new Date(now - (i + 2) * 26 * HOUR + 6 * HOUR)),
      };
    }
    orders.push(done);
  }
  orders.push(order(501, '翠湖花园', 3, 3 * HOUR + 30 * MINUTE));
  orders.push(order(501, '翠湖花园', 4, 40 * HOUR));
  // Estate 502: a few of its own.
  for (const [status, age] of [
    [1, 2 * HOUR],
    [6, 9 * HOUR],
    [5, 50 * HOUR],
  ]) {
    orders.push(order(502, '金桂苑', status, age));
  }
  return orders;
}

/**
 * Compares ids as text, so 70001 equals '70001'. A missing id on the left matches nothing, not
 * even another missing one.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);
/**
 * An absent parameter reads as an empty text, which the optional filters take as "not asked for".
 */
const query = (c: Context, key: string) => c.req.query(key) ?? '';

/** The order row of the lists: the car and wash fields with the order's own. */
function rowOf(o: CarWashOrder) {
  const { serviceId, status, statusName, orderPrice } = o.serviceOrder;
  return { ...o.washOrder, serviceId, status, statusName, orderPrice };
}

/**
 * Copies the parts of the order, since reverse works in place and would otherwise turn the stored
 * records round. The praise key is left out altogether when there is none.
 */
function viewOf(o: CarWashOrder) {
  return {
    serviceOrder: { ...o.serviceOrder },
    washOrder: { ...o.washOrder },
    memRoom: { ...o.memRoom },
    ...(o.praise ? { praise: { ...o.praise } } : {}),
    // The newest step first, as the order's progress reads.
    recordList: [...o.recordList].reverse().map((r) => ({ ...r })),
  };
}

/** The day of a "beginTime" or "endTime" criterion (the local midnight that begins it), or null. */
function dayCriterion(text: string): number | null {
  // An empty or non-numeric text gives null, which drops the criterion instead of failing the
  // request. Otherwise the text is a time in milliseconds.
  if (text === '') return null;
  const ms = Number(text);
  return Number.isFinite(ms) ? ms : null;
}

function matches(c: Context, o: CarWashOrder): boolean {
  // The estate is the one required criterion: without it no order matches. The filters below
  // narrow the list only when given, and an order must pass all of them.
  if (!sameId(o.estateId, query(c, 'estateId'))) return false;
  const statusList = query(c, 'statusList');
  const status = query(c, 'status');
  // One hit in the list is enough: '6,2' keeps orders in status 6 or 2. If status is sent too,
  // both conditions apply.
  if (statusList !== '' && !statusList.split(',').some((s) => sameId(s, o.serviceOrder.status))) return false;
  if (status !== '' && !sameId(status, o.serviceOrder.status)) return false;
  // Part of a plate is enough and case does not matter: ' a5d ' finds 沪A5D218.
  const plate = query(c, 'carNumber').trim().toUpperCase();
  if (plate !== '' && !o.washOrder.carNumber.toUpperCase().includes(plate)) return false;
  for (const key of ['washType', 'carType', 'serverMode'] as const) {
    const wanted = query(c, key);
    if (wanted !== '' && !sameId(wanted, o.washOrder[key])) return false;
  }
  // The blank between date and time becomes a T to give the ISO form; such a text without a zone
  // is read as local time.
  const created = new Date(o.serviceOrder.createTime.replace(' ', 'T')).getTime();
  const begin = dayCriterion(query(c, 'beginTime'));
  const end = dayCriterion(query(c, 'endTime'));
  if (begin !== null && created < begin) return false;
  // The last day counts whole.
  if (end !== null && created >= end + 24 * HOUR) return false;
  return true;
}

/**
 * Returns an empty list when no picture was sent and null when the value is unacceptable: not a
 * text, more than three paths, or a path the store does not hold. Callers must keep the two apart,
 * because an empty list is truthy.
 */
function picturesOf(text: unknown, store: FakeStore): string[] | null {
  if (text === undefined || text === null || text === '') return [];
  if (typeof text !== 'string') return null;
  const paths = text.split(',');
  return paths.length <= 3 && paths.every((p) => store.files.has(p)) ? paths : null;
}

/**
 * Appends at the end, which viewOf relies on to show the newest step first. The old mark is
 * cleared before the push, so exactly one record stays marked as new.
 */
function addRecord(o: CarWashOrder, record: Omit<ProgressRecord, 'createTime' | 'ext1'>): void {
  o.recordList.forEach((r) => (r.ext1 = ''));
  o.recordList.push({ ...record, createTime: serverTime(new Date()), ext1: 'new' });
}

/**
 * Changes the code and its name together; setting status alone would leave the replies with an
 * outdated statusName.
 */
function setStatus(o: CarWashOrder, status: number): void {
  o.serviceOrder.status = status;
  o.serviceOrder.statusName = STATUS_NAMES[status];
}

export function carwashRoutes(api: Hono, store: FakeStore): void {
  const orders = () =>
    store.family('carwash', () => {
      // The photo is registered together with the orders that refer to it, so their picture path
      // has a stored file behind it.
      store.files.set(CARWASH_PHOTO_PATH, { type: 'image/png', bytes: new Uint8Array(SEED_PHOTO) });
      return seedOrders(Date.now());
    });
  // Returns the stored order itself, not a copy, so the write calls below change it directly.
  const byId = (id: unknown) => orders().find((o) => sameId(o.serviceOrder.serviceId, id));

  api.get('/baseCarWashDeploy/getOrderListByEstate', (c) => {
    const rows = orders()
      .filter((o) => matches(c, o))
      .map(rowOf);
    const page = pageOf(rows, Number(query(c, 'pageNum')), Number(query(c, 'pageSize')));
    // return_msg stands after the spread so that it replaces any message ok has set.
    if (page.total === 0) return c.json({ ...ok(page), return_msg: '暂无相关订单' });
    return c.json(ok(page));
  });

  api.get('/baseCarWashDeploy/getWashOrderView', (c) => {
    const found = byId(c.req.query('orderId'));
    return c.json(found ? ok(viewOf(found)) : refused('订单不存在'));
  });

  // Changes the order although it is a GET. A second call for the same order is refused, as its
  // status is then 2.
  api.get('/baseCarWashDeploy/carConditionConfirmation', (c) => {
    if (store.has('carwash-confirm-refused')) return c.json(refused('车况确认失败，请联系管理员'));
    const found = byId(c.req.query('orderId'));
    if (!found) return c.json(refused('订单不存在'));
    if (query(c, 'userId') === '') return c.json(refused('缺少确认人'));
    if (found.serviceOrder.status !== 6) return c.json(refused('订单状态已变更，无需确认车况'));
    setStatus(found, 2);
    addRecord(found, { type: 0, title: '车况已确认，开始清洗', remark: '' });
    return c.json(ok(null));
  });

  api.post('/baseCarWashDeploy/addWashRemark', async (c) => {
    if (store.has('carwash-remark-refused')) return c.json(refused('备注提交失败，请稍后再试'));
    // A body that is not valid JSON becomes an empty object and ends in the "order not found"
    // refusal instead of an exception.
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    const found = byId(body.serverOrderId);
    if (!found) return c.json(refused('订单不存在'));
    if (typeof body.remark !== 'string' || body.remark === '') return c.json(refused('备注内容不能为空'));
    const images = picturesOf(body.remarkImg, store);
    // Only null is refused here: a remark without pictures gives an empty list and passes.
    if (!images) return c.json(refused('图片不存在'));
    addRecord(found, { type: 1, title: '', remark: body.remark, remarkImg: images.join(',') });
    return c.json(ok(null));
  });

  api.post('/baseCarWashDeploy/carWashServeComplete', async (c) => {
    if (store.has('carwash-complete-refused')) return c.json(refused('洗车完成提交失败，请稍后再试'));
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    const found = byId(body.orderId);
    if (!found) return c.json(refused('订单不存在'));
    if (found.serviceOrder.status !== 2) return c.json(refused('订单不在清洗中，无法完成'));
    const images = picturesOf(body.remarkImg, store);
    // Unlike a remark, completion needs at least one picture, so the empty list is refused as
    // well.
    if (!images || images.length === 0) return c.json(refused('请上传洗车完成图片'));
    if (typeof body.remark !== 'string' || body.remark === '') return c.json(refused('备注内容不能为空'));
    // Reached after all checks, so a refused request leaves the order as it was. The remark text
    // goes into the title of a step record, not into a type 1 remark.
    setStatus(found, 3);
    addRecord(found, { type: 0, title: `洗车完成：${body.remark}`, remark: '', remarkImg: images.join(',') });
    return c.json(ok(null));
  });
}
