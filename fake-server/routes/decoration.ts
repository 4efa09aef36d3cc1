/*
 * Keeps room decorations and the inspection records written about them, linked by
 * roomDecorationId. The seed takes its rooms from the estate data, so each planned decoration must
 * name a room that exists there. Three read calls page or look up this data. The one write call
 * checks the decoration, the inspector, the result and the pictures, then appends a record and may
 * finish the decoration, after which it accepts no more records for it.
 */
import type { Context, Hono } from 'hono';
import { readFileSync } from 'node:fs';
import { ok, pageOf, refused, serverTime, type FakeStore } from '../store.ts';
import { estateData, type EstateRoom } from './estate.ts';

// Rooms under decoration and their inspection records, on rooms of the estate family. Scenarios:
// "decoration-submit-refused" (a new record is refused), "decoration-submit-fails" (the new-record
// call gets no usable reply).

interface Decoration {
  id: number;
  estateId: number;
  estateName: string;
  building: string;
  unit: string;
  roomNo: string;
  roomId: number;
  memberName: string;
  memberPhone: string;
  /** 1 applied, 2 approved, 3 under decoration, 4 finished. */
  status: number;
}

interface InspectionRecord {
  recId: number;
  estateId: number;
  roomDecorationId: number;
  /**
   * Address text put together when the record is written; the record search looks in it.
   */
  roomAddr: string;
  /**
   * 1 for a normal result, 2 for an abnormal one; the submit call refuses other values.
   */
  status: number;
  patrolmanUserId: number;
  patrolmanUserName: string;
  createTime: string;
  /** Sort key: when the record was written. */
  at: number;
  patrolmanImg: string;
  remarks: string;
}

interface DecorationData {
  decorations: Decoration[];
  records: InspectionRecord[];
  /**
   * Id for the next submitted record. The seed uses 8001 to 8027, so the first new one gets 8028.
   */
  nextRecId: number;
}

export const DECORATION_FAMILY = 'decoration';
/**
 * The one status in which a new inspection record is accepted.
 */
export const UNDER_DECORATION = 3;
const FINISHED = 4;

/** The printed QR text of a room decoration: Base64 of a JSON text with the decoration id in `code`. */
export function decorationQrText(id: number | string): string {
  // The id is turned into text first, so 3101 and '3101' give the same code.
  return Buffer.from(JSON.stringify({ code: String(id) })).toString('base64');
}

// The seeded decorations, by id: [estate, building, unit, room number, status].
const PLAN: [number, string, string, string, number][] = [
  [3101, '1栋', '1单元', '101', 3],
  [3102, '1栋', '1单元', '202', 3],
  [3103, '1栋', '1单元', '301', 3],
  [3104, '1栋', '1单元', '302', 3],
  [3105, '1栋', '2单元', '102', 3],
  [3106, '1栋', '2单元', '201', 4],
  [3107, '1栋', '2单元', '302', 1],
  [3108, '2栋', '1单元', '101', 3],
  [3109, '2栋', '1单元', '202', 2],
  [3110, '2栋', '2单元', '301', 4],
  [3201, 'A座', '1单元', '101', 3],
];

/** The QR texts the seeded decorations carry, for the browser tests. */
export const DECORATION_QR_TEXTS = {
  /** 翠湖花园 1栋1单元101, under decoration. */
  underDecoration: decorationQrText(3101),
  /** 金桂苑 A座1单元101, in the other estate. */
  otherEstate: decorationQrText(3201),
};

const OWNERS = ['宋佳', '韩梅', '钱进', '邓超', '蒋琳', '罗斌', '谢娜', '唐宁', '冯涛', '曹颖', '魏东'];

const SEED_PHOTO = readFileSync(new URL('../seed/decoration-1.png', import.meta.url));
export const DECORATION_PHOTO_PATH = 'image/seed-decoration-1.png';

const INSPECTORS: [number, string][] = [
  [1001, '张伟'],
  [1002, '王强'],
];
const REMARKS = ['', '施工规范，垃圾已清运', '现场整洁', '', '已提醒按时施工'];
const ABNORMAL_REMARKS = ['承重墙有开凿痕迹，已责令停工', '楼道堆放建材，已通知清理'];
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function seedDecorations(store: FakeStore): DecorationData {
  const rooms = estateData(store).rooms;
  const estateName = (estateId: number) =>
    store.user.estateList.find((e) => e.estateId === estateId)?.name ?? '';
  const decorations: Decoration[] = [];
  PLAN.forEach(([id, building, unit, roomNo, status], i) => {
    // The id decides the estate: 3110 is below 3200 and belongs to 501, 3201 belongs to 502. A new
    // entry in PLAN has to follow this split.
    const estateId = id < 3200 ? 501 : 502;
    const room = rooms.find(
      (r: EstateRoom) =>
        r.estateId === estateId && r.building === building && r.unit === unit && r.roomNo === roomNo,
    );
    // Stops the seeding at once when PLAN and the estate's rooms no longer agree, rather than
    // leaving a decoration without a roomId.
    if (!room) throw new Error(`no room for decoration ${id}`);
    // A room without members takes an owner name by its place in PLAN, and one without a telephone
    // gets a number made from the id: 3101 gives 13800003101.
    decorations.push({
      id,
      estateId,
      estateName: estateName(estateId),
      building,
      unit,
      roomNo,
      roomId: room.roomId,
      memberName: room.members[0]?.name ?? OWNERS[i % OWNERS.length],
      memberPhone: room.telephone || `1380000${String(id).padStart(4, '0')}`,
      status,
    });
  });

  // Twenty-six records in 翠湖花园 (two pages of fifteen), nineteen of them of 1栋1单元101, so its
  // room detail shows only the first fifteen; one more in 金桂苑.
  const records: InspectionRecord[] = [];
  let recId = 8001;
  const now = Date.now();
  // A larger n means an older record: n = 1 lies 7 hours 13 minutes back, n = 26 lies 182 hours 13
  // minutes back.
  const write = (d: Decoration, n: number) => {
    // True for n = 2, 8, 14, 20 and 26. These records get status 2, a picture and one of the
    // abnormal remarks in turn.
    const abnormal = n % 6 === 2;
    const [userId, userName] = INSPECTORS[n % 4 === 0 ? 1 : 0];
    const at = now - n * 7 * HOUR - 13 * MINUTE;
    records.push({
      recId: recId++,
      estateId: d.estateId,
      roomDecorationId: d.id,
      roomAddr: `${d.estateName}${d.building}${d.unit}${d.roomNo}`,
      status: abnormal ? 2 : 1,
      patrolmanUserId: userId,
      patrolmanUserName: userName,
      createTime: serverTime(at),
      at,
      // One record's field holds an empty piece between its two pictures.
      patrolmanImg: abnormal
        ? DECORATION_PHOTO_PATH
        : n === 1
          ? `${DECORATION_PHOTO_PATH},,${DECORATION_PHOTO_PATH}`
          : '',
      remarks: abnormal ? ABNORMAL_REMARKS[Math.floor(n / 6) % 2] : REMARKS[n % REMARKS.length],
    });
  };
  const byId = (id: number) => decorations.find((d) => d.id === id)!;
  // Spreads the records over the rooms: 9 and 18 go to 3102; 5, 15 and 25 to 3105; 11 and 22 to
  // 3108; the other nineteen to 3101. Changing a divisor changes the page counts described above.
  const roomOf = (n: number) => (n % 9 === 0 ? 3102 : n % 10 === 5 ? 3105 : n % 11 === 0 ? 3108 : 3101);
  for (let n = 1; n <= 26; n++) write(byId(roomOf(n)), n);
  write(byId(3201), 3);
  store.files.set(DECORATION_PHOTO_PATH, { type: 'image/png', bytes: new Uint8Array(SEED_PHOTO) });
  return { decorations, records, nextRecId: recId };
}

const query = (c: Context, key: string) => c.req.query(key) ?? '';
/**
 * A missing, zero or non-numeric value falls back to page 1 and size 10.
 */
const pageArgs = (c: Context) => [Number(query(c, 'pageNum')) || 1, Number(query(c, 'pageSize')) || 10];
/**
 * Compares as text, and a blank or missing first value matches nothing, so two absent ids are not
 * taken as equal.
 */
const same = (a: unknown, b: unknown) => String(a ?? '').trim() !== '' && String(a) === String(b);

export function decorationRoutes(api: Hono, store: FakeStore): void {
  const data = () => store.family<DecorationData>(DECORATION_FAMILY, () => seedDecorations(store));

  api.get('/lifeRoomDecoration/getPageRoomDecoration', (c) => {
    const status = query(c, 'status');
    // Estate and building are both required, as an absent one matches no decoration; an empty
    // status lets all statuses through.
    const list = data().decorations.filter(
      (d) =>
        same(d.estateId, query(c, 'estateId')) &&
        d.building === query(c, 'building') &&
        (status === '' || String(d.status) === status),
    );
    const [num, size] = pageArgs(c);
    return c.json(ok(pageOf(list, num, size)));
  });

  api.get('/lifeRoomDecoration/getRoomDecorationById', (c) => {
    const decoration = data().decorations.find((d) => same(d.id, query(c, 'id')));
    return c.json(decoration ? ok(decoration) : refused('装修信息不存在'));
  });

  api.get('/lifeRoomDecoration/getPageDecorationRec', (c) => {
    const status = query(c, 'status');
    const room = query(c, 'roomDecorationId');
    const search = query(c, 'searchStr');
    // Submitted records are appended at the end, so sorting by at is what brings them to the top.
    // The sort works on the filtered copy, and at is then removed because it serves only for
    // sorting.
    const list = data()
      .records.filter(
        (r) =>
          same(r.estateId, query(c, 'estateId')) &&
          (room === '' || same(r.roomDecorationId, room)) &&
          (status === '' || String(r.status) === status) &&
          (search === '' || r.roomAddr.includes(search) || r.patrolmanUserName.includes(search)),
      )
      .sort((a, b) => b.at - a.at)
      .map(({ at: _at, ...r }) => r);
    const [num, size] = pageArgs(c);
    return c.json(ok(pageOf(list, num, size)));
  });

  api.post('/lifeRoomDecoration/addDecorationRec', async (c) => {
    // Comes before the other checks, so this scenario gives an empty 502 reply whatever the body
    // holds.
    if (store.has('decoration-submit-fails')) return c.text('', 502);
    if (store.has('decoration-submit-refused')) return c.json(refused('巡检记录提交失败，请稍后再试'));
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    const decoration = data().decorations.find((d) => same(d.id, body.roomDecorationId));
    if (!decoration) return c.json(refused('装修信息不存在'));
    if (decoration.status !== UNDER_DECORATION) return c.json(refused('该房屋不在装修中'));
    // A record can be written only in the name of the store's current user; another inspector's id
    // is refused.
    if (!same(body.patrolmanUserId, store.user.secUser.userId)) return c.json(refused('巡检人不存在'));
    // Accepts 2 as well as '2'; a missing status becomes NaN and is refused below.
    const status = Number(body.status);
    if (status !== 1 && status !== 2) return c.json(refused('巡检结果不正确'));
    const remarks = typeof body.remarks === 'string' ? body.remarks : '';
    if (remarks.length > 200) return c.json(refused('备注信息过长'));
    const images =
      typeof body.patrolmanImg === 'string' && body.patrolmanImg ? body.patrolmanImg.split(',') : [];
    // Pictures are optional, but no more than three, and each path must already be in the store's
    // files.
    if (images.length > 3 || images.some((p) => !store.files.has(p))) return c.json(refused('图片不存在'));
    // One reading of the clock serves both createTime and the sort key, so the two cannot
    // disagree.
    const at = Date.now();
    data().records.push({
      recId: data().nextRecId++,
      estateId: decoration.estateId,
      roomDecorationId: decoration.id,
      roomAddr: `${decoration.estateName}${decoration.building}${decoration.unit}${decoration.roomNo}`,
      status,
      patrolmanUserId: Number(store.user.secUser.userId),
      patrolmanUserName: store.user.secUser.userName,
      createTime: serverTime(at),
      at,
      patrolmanImg: images.join(','),
      remarks,
    });
    // Only a real true finishes the decoration; the text 'true' does not. The next record for it
    // is then refused by the status check above.
    if (body.roomDecorationStatus === true) decoration.status = FINISHED;
    return c.json(ok(null));
  });
}
