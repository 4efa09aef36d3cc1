/*
 * Checks the notices, the approval counts and the attendance punches of the fake server. Most
 * tests compare replies with the seeded data, but one feeds the shift from a reply into the punch
 * rules of the app itself, so the seeded place and the test position must agree with them. The
 * attendance data follow the current day in China time, so expected days are computed from the
 * clock and not written down. A punch changes the store, and the order of the calls in that test
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { conversion, currentPunch } from '../src/pages/OA/oa-attendance-clock/punch-rules';
import { wgs84ToBd09 } from '../src/platform/coordinates';
import { createFakeServer } from './app.ts';
import { chinaDay, ON_SITE_WGS84, SHIFT_PLACE } from './routes/attendance.ts';
import { HOSTILE_NOTICE_TITLE } from './routes/bulletin.ts';

type App = ReturnType<typeof createFakeServer>['app'];
const get = async (app: App, path: string) => (await app.request(`/api${path}`)).json();
const post = async (app: App, path: string, body: unknown) =>
  (
    await app.request(`/api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json();

describe('fake server notices', () => {
  // Type, status and company stay fixed, and the caller adds paging and title. The test for
  // another company writes its own path because company 3 is built in here.
  const page = (query: string) => `/lifeBulletin/getPageBulletin?type=6&status=2&companyId=3&${query}`;

  it("pages the company's published internal notices, newest first", async () => {
    const { app } = createFakeServer();
    const first = (await get(app, page('pageNum=1&pageSize=10'))).return_data;
    // 13 notices at 10 a page make 2 pages, which leaves the 3 rows checked on the second page.
    expect(first).toMatchObject({ total: 13, pages: 2 });
    expect(first.list).toHaveLength(10);
    expect(first.list[0].bulletinTitle).toBe('关于做好本周末台风防御工作的通知');
    const times = first.list.map((b: { createTime: string }) => b.createTime);
    // The times are compared as text. The list is copied first because sort and reverse change an
    // array in place, and the check would then compare the list with itself.
    expect([...times].sort().reverse()).toEqual(times);
    expect((await get(app, page('pageNum=2&pageSize=10'))).return_data.list).toHaveLength(3);
  });

  it('answers one notice by its id, the one with active content among them', async () => {
    const { app } = createFakeServer();
    const found = await get(app, '/lifeBulletin/getBulletinById?bulletinId=150');
    expect(found.return_data).toMatchObject({ bulletinTitle: HOSTILE_NOTICE_TITLE });
    // The markup must arrive with its script, its onload handler and its javascript: link. If the
    // server stripped them, tests that show this notice would have nothing harmful to deal with.
    expect(found.return_data.bulletinContent).toMatch(/<script>/);
    expect(found.return_data.bulletinContent).toMatch(/onload=/);
    expect(found.return_data.bulletinContent).toMatch(/href="javascript:/);
    expect((await get(app, '/lifeBulletin/getBulletinById?bulletinId=999')).return_code).not.toBe('000000');
  });

  it('searches by title, and keeps drafts, other kinds and other companies out', async () => {
    const { app } = createFakeServer();
    const found = (await get(app, page(`pageNum=1&pageSize=20&bulletinTitle=${encodeURIComponent('通知')}`)))
      .return_data.list;
    // Needed because the check on the next line is also true for an empty list.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((b: { bulletinTitle: string }) => b.bulletinTitle.includes('通知'))).toBe(true);
    const other = await get(
      app,
      '/lifeBulletin/getPageBulletin?type=6&status=2&companyId=4&pageNum=1&pageSize=20',
    );
    expect(other.return_data.list.map((b: { bulletinId: number }) => b.bulletinId)).toEqual([202]);
  });
});

describe('fake server approvals', () => {
  it('counts the applications waiting for the approver', async () => {
    const { app } = createFakeServer();
    expect((await get(app, '/baseWorkflowRecord/getRecordList?approverId=1001')).return_data.total).toBe(2);
    expect((await get(app, '/baseWorkflowRecord/getRecordList?approverId=1002')).return_data.total).toBe(3);
    expect((await get(app, '/baseWorkflowRecord/getRecordList?approverId=1005')).return_data.total).toBe(0);
    // Asking for approval=1 gives the same 2 as leaving it out.
    expect(
      (await get(app, '/baseWorkflowRecord/getRecordList?approverId=1001&approval=1')).return_data.total,
    ).toBe(2);
    // Without an approver the request is refused; it does not fall back to a count of 0, as for
    // member 1005.
    expect((await get(app, '/baseWorkflowRecord/getRecordList')).return_code).not.toBe('000000');
  });
});

describe('fake server attendance', () => {
  const today = () => chinaDay(Date.now());

  it("gives today's shift with the first punch to make, and nothing for another member", async () => {
    const { app } = createFakeServer();
    const day = (await get(app, '/baseAttendPunch/getPunchTimeList?userId=1001')).return_data;
    expect(day).toMatchObject({ workDate: today(), shiftId: 11, location: SHIFT_PLACE, rest: false });
    // Of the two punches of the shift, 1 marks the one whose button is active. Before any punch
    // that is the first.
    expect(day.punchTimes.map((p: { punchBtn: number }) => p.punchBtn)).toEqual([1, 0]);
    // The offset +08:00 is written out, so the expected moment is the same in whatever time zone
    // the tests run.
    expect(day.punchTimes[0].attendTimestamp).toBe(Date.parse(`${today()}T09:00:00+08:00`));
    expect((await get(app, '/baseAttendPunch/getPunchTimeList?userId=7')).return_data).toBeNull();
  });

  it("a phone at the browser tests' position is in range of the shift's place", async () => {
    const { app } = createFakeServer();
    const day = (await get(app, '/baseAttendPunch/getPunchTimeList?userId=1001')).return_data;
    // The rules expect other field names than the reply uses, so latitude, longitude and offset
    // are renamed here.
    const place = {
      latitudes: day.location.latitude,
      longitudes: day.location.longitude,
      distance: day.location.offset,
    };
    // The position is given in WGS-84, as a phone reports it, and is converted to BD-09 before it
    // is compared with the place of the shift. Without this step the two points would be in
    // different coordinate systems and the distance would be wrong.
    const fix = wgs84ToBd09(ON_SITE_WGS84);
    const status = currentPunch(day.punchTimes)!;
    // 300,000 ms is five minutes, so the punch is made five minutes before the time in the status.
    // The rules answer in range and state 0.
    const onTime = conversion(fix.longitude, fix.latitude, place, status, status.thecurrenttime - 300_000);
    expect(onTime).toEqual({ isOutSide: false, thecurrstatus: 0 });
  });

  it("records a punch on today's row and moves the button to the next; a second one is refused", async () => {
    const { app } = createFakeServer();
    const day = (await get(app, '/baseAttendPunch/getPunchTimeList?userId=1001')).return_data;
    const punch = {
      shiftId: 11,
      userId: 1001,
      punchNo: 1,
      workDate: day.workDate,
      isOutSide: false,
      planAttendTime: day.punchTimes[0].attendTime,
      relAttendTime: day.punchTimes[0].attendTimestamp - 120_000,
      attendLocation: '',
      attendType: 0,
      attendStatus: 0,
    };
    expect((await post(app, '/baseAttendPunch/addPunch', punch)).return_code).toBe('000000');
    const after = (await get(app, '/baseAttendPunch/getPunchTimeList?userId=1001')).return_data;
    // The punch was sent with an empty location, and the record gives it back as null.
    expect(after.punchTimes[0].record).toMatchObject({
      relAttendTime: punch.relAttendTime,
      attendLocation: null,
    });
    expect(after.punchTimes.map((p: { punchBtn: number }) => p.punchBtn)).toEqual([0, 1]);
    // Sends the very same punch again; the number 1 already has a record for today.
    expect((await post(app, '/baseAttendPunch/addPunch', punch)).return_msg).toBe('该时段已打卡');
    // Punch 2 is still open, so what stops this one is state 2 without a remark. Being refused, it
    // leaves punch 2 open for the next check.
    const late = { ...punch, punchNo: 2, attendType: 1, attendStatus: 2 };
    expect((await post(app, '/baseAttendPunch/addPunch', late)).return_msg).toBe('请填写备注');
    // JSON.stringify leaves out a field that is undefined, so the server receives no punch time at
    // all.
    expect(
      (await post(app, '/baseAttendPunch/addPunch', { ...punch, relAttendTime: undefined, punchNo: 2 }))
        .return_msg,
    ).toBe('打卡时间无效');
  });

  it('lists the punches of a day named as "YYYY-MM-DD" or by a long date text', async () => {
    const { app } = createFakeServer();
    // China has no clock changes, so 24 hours back is the previous calendar day there.
    const yesterday = chinaDay(Date.now() - 24 * 3600_000);
    const byDay = (await get(app, `/baseAttendPunch/findRecordList?userId=1001&punchTime=${yesterday}`))
      .return_data;
    expect(byDay.map((r: { attendType: number }) => r.attendType)).toEqual([0, 1]);
    // The app's long form of a date (tests run in China time), as a Chinese-language phone writes it.
    const long = new Date(Date.parse(`${yesterday}T12:00:00+08:00`))
      .toString()
      .replace(/\(.*\)$/, '(中国标准时间)');
    // toString writes the date in the zone of the machine, so this check fails early and clearly
    // when the tests do not run in China time. Noon keeps the text well away from a change of day.
    expect(long).toMatch(/^\w{3} \w{3} \d{2} \d{4} 12:00:00 GMT\+0800 \(中国标准时间\)$/);
    const byText = await get(
      app,
      `/baseAttendPunch/findRecordList?userId=1001&punchTime=${encodeURIComponent(long)}`,
    );
    // Both ways of naming the day must find the same records, so the trailing zone name in Chinese
    // must not disturb the reading of the date.
    expect(byText.return_data).toEqual(byDay);
    expect(
      (await get(app, '/baseAttendPunch/findRecordList?userId=1001&punchTime=2001-01-01')).return_data,
    ).toEqual([]);
    // Text that is no date is refused, whereas a valid day without punches, as above, is an empty
    // list.
    expect(
      (await get(app, '/baseAttendPunch/findRecordList?userId=1001&punchTime=soon')).return_code,
    ).not.toBe('000000');
  });
});
