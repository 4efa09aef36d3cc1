import type { Hono } from 'hono';
import { ok, pageOf, refused, type FakeStore } from '../store.ts';
import { estateData } from './estate.ts';

// Discount activities and their sign-ups. A resident's phone shows a QR code for one activity and
// the resident as its inviting member; the scan hub resolves it, and the staff follow each person
// who signed up through that member: correct the details, confirm the room bought.

interface DiscountActivity {
  id: number;
  title: string;
}

interface InvitingMember {
  memId: number;
  name: string;
}

export interface ActivityJoin {
  id: number;
  activityId: number;
  memberId: number;
  joinTime: string;
  customerName: string;
  customerPhone: string;
  /** 1 once the purchase is confirmed. */
  hasJoined: number;
  /** The room bought, once confirmed. */
  roomIds: number | '';
}

interface DiscountActivityData {
  activities: DiscountActivity[];
  members: InvitingMember[];
  joins: ActivityJoin[];
}

/** The QR texts of the seeded activity codes: "ACT-" activity id "-" inviting member id. */
export const ACTIVITY_QR_TEXTS = {
  autumn: 'ACT-9-33',
};

export const DISCOUNT_ACTIVITY_FAMILY = 'discount-activity';

function seedDiscountActivities(): DiscountActivityData {
  const join = (
    id: number,
    memberId: number,
    joinTime: string,
    customerName: string,
    customerPhone: string,
    roomIds: number | '' = '',
  ): ActivityJoin => ({
    id,
    activityId: 9,
    memberId,
    joinTime,
    customerName,
    customerPhone,
    hasJoined: roomIds === '' ? 0 : 1,
    roomIds,
  });
  return {
    activities: [
      { id: 9, title: '金秋购房节' },
      { id: 10, title: '新春团购会' },
    ],
    members: [
      { memId: 33, name: '李娜' },
      { memId: 34, name: '王芳' },
    ],
    joins: [
      join(801, 33, '2024-09-18 10:20:00', '王建国', '13912345001'),
      // A phone stored with blanks, as members type them.
      join(802, 33, '2024-09-21 15:05:00', '陈美玲', '139 1234 5002'),
      // Bought 1栋 1单元 2楼 202 of 翠湖花园, a room without an owner yet.
      join(803, 33, '2024-08-30 09:40:00', '周宏', '13912345003', 70004),
      join(804, 34, '2024-09-02 11:00:00', '林小雨', '13912345004'),
    ],
  };
}

export function discountActivityData(store: FakeStore): DiscountActivityData {
  return store.family(DISCOUNT_ACTIVITY_FAMILY, seedDiscountActivities);
}

export function discountActivityRoutes(api: Hono, store: FakeStore): void {
  const data = () => discountActivityData(store);
  const joinById = (id: unknown) => data().joins.find((j) => String(j.id) === String(id));

  api.get('/discountActivity/findActivityByQRCode', (c) => {
    if (store.has('activity-refused')) return c.json(refused('活动已结束'));
    // "scan-no-data": the scan hub's look-ups answer "000000" without their data.
    if (store.has('scan-no-data')) return c.json(ok(null));
    const code = /^ACT-(\d+)-(\d+)$/.exec(c.req.query('reqBody') ?? '');
    const activity = data().activities.find((a) => a.id === Number(code?.[1]));
    const member = data().members.find((m) => m.memId === Number(code?.[2]));
    if (!activity || !member) return c.json(refused('无效的活动二维码'));
    return c.json(ok({ activity: { ...activity }, member: { ...member } }));
  });

  api.get('/discountActivity/findJoinListByActivity', (c) => {
    const activityId = Number(c.req.query('activityId'));
    const memberId = Number(c.req.query('memberId'));
    const rows = data().joins.filter((j) => j.activityId === activityId && j.memberId === memberId);
    return c.json(ok(pageOf(rows, Number(c.req.query('pageNum')), Number(c.req.query('pageSize')))));
  });

  api.get('/discountActivityJoin/getActivityJoinById', (c) => {
    const join = joinById(c.req.query('id'));
    return c.json(join ? ok({ ...join }) : refused('报名记录不存在'));
  });

  api.post('/discountActivityJoin/updateJoinInfo', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    if (store.has('join-update-refused')) return c.json(refused('报名信息不可修改'));
    const join = joinById(body.id);
    if (!join) return c.json(refused('报名记录不存在'));
    const { customerName, customerPhone } = body;
    if (typeof customerName !== 'string' || customerName === '') return c.json(refused('请输入姓名'));
    if (typeof customerPhone !== 'string' || customerPhone === '') return c.json(refused('请输入手机号'));
    join.customerName = customerName;
    join.customerPhone = customerPhone;
    return c.json(ok(null));
  });

  api.post('/discountActivity/verifyJoin', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    if (store.has('join-verify-refused')) return c.json(refused('该房屋已售出'));
    const join = joinById(body.id);
    if (!join) return c.json(refused('报名记录不存在'));
    if (join.hasJoined === 1) return c.json(refused('该报名已确认购房'));
    const room = estateData(store).rooms.find((r) => String(r.roomId) === String(body.roomIds));
    if (!room) return c.json(refused('请选择房屋'));
    join.hasJoined = 1;
    join.roomIds = room.roomId;
    return c.json(ok(null));
  });
}
