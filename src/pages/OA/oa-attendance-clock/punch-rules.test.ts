/*
 * Feeds fixed shift times, one place and hand-written punch entries to the attendance rules and
 * checks the plain values that come back. The groups follow a punch along its way: the marked
 * entry is picked, a fix becomes a state, a tap or a submitted remark turns the state into an
 * outcome, and the outcome becomes a request body. Captions and pictures close the file. The clock
 * is passed in as a number, so the limits can be hit to the millisecond without fake timers.
 */
import { describe, expect, it } from 'vitest';
import { gcj02ToBd09 } from '../../../platform/coordinates';
import {
  conversion,
  currentPunch,
  getDistance,
  hasRemark,
  punchButtonPicture,
  punchCaption,
  punchDecision,
  punchRequest,
  rejudged,
  remarkOutcome,
  statusPicture,
  type PunchSchedule,
  type PunchState,
  type PunchStatus,
  type PunchTime,
  type ShiftPlace,
} from './punch-rules';

/**
 * Date.UTC counts months from 0, so 2 is March. Shanghai is eight hours ahead of UTC: hour 1 gives
 * 09:00 and hour 10 gives 18:00, whatever time zone the tests run in.
 */
const NINE = Date.UTC(2024, 2, 4, 1, 0, 0); // 09:00 in Shanghai
const SIX = Date.UTC(2024, 2, 4, 10, 0, 0); // 18:00
const PLACE: ShiftPlace = { longitudes: 116.3975, latitudes: 39.9087, distance: 300 };
/** The BD-09 position of the place itself. */
const AT_PLACE = gcj02ToBd09({ longitude: 116.3975, latitude: 39.9087 });

/**
 * The shape currentPunch returns. Neither isOutSide nor thecurrstatus is set, as before a first
 * fix; cases that need a judged state spread this object and add them.
 */
const toWork: PunchStatus = { thecurrenttime: NINE, toandfromwork: 0 };
const offWork: PunchStatus = { thecurrenttime: SIX, toandfromwork: 1 };

describe('current punch', () => {
  it.each([
    ['no list', null, null],
    ['no entry marked', [{ punchBtn: 0, attendTimestamp: NINE, attendType: 0 }], null],
    ['one entry marked', [{ punchBtn: 0 }, { punchBtn: 1, attendTimestamp: SIX, attendType: 1 }], offWork],
    [
      'two entries marked: the later wins',
      [
        { punchBtn: 1, attendTimestamp: NINE, attendType: 0 },
        { punchBtn: 1, attendTimestamp: SIX, attendType: 1 },
      ],
      offWork,
    ],
  ])('%s', (_, list, expected) => {
    expect(currentPunch(list as PunchTime[] | null)).toEqual(expected);
  });
});

describe('distance', () => {
  it('from the converted fix to the place, to a tenth of a metre', () => {
    // The comparison with the limit is strict, so a fix 11.9 m away is in range at 11.9 and
    // outside at 11.8. The pair also proves that the fix is converted first: the raw BD-09 degrees
    // lie roughly 900 m from the place.
    const result = conversion(116.404, 39.915, { ...PLACE, distance: 11.9 }, toWork, NINE);
    expect(result.isOutSide).toBe(false);
    expect(conversion(116.404, 39.915, { ...PLACE, distance: 11.8 }, toWork, NINE).isOutSide).toBe(true);
  });

  // Second row: 0.001° is 0.0000174533 rad, times 6378.137 gives 0.11132 km, which rounds to
  // 0.1113 km and so to 111.3 m.
  it.each([
    ['BD-09 (116.404, 39.915) as GCJ-02 to the place', [116.3976273, 39.9086567, 116.3975, 39.9087], 11.9],
    ['0.001° of latitude on one meridian', [116.4, 39.9, 116.4, 39.901], 111.3],
    ['a point to itself', [116.4, 39.9, 116.4, 39.9], 0],
  ])('%s is %s m', (_, [lng1, lat1, lng2, lat2], metres) => {
    // The rounding happens in kilometres and the factor 1000 comes after it, which can leave a
    // floating-point residue, hence the near comparison.
    expect(getDistance(lng1, lat1, lng2, lat2)).toBeCloseTo(metres, 6);
  });
});

describe('state after a fix', () => {
  const fix = (status: PunchStatus, now: number, place: ShiftPlace = PLACE, at = AT_PLACE) =>
    conversion(at.longitude, at.latitude, place, status, now);

  // The two directions have different limits. To work, a difference of 60 000 ms is still normal
  // and 60 001 is late; off work, a difference of 0 is normal and -1 is early, with no tolerance.
  // Without a planned time timeState gives undefined, and conversion then keeps the state the
  // status already had.
  it.each<[string, PunchStatus, number, boolean, PunchState | undefined]>([
    ['to work, a minute early', toWork, NINE - 60_000, false, 0],
    ['to work, exactly 60 s after', toWork, NINE + 60_000, false, 0],
    ['to work, 60 001 ms after: late', toWork, NINE + 60_001, false, 2],
    ['off work, at the planned millisecond', offWork, SIX, false, 0],
    ['off work, 1 ms before: early', offWork, SIX - 1, false, 1],
    ['off work, an hour after', offWork, SIX + 3_600_000, false, 0],
    ['no current punch: the state stays', { thecurrstatus: 2 }, NINE, false, 2],
    ['no current punch, no state yet', {}, NINE, false, undefined],
  ])('in range, %s', (_, status, now, outside, state) => {
    expect(fix(status, now)).toEqual({ isOutSide: outside, thecurrstatus: state });
  });

  it('outside the distance wins over the time', () => {
    // 0.01° of latitude is about 1113 m, well past the 300 m allowed. The clock is an hour late as
    // well, so a state of 2 here would mean that the time had been looked at first.
    const far = gcj02ToBd09({ longitude: 116.3975, latitude: 39.9087 + 0.01 });
    expect(fix(toWork, NINE + 3_600_000, PLACE, far)).toEqual({ isOutSide: true, thecurrstatus: 3 });
  });

  it('an offset sent as text is compared as a number', () => {
    // About 223 m away, between the two limits tried, so each text value has to be read for its
    // size to give these answers.
    const near = gcj02ToBd09({ longitude: 116.3975, latitude: 39.9087 + 0.002 });
    expect(fix(toWork, NINE, { ...PLACE, distance: '300' }, near).isOutSide).toBe(false);
    expect(fix(toWork, NINE, { ...PLACE, distance: '200' }, near).isOutSide).toBe(true);
  });

  // Each row lacks one of the values the distance needs, and conversion answers before computing
  // it. Without that early return a NaN position would pass as in range, since NaN > 300 is false.
  it.each([
    ['no place latitude', { ...PLACE, latitudes: null }, AT_PLACE],
    ['no place longitude', { ...PLACE, longitudes: undefined }, AT_PLACE],
    ['no offset', { ...PLACE, distance: null }, AT_PLACE],
    ['a blank offset', { ...PLACE, distance: '' }, AT_PLACE],
    ['no position', PLACE, { longitude: Number.NaN, latitude: 39.9 }],
  ])('%s never counts as in range', (_, place, at) => {
    expect(fix(toWork, NINE, place, at)).toEqual({ isOutSide: true, thecurrstatus: 3 });
  });
});

describe('punch decision', () => {
  const entry = (attendType: number): PunchTime => ({ attendType, punchBtn: 1 });
  // The direction comes from the entry and the state from the status, so they can disagree: early
  // on a to-work entry or late on an off-work one leads to nothing. Outside leads to a remark in
  // both directions.
  it.each<[number, PunchStatus, string]>([
    [0, { isOutSide: false, thecurrstatus: 0 }, 'direct'],
    [1, { isOutSide: false, thecurrstatus: 0 }, 'direct'],
    [0, { isOutSide: false, thecurrstatus: 2 }, 'remark'],
    [1, { isOutSide: false, thecurrstatus: 1 }, 'remark'],
    [0, { isOutSide: true, thecurrstatus: 3 }, 'remark'],
    [1, { isOutSide: true, thecurrstatus: 3 }, 'remark'],
    [0, { isOutSide: false, thecurrstatus: 1 }, 'none'],
    [1, { isOutSide: false, thecurrstatus: 2 }, 'none'],
    [0, {}, 'none'],
  ])('type %s in %j: %s', (type, status, decision) => {
    expect(punchDecision(entry(type), status)).toBe(decision);
  });

  it('the time part is judged again at the tap: a state decided on time is late a minute later', () => {
    const decided: PunchStatus = { ...toWork, isOutSide: false, thecurrstatus: 0 };
    expect(rejudged(decided, NINE + 30_000)).toBe(0);
    expect(rejudged(decided, NINE + 90_000)).toBe(2);
    expect(rejudged({ ...decided, isOutSide: true, thecurrstatus: 3 }, NINE)).toBe(3);
    // With isOutSide unset there has been no fix, so the missing state is returned as it is,
    // although the clock alone would say late.
    expect(rejudged({ ...toWork }, NINE + 90_000)).toBeUndefined();
  });
});

describe('remark submission', () => {
  const late: PunchStatus = { ...toWork, isOutSide: false, thecurrstatus: 2 };
  const early: PunchStatus = { ...offWork, isOutSide: false, thecurrstatus: 1 };
  const toWorkEntry: PunchTime = { attendType: 0, attendTimestamp: NINE };
  const offWorkEntry: PunchTime = { attendType: 1, attendTimestamp: SIX };

  // Minutes are rounded down: 61 s gives 1, 3599 s gives 59 and 30 s gives 0, which is still sent.
  // The state is judged from the status and the minutes are counted from the entry's
  // attendTimestamp, so both must describe the same punch. An outside punch carries no minutes
  // even when it is an hour late. In the last row the status judges late but the entry is off
  // work, so no branch matches.
  it.each([
    [
      'late by 61 s',
      toWorkEntry,
      late,
      NINE + 61_000,
      { attendStatus: 1, isOutSide: false, unusualAmount: 1 },
    ],
    [
      'late by 59 min 59 s',
      toWorkEntry,
      late,
      NINE + 3_599_000,
      { attendStatus: 1, isOutSide: false, unusualAmount: 59 },
    ],
    [
      'early by 10 min',
      offWorkEntry,
      early,
      SIX - 600_000,
      { attendStatus: 2, isOutSide: false, unusualAmount: 10 },
    ],
    [
      'early by 30 s',
      offWorkEntry,
      early,
      SIX - 30_000,
      { attendStatus: 2, isOutSide: false, unusualAmount: 0 },
    ],
    // Judged again at submission: past the planned time it is an off-work punch on time.
    [
      'early, sent 30 s after the planned time',
      offWorkEntry,
      early,
      SIX + 30_000,
      { attendStatus: 0, isOutSide: false },
    ],
    [
      'outside and late',
      toWorkEntry,
      { ...toWork, isOutSide: true, thecurrstatus: 3 as const },
      NINE + 3_600_000,
      { attendStatus: 3, isOutSide: true },
    ],
    ['no fix yet', toWorkEntry, {}, NINE, null],
    ['late state on an off-work entry', offWorkEntry, { ...late }, NINE + 120_000, null],
  ])('%s', (_, entry, status, now, outcome) => {
    expect(remarkOutcome(entry, status as PunchStatus, now)).toEqual(outcome);
  });
});

describe('punch request', () => {
  // companyName, location and rest are here to show that punchRequest copies named members and
  // does not pass the whole day on.
  const schedule: PunchSchedule = {
    userName: '张伟',
    companyName: 'Tamrel物业服务有限公司',
    workDate: '2024-03-04',
    shiftId: 11,
    shiftName: '早班',
    userId: '1001',
    groupId: 4,
    groupName: '翠湖花园考勤组',
    location: { latitude: 39.9087, longitude: 116.3975, offset: 300 },
    rest: false,
  };
  const entry: PunchTime = {
    punchNo: 1,
    attendType: 0,
    attendTime: '2024-03-04T09:00:00+08:00',
    attendTimestamp: NINE,
  };

  it('a direct punch: fourteen members in order, the types as they came', () => {
    const body = punchRequest(
      schedule,
      entry,
      { attendStatus: 0, isOutSide: false },
      NINE + 5,
      '东长安街1号',
    );
    // Comparing the serialised text checks the member order too, which toEqual would ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        shiftId: 11,
        shiftName: '早班',
        userId: '1001',
        userName: '张伟',
        groupId: 4,
        groupName: '翠湖花园考勤组',
        punchNo: 1,
        workDate: '2024-03-04',
        isOutSide: false,
        planAttendTime: '2024-03-04T09:00:00+08:00',
        relAttendTime: NINE + 5,
        attendLocation: '东长安街1号',
        attendType: 0,
        attendStatus: 0,
      }),
    );
  });

  it.each([
    ['outside', { attendStatus: 3, isOutSide: true }, ['attendStatus', 'unusualRemark']],
    [
      'late',
      { attendStatus: 1, isOutSide: false, unusualAmount: 4 },
      ['attendStatus', 'unusualAmount', 'unusualRemark'],
    ],
  ])('an %s punch ends with its status members', (_, outcome, tail) => {
    const body = punchRequest(schedule, entry, outcome, NINE, '', '堵车');
    const keys = Object.keys(body);
    // Thirteen members precede attendStatus. The optional ones are assigned after the object is
    // built, minutes before remark, so they land at the end in that order.
    expect(keys).toHaveLength(13 + tail.length);
    expect(keys.slice(13)).toEqual(tail);
    expect(body.unusualRemark).toBe('堵车');
  });

  it('leaves out members the day did not carry', () => {
    const body = punchRequest({ userId: 1 }, { punchNo: 2 }, { attendStatus: 0, isOutSide: false }, 7, '');
    // The body holds the absent members as undefined; serialising drops them, while the blank
    // address stays.
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      userId: 1,
      punchNo: 2,
      isOutSide: false,
      relAttendTime: 7,
      attendLocation: '',
      attendStatus: 0,
    });
  });
});

describe('pictures and captions', () => {
  // A single blank counts as a remark, so the text is not trimmed before the check.
  it.each([
    ['地铁临时停运', true],
    [' ', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('a remark %j is offered: %s', (unusualRemark, offered) => {
    expect(hasRemark({ unusualRemark })).toBe(offered);
  });

  // The codes are the stored ones, where 1 is late and 2 early. The isOutSide flag is looked at
  // before the code, so a code of 0 still gives clock6.
  it.each([
    [{ isOutSide: false, attendStatus: 0 }, 'clock5'],
    [{ isOutSide: false, attendStatus: 1 }, 'clock8'],
    [{ isOutSide: false, attendStatus: 2 }, 'clock7'],
    [{ isOutSide: false, attendStatus: 3 }, 'clock10'],
    [{ isOutSide: true, attendStatus: 0 }, 'clock6'],
    [{ isOutSide: false, attendStatus: 9 }, ''],
  ])('status picture of %j: %s', (record, picture) => {
    expect(statusPicture(record)).toBe(picture && `assets/imgs/oa/${picture}.png`);
  });

  // The caption needs direction and state to agree, the picture depends on the state alone: to
  // work with state 1 has no caption but still shows clock3.
  it.each<[number, PunchState | undefined, string, string]>([
    [0, 0, '上班打卡', 'clock2'],
    [1, 0, '下班打卡', 'clock2'],
    [0, 2, '迟到打卡', 'clock3'],
    [1, 1, '早退打卡', 'clock3'],
    [1, 3, '外勤打卡', 'clock4'],
    [0, 1, '', 'clock3'],
    [0, undefined, '', ''],
  ])('button of type %s in state %s: "%s" on %s', (type, state, caption, picture) => {
    expect(punchCaption(type, state)).toBe(caption);
    expect(punchButtonPicture(state)).toBe(picture && `assets/imgs/oa/${picture}.png`);
  });
});
