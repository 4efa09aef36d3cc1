/*
 * Answers the baby house calls: look up a child by QR data, hand the child over into care, and
 * list a staff member's records. The hand-over links the other two: it marks the child as received
 * and puts a new record at the front of the list. Children and records are seeded together and
 * kept as one store family. Scenarios are checked before the data, so a scenario's answer does not
 * depend on the request.
 */
import type { Hono } from 'hono';
import { ok, refused, serverTime, type FakeStore } from '../store.ts';

// The baby house: the look-up of a child's QR code, the hand-over into care and the staff
// member's records. A child's QR text is {"code":"100003","data":<the child's code>}.

interface Baby {
  /** The `data` of the child's QR text. */
  qr: string;
  estateId: number;
  babyId: number;
  babyName: string;
  headImg: string | null;
  createTime: number;
  /**
   * In ms since the epoch. The hand-over refuses from this very instant on; the look-up does not
   * check it and returns the time to the caller.
   */
  expireTime: number;
  memName: string;
  phone: string;
  /**
   * Set by a successful hand-over and not cleared by these routes, so a child can be taken in once
   * per seeding.
   */
  received: boolean;
}

interface BabyHouseRecord {
  userId: number;
  babyName: string;
  /**
   * Comes as a number or as text: the newest seeded record has '1', the others 0, and a hand-over
   * writes 1. Those with 1 have no `endTime` yet.
   */
  relayStatus: number | string;
  memberName: string;
  personName: string;
  /**
   * Text made by `serverTime`, unlike the child's own `createTime`, which is a number of ms.
   */
  createTime: string;
  endTime: string | null;
}

const HOUR = 3600_000;
const qr = (code: string) => Buffer.from(code).toString('base64');

/** The QR texts of the seeded children, as their parents' phones show them. */
export const BABY_QR_TEXTS = {
  waiting: JSON.stringify({ code: '100003', data: qr('BABY-007') }),
  expired: JSON.stringify({ code: '100003', data: qr('BABY-008') }),
};

function seedBabyHouse() {
  // One instant for the whole seed, so the times keep their distances: child 7 stays valid for two
  // more hours and child 8 expired an hour ago.
  const now = Date.now();
  const babies: Baby[] = [
    {
      qr: qr('BABY-007'),
      estateId: 501,
      babyId: 7,
      babyName: '王小乐',
      headImg: null,
      createTime: now - HOUR / 2,
      expireTime: now + 2 * HOUR,
      memName: '王芳',
      phone: '13800000000',
      received: false,
    },
    {
      qr: qr('BABY-008'),
      estateId: 501,
      babyId: 8,
      babyName: '陈可可',
      headImg: '',
      createTime: now - 3 * HOUR,
      expireTime: now - HOUR,
      memName: '陈静',
      phone: '13911112222',
      received: false,
    },
  ];
  // Must be written newest first (2, 27 and 50 hours ago), because the list route does not sort.
  const records: BabyHouseRecord[] = [
    {
      userId: 1001,
      babyName: '赵天天',
      relayStatus: '1',
      memberName: '赵敏',
      personName: '张伟',
      createTime: serverTime(now - 2 * HOUR),
      endTime: null,
    },
    {
      userId: 1001,
      babyName: '李朵朵',
      relayStatus: 0,
      memberName: '李强',
      personName: '张伟',
      createTime: serverTime(now - 27 * HOUR),
      endTime: serverTime(now - 24 * HOUR),
    },
    {
      userId: 1001,
      babyName: '孙小雨',
      relayStatus: 0,
      memberName: '孙丽',
      personName: '张伟',
      createTime: serverTime(now - 50 * HOUR),
      endTime: serverTime(now - 46 * HOUR),
    },
  ];
  return { babies, records };
}

export function babyHouseRoutes(api: Hono, store: FakeStore): void {
  const data = () => store.family('baby-house', seedBabyHouse);

  api.get('/lifeBabyHouse/selectCurrentBabyInfo', (c) => {
    if (store.has('baby-refused')) return c.json(refused('二维码已失效', '200017'));
    // "scan-no-data": the scan hub's look-ups answer "000000" without their data.
    if (store.has('scan-no-data')) return c.json(ok(null));
    const code = c.req.query('qrCodeInfo');
    const estateId = Number(c.req.query('estateId'));
    // Both the code and the estate must match. A missing `estateId` turns into NaN, which equals
    // nothing, so the child is not found.
    const baby = data().babies.find((b) => b.qr === code && b.estateId === estateId);
    if (!baby) return c.json(refused('未找到该宝贝', '200016'));
    // Picks the fields to send, which keeps `qr`, `estateId` and `received` out of the reply.
    const { babyId, babyName, headImg, createTime, expireTime, memName, phone } = baby;
    return c.json(ok({ babyId, babyName, headImg, createTime, expireTime, memName, phone }));
  });

  api.get('/lifeBabyHouse/pickUpBabyToBabyHouse', (c) => {
    if (store.has('handover-refused')) return c.json(refused('宝贝信息异常，请联系家长', '200021'));
    const userId = Number(c.req.query('userId'));
    const baby = data().babies.find((b) => String(b.babyId) === c.req.query('babyId'));
    if (!baby) return c.json(refused('未找到该宝贝', '200016'));
    // Checked before the expiry, so a child already in care still answers 200019 after the code
    // has run out, not 200018.
    if (baby.received) return c.json(refused('宝贝已接到，请勿重复接收', '200019'));
    if (baby.expireTime <= Date.now()) return c.json(refused('二维码已过期', '200018'));
    baby.received = true;
    // Added at the front to keep the list newest first. `userId` comes from the query and decides
    // whose list shows the record, while `personName` is the store's own user.
    data().records.unshift({
      userId,
      babyName: baby.babyName,
      relayStatus: 1,
      memberName: baby.memName,
      personName: store.user.secUser.name,
      createTime: serverTime(Date.now()),
      endTime: null,
    });
    return c.json(ok(null));
  });

  // The staff member's records, newest first: a plain array, not a page.
  api.get('/lifeBabyHouse/pickUpBabyList', (c) => {
    // The id is used to filter and then dropped from the rows; a user with no records gets an
    // empty array.
    const userId = Number(c.req.query('userId'));
    return c.json(
      ok(
        data()
          .records.filter((r) => r.userId === userId)
          .map(({ userId: _, ...record }) => record),
      ),
    );
  });
}
