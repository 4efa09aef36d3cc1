/*
 * Serves a member's attendance: today's schedule, the making of a punch and the records of a
 * chosen day. All three routes work on one list of punches kept in the store, seeded with the two
 * days before today, so a punch added by one route shows up in the other two. Days are China-time
 * calendar days whatever zone the host runs in. The schedule also decides which punch the member
 * may make next.
 */
import type { Hono } from 'hono';
import { ok, refused, type FakeStore } from '../store.ts';

// The seeded member's attendance: one shift a day, to work at 09:00 and off work at 18:00 China
// time, at the service centre of 翠湖花园, and the punches made.

/** The shift's place in GCJ-02 degrees, and the allowed distance in metres. */
export const SHIFT_PLACE = { longitude: 116.3974, latitude: 39.9089, offset: 300 };
/** A position a few metres from the shift's place, as a phone's satellite fix (WGS-84) gives it. */
export const ON_SITE_WGS84 = { longitude: 116.3912, latitude: 39.9075 };

/**
 * The offset is fixed at eight hours, as China keeps no summer time.
 */
const CHINA_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 24 * 3600_000;
const MEMBER_ID = 1001;

/**
 * Entries must stay in `punchNo` order, counting from 1 without gaps: the seeding finds an entry
 * by index `punchNo - 1`, and the schedule opens its button in this order.
 */
const PLANNED = [
  { punchNo: 1, attendType: 0, time: '09:00:00' },
  { punchNo: 2, attendType: 1, time: '18:00:00' },
];

export interface StoredPunch {
  userId: number;
  workDate: string;
  punchNo: number;
  attendType: number;
  /**
   * Typed `unknown` because the forms differ: seeded rows hold date text, while a new punch keeps
   * whatever the request sent.
   */
  planAttendTime: unknown;
  relAttendTime: unknown;
  isOutSide: boolean;
  attendStatus: number;
  /**
   * Kept with the punch but left out of the records that `recordOf` builds. The seeded 09:12:05
   * punch has 12 here.
   */
  unusualAmount?: number;
  unusualRemark: string | null;
  attendLocation: string | null;
}

/** The China-time calendar day of an instant, "YYYY-MM-DD". */
export function chinaDay(ms: number): string {
  // Shifts the instant by eight hours and then reads the UTC date. For example, 17:00 UTC on 4
  // March becomes 01:00 on 5 March, so the result is the 5th.
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * The explicit `+08:00` makes `Date.parse` independent of the host's zone: 09:00:00 on a day
 * parses to 01:00 UTC.
 */
const plannedAt = (day: string, time: string) => `${day}T${time}+08:00`;

/**
 * Seeds yesterday and the day before but nothing for today, so today's schedule starts with its
 * first punch open. The rows mix forms on purpose-free terms: `relAttendTime` is a number in three
 * of them and ISO text in the last.
 */
function seedPunches(): StoredPunch[] {
  const today = Date.now();
  const day = (daysAgo: number) => chinaDay(today - daysAgo * DAY_MS);
  const at = (d: string, time: string) => Date.parse(plannedAt(d, time));
  // `fields` is spread last, so what a caller gives overrides the defaults of an on-site punch
  // with status 0.
  const punch = (d: string, punchNo: number, fields: Partial<StoredPunch>): StoredPunch => {
    const planned = PLANNED[punchNo - 1];
    return {
      userId: MEMBER_ID,
      workDate: d,
      punchNo,
      attendType: planned.attendType,
      planAttendTime: plannedAt(d, planned.time),
      relAttendTime: null,
      isOutSide: false,
      attendStatus: 0,
      unusualRemark: null,
      attendLocation: '北京市东城区东长安街翠湖花园物业服务中心',
      ...fields,
    };
  };
  const yesterday = day(1);
  const before = day(2);
  return [
    punch(yesterday, 1, { relAttendTime: at(yesterday, '08:52:10') }),
    punch(yesterday, 2, { relAttendTime: at(yesterday, '18:03:40') }),
    punch(before, 1, {
      relAttendTime: at(before, '09:12:05'),
      attendStatus: 1,
      unusualAmount: 12,
      unusualRemark: '地铁临时停运',
    }),
    punch(before, 2, {
      relAttendTime: new Date(at(before, '17:40:00')).toISOString(),
      isOutSide: true,
      attendStatus: 3,
      unusualRemark: '外出拜访业主',
      attendLocation: '北京市西城区金融大街',
    }),
  ];
}

/** The day a `punchTime` names: "YYYY-MM-DD" as it stands, any other date text by its instant. */
function dayOfQuery(text: string): string | null {
  // Text of this shape is not checked as a real date; one such as "2024-13-45" simply matches no
  // punch and yields an empty list.
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return text;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : chinaDay(ms);
}

function recordOf(p: StoredPunch) {
  return {
    attendType: p.attendType,
    planAttendTime: p.planAttendTime,
    relAttendTime: p.relAttendTime,
    isOutSide: p.isOutSide,
    attendStatus: p.attendStatus,
    unusualRemark: p.unusualRemark,
    attendLocation: p.attendLocation,
  };
}

export function attendanceRoutes(api: Hono, store: FakeStore): void {
  const punches = () => store.family('attendance', seedPunches);
  const made = (day: string, punchNo: number) =>
    punches().find((p) => p.workDate === day && p.punchNo === punchNo);

  function schedule(day: string) {
    const user = store.user.secUser;
    // `open` lets one button through at most: the first planned punch not yet made gets 1 and
    // closes it for the rest. With nothing punched the buttons are 1, 0; after the first punch 0,
    // 1; after both 0, 0.
    let open = true;
    const punchTimes = PLANNED.map(({ punchNo, attendType, time }) => {
      const stored = made(day, punchNo);
      const punchBtn = !stored && open ? 1 : 0;
      if (!stored) open = false;
      return {
        punchNo,
        attendType,
        attendTime: plannedAt(day, time),
        attendTimestamp: Date.parse(plannedAt(day, time)),
        punchBtn,
        record: stored ? recordOf(stored) : null,
      };
    });
    return {
      userName: user.userName,
      companyName: store.user.company.name,
      workDate: day,
      shiftId: 11,
      shiftName: '早班',
      userId: user.userId,
      groupId: 4,
      groupName: '翠湖花园考勤组',
      location: { ...SHIFT_PLACE },
      rest: false,
      punchTimes,
    };
  }

  api.get('/baseAttendPunch/getPunchTimeList', (c) => {
    // Another user's schedule is answered as a success with null, whereas the record list below
    // answers an empty array.
    if (c.req.query('userId') !== String(store.user.secUser.userId)) return c.json(ok(null));
    return c.json(ok(schedule(chinaDay(Date.now()))));
  });

  api.post('/baseAttendPunch/addPunch', async (c) => {
    // A body that is not valid JSON becomes null here and is refused below like an unknown user,
    // instead of throwing.
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    if (!body || String(body.userId) !== String(store.user.secUser.userId))
      return c.json(refused('用户不存在'));
    const today = chinaDay(Date.now());
    const planned = PLANNED.find((p) => p.punchNo === Number(body.punchNo));
    // The work day must be today in China at the moment of the call, so a schedule fetched before
    // midnight there can no longer be punched after it. `shiftId` must be the number 11, while
    // `punchNo` may also be numeric text.
    if (body.workDate !== today || body.shiftId !== 11 || !planned) return c.json(refused('考勤班次不存在'));
    // Keeps one punch per day and number, which `made` relies on since it returns the first match.
    if (made(today, planned.punchNo)) return c.json(refused('该时段已打卡'));
    if (typeof body.relAttendTime !== 'number') return c.json(refused('打卡时间无效'));
    const status = Number(body.attendStatus);
    // Any status other than 0 needs a remark that is not empty.
    if (status !== 0 && (typeof body.unusualRemark !== 'string' || body.unusualRemark === '')) {
      return c.json(refused('请填写备注'));
    }
    // `attendType` comes from the plan, not from the request, so it cannot disagree with
    // `punchNo`.
    punches().push({
      userId: MEMBER_ID,
      workDate: today,
      punchNo: planned.punchNo,
      attendType: planned.attendType,
      planAttendTime: body.planAttendTime,
      relAttendTime: body.relAttendTime,
      isOutSide: body.isOutSide === true,
      attendStatus: status,
      unusualAmount: typeof body.unusualAmount === 'number' ? body.unusualAmount : undefined,
      unusualRemark: typeof body.unusualRemark === 'string' ? body.unusualRemark : null,
      attendLocation:
        typeof body.attendLocation === 'string' && body.attendLocation ? body.attendLocation : null,
    });
    return c.json(ok(null));
  });

  api.get('/baseAttendPunch/findRecordList', (c) => {
    if (c.req.query('userId') !== String(store.user.secUser.userId)) return c.json(ok([]));
    const day = dayOfQuery(c.req.query('punchTime') ?? '');
    if (!day) return c.json(refused('日期格式错误'));
    // `filter` returns a new array, so the sort does not reorder the stored punches.
    const rows = punches()
      .filter((p) => p.workDate === day)
      .sort((a, b) => a.punchNo - b.punchNo)
      .map(recordOf);
    return c.json(ok(rows));
  });
}
