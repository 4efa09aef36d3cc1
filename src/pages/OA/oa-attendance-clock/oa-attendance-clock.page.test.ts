/*
 * Runs the attendance punch screen against a scripted server, phone and overlay layer, with the
 * clock under the tests' control. `open` sets the time, scripts the day's reply, the punch reply
 * and the fix, enters the screen and waits until the requests settle; a test then acts on the page
 * and reads what was sent, shown or left open. Since lateness, punch times and the ticker all
 * follow the faked clock, time moves only where a test advances it. Replies scripted after `open`
 * affect later requests only, as the first day and fix are already in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeWorld, settle, type TestWorld } from '../../../../test/kit/context';
import { noReply, refusal, reply, type ScriptedReply } from '../../../../test/kit/fake-server';
import { gcj02ToBd09 } from '../../../platform/coordinates';
import { DAY_PATH, OaAttendanceClockPage, PUNCH_PATH, RECORDS_PATH } from './oa-attendance-clock.page';
import type { PunchSchedule } from './punch-rules';

/**
 * The offset is written out, so both instants are the same on a machine in any time zone.
 */
const NINE = Date.parse('2024-03-04T09:00:00+08:00');
const SIX = Date.parse('2024-03-04T18:00:00+08:00');
const MIN = 60_000;
/**
 * The shift place is held in GCJ-02, while the phone's fixes are given in BD-09, hence the
 * conversion below. `FAR_AWAY` differs by 0.0211 degrees of latitude, a little over 2 km north.
 */
const PLACE = { longitude: 116.3974, latitude: 39.9089, offset: 300 };
const AT_PLACE = { ...gcj02ToBd09(PLACE), address: '翠湖花园物业服务中心' };
const FAR_AWAY = { ...gcj02ToBd09({ longitude: 116.3974, latitude: 39.93 }), address: '金融大街' };

/**
 * Builds a new day on each call, with the place copied, so a test may change its day without
 * touching another's. Overrides replace whole members: passing `punchTimes` drops both default
 * punches. `punchBtn` 1 marks the punch to make now, here the on-work one (`attendType` 0).
 */
function schedule(overrides: Partial<PunchSchedule> = {}): PunchSchedule {
  return {
    userName: '张伟',
    companyName: 'Tamrel物业服务有限公司',
    workDate: '2024-03-04',
    shiftId: 11,
    shiftName: '早班',
    userId: 1001,
    groupId: 4,
    groupName: '翠湖花园考勤组',
    location: { ...PLACE },
    rest: false,
    punchTimes: [
      {
        punchNo: 1,
        attendType: 0,
        attendTime: '2024-03-04T09:00:00+08:00',
        attendTimestamp: NINE,
        punchBtn: 1,
        record: null,
      },
      {
        punchNo: 2,
        attendType: 1,
        attendTime: '2024-03-04T18:00:00+08:00',
        attendTimestamp: SIX,
        punchBtn: 0,
        record: null,
      },
    ],
    ...overrides,
  };
}

/** The day with its first punch made, so the off-work punch is the one to make. */
const afterFirstPunch = () => {
  const day = schedule();
  // The offer moves from the first punch to the second: the on-work entry gets a record of 08:55
  // and `punchBtn` 0, the off-work entry gets `punchBtn` 1.
  day.punchTimes![0] = {
    ...day.punchTimes![0],
    punchBtn: 0,
    record: { attendType: 0, relAttendTime: NINE - 5 * MIN, attendStatus: 0, isOutSide: false },
  };
  day.punchTimes![1] = { ...day.punchTimes![1], punchBtn: 1 };
  return day;
};

// Must come before `open`, which sets the faked system time; the screen's ticker and the requests'
// time limits then run on fake timers too.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** The screen entered at `at`, the day answered by `day` (a day, or a scripted reply), the phone at `fix`. */
async function open(
  at: number,
  day: PunchSchedule | ScriptedReply = schedule(),
  fix = AT_PLACE,
  arrange: (world: TestWorld) => void = () => {},
) {
  // Set before the world and the page exist, so nothing they read from the clock is earlier or
  // later than `at`.
  vi.setSystemTime(at);
  const world = makeWorld({ root: 'OaAttendanceClockPage' });
  // A scripted reply is told from a day by its `kind` member; a plain day is wrapped as a
  // successful reply.
  world.server.on('GET', DAY_PATH, 'kind' in day ? (day as ScriptedReply) : reply(day));
  world.server.ok('POST', PUNCH_PATH, null);
  world.platform.fixes = [fix];
  // Runs before the page is built and entered, because entry itself already asks for the day and
  // the fix.
  arrange(world);
  const page = new OaAttendanceClockPage(world.context());
  page.ionViewWillEnter();
  await settle();
  // Looks the row up at the time of the call, so after a reload it gives the entry of the new list
  // rather than a stale one.
  const row = (i: number) => page.punchTimeList[i];
  return { world, page, row };
}

describe('OaAttendanceClockPage day and fix', () => {
  it('loads the day, asks for a fix and decides the state: on time inside the place', async () => {
    const { world, page, row } = await open(NINE - 5 * MIN);
    expect(world.server.last(DAY_PATH)?.pairs).toEqual([['userId', '1001']]);
    expect(page).toMatchObject({
      hasdata: true,
      hasrest: false,
      username: '张伟',
      companyname: 'Tamrel物业服务有限公司',
      workdate: '2024-03-04',
      thecurrenttime: NINE,
      toandfromwork: 0,
      locations: '翠湖花园物业服务中心',
      isOutSide: false,
      thecurrstatus: 0,
    });
    expect(world.platform.ops('location')).toEqual(['location.currentPosition']);
    expect(page.offersPunch(row(0))).toBe(true);
    expect(page.offersPunch(row(1))).toBe(false);
    expect(page.buttonCaption(row(0))).toBe('上班打卡');
    expect(page.buttonPicture()).toBe('assets/imgs/oa/clock2.png');
    // Entry shows two loading indicators in all, and neither may stay open once the replies are
    // in.
    expect(world.overlays.loadings).toHaveLength(2);
    expect(world.overlays.openLoadings()).toBe(0);
  });

  it.each([
    ['a refusal', refusal('未配置考勤组')],
    ['no day', reply(null)],
  ])('%s: "未设置考勤打卡", no fix', async (_, answer) => {
    const { world, page } = await open(NINE, answer);
    expect(page.hasdata).toBe(false);
    // A refusal and an empty day both end in `hasrest`, without a toast. A transport failure,
    // tested below, leaves `hasrest` false, so the two outcomes can be told apart.
    expect(page.hasrest).toBe(true);
    expect(world.platform.ops('location')).toEqual([]);
    expect(world.overlays.openLoadings()).toBe(0);
    expect(world.overlays.toasts).toEqual([]);
  });

  it('punch times read only their records, in order; the one to punch now is found among them', async () => {
    const day = schedule();
    const [first, second] = day.punchTimes!;
    // Entries that are not records are dropped before rows are numbered, so row 1 is the off-work
    // punch although it stands at index 3 of the reply.
    const punchTimes = [null, first, 'x', second, 3] as unknown as PunchSchedule['punchTimes'];
    const { page, row } = await open(NINE - 5 * MIN, { ...day, punchTimes });
    expect(page.punchTimeList).toEqual([first, second]);
    expect(page.thecurrenttime).toBe(NINE);
    expect(page.plannedLabel(row(1).attendType)).toBe('下班时间:');
    expect(page.offersPunch(row(0))).toBe(true);
    expect(page.buttonCaption(row(0))).toBe('上班打卡');
  });

  it('a transport failure closes the indicator and changes nothing', async () => {
    const { world, page } = await open(NINE, noReply);
    expect(page).toMatchObject({ hasdata: false, hasrest: false });
    expect(world.overlays.openLoadings()).toBe(0);
  });

  it('a day off shows the rest and still asks for a fix', async () => {
    const { world, page } = await open(NINE, schedule({ rest: true, punchTimes: null }));
    expect(page.hasrest).toBe(true);
    expect(page.punchTimeList).toEqual([]);
    expect(world.platform.ops('location')).toEqual(['location.currentPosition']);
  });

  it('without a location service there is no state, and a tap does nothing', async () => {
    const { world, page } = await open(
      NINE,
      schedule(),
      AT_PLACE,
      (w) => (w.platform.locationAvailable = false),
    );
    // The state stays undefined rather than 0, since 0 means on time and would let the tap below
    // post a punch.
    expect(page.thecurrstatus).toBeUndefined();
    expect(page.buttonCaption(page.punchTimeList[0])).toBe('');
    expect(page.buttonPicture()).toBe('');
    page.clockin(2, page.punchTimeList[0]);
    await settle();
    expect(world.server.sent(PUNCH_PATH)).toEqual([]);
    expect(page.showAlert.isShow).toBe(false);
    expect(world.overlays.openLoadings()).toBe(0);
  });

  it('a failed fix keeps the address and state of the last good one; "重新检测" asks again', async () => {
    const { world, page } = await open(NINE - 5 * MIN);
    world.platform.fixes = [new Error('no signal')];
    page.goLocation();
    await settle();
    // The failed attempt must not clear what the first fix decided; only the next good fix
    // replaces address, range and state together.
    expect(page).toMatchObject({ locations: '翠湖花园物业服务中心', isOutSide: false, thecurrstatus: 0 });
    expect(world.overlays.openLoadings()).toBe(0);
    world.platform.fixes = [FAR_AWAY];
    page.goLocation();
    await settle();
    expect(page).toMatchObject({ locations: '金融大街', isOutSide: true, thecurrstatus: 3 });
    expect(page.buttonCaption(page.punchTimeList[0])).toBe('外勤打卡');
  });

  it('a day without a shift place never counts as in range', async () => {
    const { page } = await open(NINE - 5 * MIN, schedule({ location: null }));
    // The phone stands at the usual place here, so the outside state comes from the missing shift
    // place alone.
    expect(page).toMatchObject({ isOutSide: true, thecurrstatus: 3 });
  });
});

describe('OaAttendanceClockPage clock', () => {
  it('ticks every second from entry, unset before the first tick, and stops on leave', async () => {
    const { page } = await open(NINE);
    // Entering and settling do not count as a tick; the first one comes a full second after entry.
    expect(page.currenttime).toBeUndefined();
    expect(page.clockText()).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.currenttime).toBe(NINE + 1000);
    expect(page.clockText()).toBe('09:00:01');
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.currenttime).toBe(NINE + 1000);
    // No timer at all is left: the ticker is cleared and no request's time limit is still pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('entering again runs one ticker, not two', async () => {
    const { page } = await open(NINE);
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    // A second entry without a leave in between must replace the running ticker, otherwise two
    // would go on and leaving could stop only one.
    page.ionViewWillEnter();
    // Once the day's replies are in, their time limits are gone: what is left is the ticker.
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    page.ionViewWillLeave();
  });

  it('the passing of time alone does not change the state', async () => {
    const { page } = await open(NINE);
    await vi.advanceTimersByTimeAsync(5 * MIN);
    // Entered at exactly 09:00, which still counts as on time. Five minutes later the state is
    // unchanged, because it is decided by a fix or a tap and not by the ticker.
    expect(page.thecurrstatus).toBe(0);
    page.ionViewWillLeave();
  });
});

describe('OaAttendanceClockPage punching', () => {
  it('on time inside the place posts at once, then reloads the day and asks for a new fix', async () => {
    const { world, page, row } = await open(NINE - 5 * MIN);
    // Half a second past the first tick, so the expected `relAttendTime` of 08:55:01.5 proves that
    // the punch reads the clock itself and not the last tick.
    await vi.advanceTimersByTimeAsync(1500);
    page.clockin(2, row(0));
    await settle();
    const sent = world.server.last(PUNCH_PATH)!;
    // Compared as text, so the order of the members is checked as well, and an on-time punch
    // carries neither minutes nor a remark.
    expect(sent.bodyText).toBe(
      JSON.stringify({
        shiftId: 11,
        shiftName: '早班',
        userId: 1001,
        userName: '张伟',
        groupId: 4,
        groupName: '翠湖花园考勤组',
        punchNo: 1,
        workDate: '2024-03-04',
        isOutSide: false,
        planAttendTime: '2024-03-04T09:00:00+08:00',
        relAttendTime: NINE - 5 * MIN + 1500,
        attendLocation: '翠湖花园物业服务中心',
        attendType: 0,
        attendStatus: 0,
      }),
    );
    expect(page.showAlert.isShow).toBe(false);
    expect(world.overlays.toastTexts()).toEqual(['签到成功']);
    // One request from entry and one after the punch; the same holds for the fixes.
    expect(world.server.sent(DAY_PATH)).toHaveLength(2);
    expect(world.platform.ops('location')).toHaveLength(2);
    expect(world.overlays.openLoadings()).toBe(0);
    page.ionViewWillLeave();
  });

  it('the punch time is the clock when sending, even before the first tick', async () => {
    const { world, page, row } = await open(NINE - 5 * MIN);
    page.clockin(2, row(0));
    await settle();
    expect((world.server.last(PUNCH_PATH)!.body as { relAttendTime: number }).relAttendTime).toBe(
      NINE - 5 * MIN,
    );
    page.ionViewWillLeave();
  });

  it.each([
    ['a refusal shows its message', refusal('不在打卡时段'), ['不在打卡时段']],
    ['a transport failure shows the network message', noReply, ['提交失败，请检查网络后重试']],
  ])('%s and leaves the day as it was', async (_, answer, toasts) => {
    const { world, page, row } = await open(NINE - 5 * MIN);
    // Replaces the successful reply that `open` scripted for the punch.
    world.server.on('POST', PUNCH_PATH, answer);
    page.clockin(2, row(0));
    await settle();
    expect(world.overlays.toastTexts()).toEqual(toasts);
    // Only the request from entry: the day is reloaded after a successful punch alone.
    expect(world.server.sent(DAY_PATH)).toHaveLength(1);
    expect(world.overlays.openLoadings()).toBe(0);
    page.ionViewWillLeave();
  });

  it('a second tap while a punch is on its way sends nothing more', async () => {
    const { world, page, row } = await open(NINE - 5 * MIN);
    // Holding the replies keeps the first punch under way while the second tap arrives.
    world.server.hold();
    page.clockin(2, row(0));
    page.clockin(2, row(0));
    await settle();
    expect(world.server.sent(PUNCH_PATH)).toHaveLength(1);
    world.server.held[0].release();
    await settle();
    page.ionViewWillLeave();
  });

  it('a late punch asks for a remark; the minutes late are counted when it is sent', async () => {
    const { world, page, row } = await open(NINE + 20 * MIN);
    expect(page.buttonCaption(row(0))).toBe('迟到打卡');
    expect(page.buttonPicture()).toBe('assets/imgs/oa/clock3.png');
    page.clockin(2, row(0));
    expect(page).toMatchObject({ qubieid: 2, showAlert: { isShow: true }, recordnote: row(0) });
    expect(world.server.sent(PUNCH_PATH)).toEqual([]);

    page.addnote();
    expect(world.overlays.toastTexts()).toEqual(['请输入备注']);
    expect(world.server.sent(PUNCH_PATH)).toEqual([]);

    // Only an empty remark is turned away; blanks are accepted and sent untrimmed.
    page.notetext = '   ';
    await vi.advanceTimersByTimeAsync(MIN + 30_000);
    page.addnote();
    await settle();
    const body = world.server.last(PUNCH_PATH)!.body as Record<string, unknown>;
    // The first 13 members, `shiftId` to `attendType`, are the same for every punch; the slice
    // leaves the status and what a remark punch adds.
    expect(Object.keys(body).slice(13)).toEqual(['attendStatus', 'unusualAmount', 'unusualRemark']);
    // Opened at 09:20 and sent at 09:21:30, so the count is 21 whole minutes: the half minute is
    // dropped and the time of the tap does not matter.
    expect(body).toMatchObject({
      isOutSide: false,
      attendStatus: 1,
      unusualAmount: 21,
      unusualRemark: '   ',
      relAttendTime: NINE + 21 * MIN + 30_000,
    });
    expect(page.showAlert.isShow).toBe(false);
    expect(world.overlays.lastToast()).toBe('签到成功');
    expect(world.server.sent(DAY_PATH)).toHaveLength(2);
    page.ionViewWillLeave();
  });

  it('a state decided on time is judged again at the tap: a minute later it is late', async () => {
    // Thirty seconds past nine is zero whole minutes late and so still on time; at the tap it is
    // 09:01:30, one whole minute late.
    const { world, page, row } = await open(NINE + 30_000);
    expect(page.thecurrstatus).toBe(0);
    await vi.advanceTimersByTimeAsync(MIN);
    page.clockin(2, row(0));
    // The screen's state and the status sent are numbered differently: late is state 2 here, but
    // goes to the server as `attendStatus` 1.
    expect(page.thecurrstatus).toBe(2);
    expect(page.buttonCaption(row(0))).toBe('迟到打卡');
    expect(page.showAlert.isShow).toBe(true);
    expect(world.server.sent(PUNCH_PATH)).toEqual([]);
    page.ionViewWillLeave();
  });

  it('a refused remark punch keeps the overlay open with its remark', async () => {
    const { world, page, row } = await open(NINE + 20 * MIN);
    world.server.on('POST', PUNCH_PATH, refusal('打卡失败'));
    page.clockin(2, row(0));
    page.notetext = '路上堵车';
    page.addnote();
    await settle();
    expect(world.overlays.lastToast()).toBe('打卡失败');
    expect(page.showAlert.isShow).toBe(true);
    expect(page.notetext).toBe('路上堵车');
    page.onGoBack();
    expect(page.showAlert.isShow).toBe(false);
    // Closing the overlay keeps the remark too, so it need not be typed again for another try.
    expect(page.notetext).toBe('路上堵车');
    page.ionViewWillLeave();
  });

  it('an outside punch sends its remark with status 3 and no minutes', async () => {
    // At 09:20 this punch is late as well; being outside takes precedence, so status 3 is sent and
    // no minutes are counted.
    const { world, page, row } = await open(NINE + 20 * MIN, schedule(), FAR_AWAY);
    page.clockin(2, row(0));
    page.notetext = '外出拜访业主';
    page.addnote();
    await settle();
    const body = world.server.last(PUNCH_PATH)!.body as Record<string, unknown>;
    expect(Object.keys(body).slice(13)).toEqual(['attendStatus', 'unusualRemark']);
    expect(body).toMatchObject({ isOutSide: true, attendStatus: 3, attendLocation: '金融大街' });
    page.ionViewWillLeave();
  });

  it('an early off-work punch counts whole minutes early; sent after the planned time it goes as on time', async () => {
    // 17:49:40 is 10 minutes and 20 seconds early, which counts as 10.
    const { world, page, row } = await open(SIX - 10 * MIN - 20_000, afterFirstPunch());
    expect(page.buttonCaption(row(1))).toBe('早退打卡');
    page.clockin(2, row(1));
    page.notetext = '家中有事';
    page.addnote();
    await settle();
    expect(world.server.last(PUNCH_PATH)!.body).toMatchObject({ attendStatus: 2, unusualAmount: 10 });

    const late = await open(SIX - 20_000, afterFirstPunch());
    late.page.clockin(2, late.row(1));
    late.page.notetext = '家中有事';
    // The overlay was opened at 17:59:40 as an early punch; by 18:00:10 it is no longer early, so
    // the status is judged anew at sending. The remark already typed still goes along.
    await vi.advanceTimersByTimeAsync(30_000);
    late.page.addnote();
    await settle();
    const body = late.world.server.last(PUNCH_PATH)!.body as Record<string, unknown>;
    expect(body).toMatchObject({ attendStatus: 0, isOutSide: false, unusualRemark: '家中有事' });
    expect(body).not.toHaveProperty('unusualAmount');
    page.ionViewWillLeave();
    late.page.ionViewWillLeave();
  });

  it('"查看备注" opens the remark of a punch made; a tap closes it', async () => {
    const { page } = await open(NINE);
    const record = {
      attendType: 0,
      relAttendTime: NINE,
      unusualRemark: '地铁临时停运',
      attendLocation: '东长安街',
    };
    // Kind 1 only shows a record, whereas kind 2 makes a punch.
    page.clockin(1, record);
    expect(page).toMatchObject({ qubieid: 1, showAlert: { isShow: true }, recordnote: record });
    page.onGoBack();
    expect(page.showAlert.isShow).toBe(false);
    page.ionViewWillLeave();
  });
});

describe('OaAttendanceClockPage records by day', () => {
  const rows = [
    { attendType: 0, planAttendTime: NINE, relAttendTime: NINE - MIN, attendStatus: 0, isOutSide: false },
  ];

  it("the first look asks for today's records by the long form of now; later switches ask nothing", async () => {
    const { world, page } = await open(NINE);
    world.server.ok('GET', RECORDS_PATH, rows);
    page.onSegment('attendancerecords');
    await settle();
    const sent = world.server.last(RECORDS_PATH)!;
    // `String(new Date(...))` is written in the zone of the running process, so the `GMT+0800`
    // check below needs the tests to run at UTC+8.
    expect(sent.pairs).toEqual([
      ['userId', '1001'],
      ['punchTime', String(new Date(NINE))],
    ]);
    // The zone's "+" goes as %2B, never to be read as a space.
    expect(sent.rawQuery).toContain('GMT%2B0800');
    expect(page.judgeid).toBe(1);
    expect(page.TimeList).toEqual(rows);
    page.onSegment('clockin');
    page.onSegment('attendancerecords');
    await settle();
    // Switching back to the segment shows the rows already held; only picking a day sends a new
    // request, with the day's text as it was given.
    expect(world.server.sent(RECORDS_PATH)).toHaveLength(1);
    expect(page.TimeList).toEqual(rows);

    page.onChange('2024-03-04');
    await settle();
    expect(world.server.last(RECORDS_PATH)!.pairs[1]).toEqual(['punchTime', '2024-03-04']);
    page.ionViewWillLeave();
  });

  it('reads only the records of a day, in order', async () => {
    const { world, page } = await open(NINE);
    const later = { ...rows[0], attendType: 1, planAttendTime: SIX };
    world.server.ok('GET', RECORDS_PATH, ['x', rows[0], null, later, 3]);
    page.onChange('2024-03-04');
    await settle();
    expect(page.TimeList).toEqual([rows[0], later]);
    page.ionViewWillLeave();
  });

  it.each([
    ['a refusal', refusal('查询失败')],
    ['an empty text', reply('')],
  ])('%s empties the list silently', async (_, answer) => {
    const { world, page } = await open(NINE);
    // Replies are used in turn: the first day fills the list, so the empty list at the end shows
    // that the second answer cleared it.
    world.server.on('GET', RECORDS_PATH, reply(rows), answer);
    page.onChange('2024-03-03');
    await settle();
    page.onChange('2024-03-02');
    await settle();
    expect(page.TimeList).toEqual([]);
    expect(world.overlays.toasts).toEqual([]);
    page.ionViewWillLeave();
  });

  it('a transport failure keeps the rows; only the latest request decides them', async () => {
    const { world, page } = await open(NINE);
    world.server.on('GET', RECORDS_PATH, reply(rows), noReply);
    page.onChange('2024-03-03');
    await settle();
    page.onChange('2024-03-02');
    await settle();
    expect(page.TimeList).toEqual(rows);

    world.server.on('GET', RECORDS_PATH, reply([]));
    world.server.hold();
    page.onChange('2024-03-01');
    page.onChange('2024-03-04');
    // The newer request is answered first, with rows. The older one then comes in with the
    // scripted empty list, which must not overwrite them.
    world.server.held[1].release(reply(rows));
    await settle();
    world.server.held[0].release();
    await settle();
    expect(page.TimeList).toEqual(rows);
    page.ionViewWillLeave();
  });

  it('offers days from January 2000, weeks from Monday, one day at a time', async () => {
    const { page } = await open(NINE);
    expect(page.optionsRange).toMatchObject({
      from: '2000-01-01',
      to: null,
      weekStart: 1,
      pickMode: 'single',
    });
    expect(page.date).toBeUndefined();
    // Undefined means that no day was asked for yet, as opposed to an empty list for a day without
    // records.
    expect(page.TimeList).toBeUndefined();
    page.ionViewWillLeave();
  });
});
