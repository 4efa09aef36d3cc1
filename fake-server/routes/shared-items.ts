/*
 * Keeps lent items and return records together in one store family and serves them through three
 * calls. A scan finds an item by its QR data, the return call then takes the item's numeric id,
 * marks it returned and adds a record at the front of the list. From then on a scan of that item
 * is refused, and the records call shows the return first for its estate.
 */
import type { Hono } from 'hono';
import { ok, pageOf, refused, serverTime, type FakeStore } from '../store.ts';

// Shared items lent to residents: the look-up of an item's QR code, its return and the estate's
// return records. An item's QR text is {"code":"100002","data":<the item's code>}.

interface SharedItem {
  /**
   * The Base64 text exactly as it stands in the QR's `data`; scans are matched against it without
   * decoding.
   */
  qr: string;
  sharedItemsId: number;
  itemName: string;
  estateId: number;
  /** The resident who borrowed it. */
  memName: string;
  returned: boolean;
}

interface SharedRecord {
  estateId: number;
  memName: string;
  createTime: string;
}

/**
 * "SHARE-12" becomes "U0hBUkUtMTI=".
 */
const qr = (code: string) => Buffer.from(code).toString('base64');

export const SHARED_QR_TEXTS = {
  bike: JSON.stringify({ code: '100002', data: qr('SHARE-12') }),
  umbrella: JSON.stringify({ code: '100002', data: qr('SHARE-15') }),
};

const RESIDENTS = [
  '周杰',
  '吴敏',
  '郑浩',
  '冯雪',
  '陈晨',
  '褚云',
  '卫东',
  '蒋琳',
  '沈阳',
  '韩梅',
  '杨帆',
  '朱琪',
];

function seedSharedItems() {
  const now = Date.now();
  const items: SharedItem[] = [
    {
      qr: qr('SHARE-12'),
      sharedItemsId: 12,
      itemName: '共享单车 B-12',
      estateId: 501,
      memName: '周杰',
      returned: false,
    },
    {
      qr: qr('SHARE-15'),
      sharedItemsId: 15,
      itemName: '共享雨伞 U-15',
      estateId: 501,
      memName: '吴敏',
      returned: false,
    },
  ];
  // Twelve records in the first estate, newest first: more than one page of ten.
  const records: SharedRecord[] = RESIDENTS.map((memName, i) => ({
    estateId: 501,
    memName,
    createTime: serverTime(now - (i + 1) * 5 * 3600_000),
  }));
  // Its place after older records does no harm, since the list is filtered by estate before it is
  // shown.
  records.push({ estateId: 502, memName: '秦岚', createTime: serverTime(now - 8 * 3600_000) });
  return { items, records };
}

export function sharedItemRoutes(api: Hono, store: FakeStore): void {
  const data = () => store.family('shared-items', seedSharedItems);

  api.get('/lifeShared/selectLifeSharedRec', (c) => {
    const estateId = Number(c.req.query('estate_id'));
    // Rows are not sorted here: newest first holds because the seed is built that way and returns
    // are added at the front.
    const rows = data()
      .records.filter((r) => r.estateId === estateId)
      .map(({ memName, createTime }) => ({ memName, createTime }));
    return c.json(ok(pageOf(rows, Number(c.req.query('pageNum')), Number(c.req.query('pageSize')))));
  });

  api.post('/lifeShared/selectShareItemOrder', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { data?: unknown };
    const item = data().items.find((i) => i.qr === body.data && !i.returned);
    // When both scenarios are on, the refusal wins over the empty success.
    if (store.has('scan-no-data') && !store.has('shared-refused')) return c.json(ok(null));
    if (store.has('shared-refused') || !item) return c.json(refused('未找到借用记录'));
    return c.json(ok({ sharedItemsId: item.sharedItemsId, itemName: item.itemName }));
  });

  api.get('/lifeShared/backSharedItem', (c) => {
    const estateId = Number(c.req.query('estate_id'));
    const item = data().items.find((i) => String(i.sharedItemsId) === c.req.query('shared_items_id'));
    // The estate is checked before the returned flag, so a returned item asked for from another
    // estate gets 300002. An unknown id passes this test and gets 300003 below.
    if (store.has('return-refused') || (item && item.estateId !== estateId)) {
      return c.json(refused('物品不在归还点', '300002'));
    }
    if (!item || item.returned) return c.json(refused('该物品已归还', '300003'));
    // Set before the record is added; a repeated call stops at the check above and adds no second
    // record.
    item.returned = true;
    data().records.unshift({ estateId, memName: item.memName, createTime: serverTime(Date.now()) });
    return c.json(ok(null));
  });
}
