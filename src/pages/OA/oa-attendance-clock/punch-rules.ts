// The attendance rules: the day's planned punches, a location fix and the clock give the state of
// the current punch (in range or not, on time, late, early), what a tap on the punch button does,
// and the body that records a punch. Plain values in, plain values out.
import { bd09ToGcj02 } from '../../../platform/coordinates';
import { asNumber, present } from '../../../shared/values';

/** A punch made, inside a planned punch and as the rows of the records by day. */
export interface PunchRecord {
  attendType?: number;
  /** Milliseconds since the epoch or ISO 8601 text, as the server writes it. */
  planAttendTime?: unknown;
  relAttendTime?: unknown;
  isOutSide?: boolean;
  attendStatus?: number;
  unusualRemark?: string | null;
  attendLocation?: string | null;
  [key: string]: unknown;
}

/** One planned punch of the day. */
export interface PunchTime {
  punchNo?: unknown;
  /** 0 to work, 1 off work. */
  attendType?: number;
  /** The planned time as the server writes it; sent back unchanged. */
  attendTime?: unknown;
  /** The planned time in milliseconds since the epoch: all time arithmetic uses it. */
  attendTimestamp?: number;
  /** 1 marks the punch that can be made now. */
  punchBtn?: number;
  record?: PunchRecord | null;
  [key: string]: unknown;
}

/** The user's attendance day. */
export interface PunchSchedule {
  userName?: string;
  companyName?: string;
  workDate?: unknown;
  shiftId?: unknown;
  shiftName?: unknown;
  userId?: unknown;
  groupId?: unknown;
  groupName?: unknown;
  /** The shift's place in GCJ-02 degrees and the allowed distance in metres. */
  location?: { latitude?: unknown; longitude?: unknown; offset?: unknown } | null;
  rest?: boolean;
  punchTimes?: PunchTime[] | null;
  [key: string]: unknown;
}

/** 0 normal, 1 early, 2 late, 3 outside the allowed distance. */
export type PunchState = 0 | 1 | 2 | 3;
export const NORMAL: PunchState = 0;
export const EARLY: PunchState = 1;
export const LATE: PunchState = 2;
export const OUTSIDE: PunchState = 3;

export const TO_WORK = 0;
export const OFF_WORK = 1;

/** The stored status codes: late and early are numbered the other way round from the state. */
export const ATTEND_NORMAL = 0;
export const ATTEND_LATE = 1;
export const ATTEND_EARLY = 2;
export const ATTEND_OUTSIDE = 3;

export const EARTH_RADIUS = 6378.137;
/** A to-work punch up to this long after its planned time is still on time. */
export const LATE_TOLERANCE_MS = 60_000;

/** What the attendance screen keeps between fixes: the current punch and its state. */
export interface PunchStatus {
  /** The current punch's planned time and direction. */
  thecurrenttime?: number;
  toandfromwork?: number;
  /** Both unset until the first fix. */
  isOutSide?: boolean;
  thecurrstatus?: PunchState;
}

/** The shift's place (GCJ-02) and its allowed distance in metres, as the day gave them. */
export interface ShiftPlace {
  latitudes?: unknown;
  longitudes?: unknown;
  distance?: unknown;
}

/** The punch that can be made now: the last entry marked with `punchBtn` 1, or null for none. */
export function currentPunch(
  punchTimes: readonly PunchTime[] | null | undefined,
): Required<Pick<PunchStatus, 'thecurrenttime' | 'toandfromwork'>> | null {
  let found: PunchTime | undefined;
  for (const entry of punchTimes ?? []) if (asNumber(entry?.punchBtn) === 1) found = entry;
  if (!found) return null;
  return { thecurrenttime: Number(found.attendTimestamp), toandfromwork: Number(found.attendType) };
}

export function rad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in metres, to a tenth of a metre (kilometres rounded to four places). */
export function getDistance(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const phi1 = rad(lat1);
  const phi2 = rad(lat2);
  const dPhi = phi1 - phi2;
  const dLambda = rad(lng1) - rad(lng2);
  const s =
    2 *
    Math.asin(
      Math.sqrt(Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2),
    ) *
    EARTH_RADIUS;
  return (Math.round(s * 10000) / 10000) * 1000;
}

/**
 * The time part of the state at `now`: late for a to-work punch more than a minute after its
 * planned time, early for an off-work punch before it. Undefined without a current punch.
 */
export function timeState(status: PunchStatus, now: number): PunchState | undefined {
  const planned = status.thecurrenttime;
  if (planned === undefined || !Number.isFinite(planned)) return undefined;
  const diff = now - planned;
  if (status.toandfromwork === TO_WORK) return diff > LATE_TOLERANCE_MS ? LATE : NORMAL;
  if (status.toandfromwork === OFF_WORK) return diff < 0 ? EARLY : NORMAL;
  return undefined;
}

/**
 * The state after a fix at the BD-09 position given. Outside the allowed distance the time is not
 * looked at; a missing place, distance or position never counts as in range.
 */
export function conversion(
  longitude: unknown,
  latitude: unknown,
  place: ShiftPlace,
  status: PunchStatus,
  now: number,
): Pick<PunchStatus, 'isOutSide' | 'thecurrstatus'> {
  const fixLng = asNumber(longitude);
  const fixLat = asNumber(latitude);
  const placeLng = asNumber(place.longitudes);
  const placeLat = asNumber(place.latitudes);
  const offset = asNumber(place.distance);
  if (
    fixLng === undefined ||
    fixLat === undefined ||
    placeLng === undefined ||
    placeLat === undefined ||
    offset === undefined
  ) {
    return { isOutSide: true, thecurrstatus: OUTSIDE };
  }
  const gcj = bd09ToGcj02({ longitude: fixLng, latitude: fixLat });
  if (getDistance(gcj.longitude, gcj.latitude, placeLng, placeLat) > offset) {
    return { isOutSide: true, thecurrstatus: OUTSIDE };
  }
  return { isOutSide: false, thecurrstatus: timeState(status, now) ?? status.thecurrstatus };
}

/** In range, the time part judged again at `now`; outside or before any fix, the state as it is. */
export function rejudged(status: PunchStatus, now: number): PunchState | undefined {
  if (status.isOutSide !== false) return status.thecurrstatus;
  return timeState(status, now) ?? status.thecurrstatus;
}

export type PunchDecision = 'direct' | 'remark' | 'none';

/** What a tap on the punch button of `entry` does, in the state given. */
export function punchDecision(entry: PunchTime, status: PunchStatus): PunchDecision {
  if (status.isOutSide === true) return 'remark';
  const type = asNumber(entry.attendType);
  const state = status.thecurrstatus;
  if ((type === TO_WORK || type === OFF_WORK) && state === NORMAL) return 'direct';
  if (type === TO_WORK && state === LATE) return 'remark';
  if (type === OFF_WORK && state === EARLY) return 'remark';
  return 'none';
}

/** The status part of a punch request. */
export interface PunchOutcome {
  attendStatus: number;
  isOutSide: boolean;
  /** Whole minutes late or early, never negative; late and early punches only. */
  unusualAmount?: number;
}

export const DIRECT_PUNCH: PunchOutcome = { attendStatus: ATTEND_NORMAL, isOutSide: false };

const wholeMinutes = (ms: number) => Math.max(0, Math.floor(ms / 60_000));

/**
 * The outcome of a remark submitted at `now` on `entry`, the state being judged at `now` too.
 * A punch that is on time by now goes as a normal one; null when nothing is to be sent.
 */
export function remarkOutcome(entry: PunchTime, status: PunchStatus, now: number): PunchOutcome | null {
  if (status.isOutSide === true) return { attendStatus: ATTEND_OUTSIDE, isOutSide: true };
  const type = asNumber(entry.attendType);
  const planned = Number(entry.attendTimestamp);
  const state = rejudged(status, now);
  if (type === TO_WORK && state === LATE) {
    return { attendStatus: ATTEND_LATE, isOutSide: false, unusualAmount: wholeMinutes(now - planned) };
  }
  if (type === OFF_WORK && state === EARLY) {
    return { attendStatus: ATTEND_EARLY, isOutSide: false, unusualAmount: wholeMinutes(planned - now) };
  }
  if ((type === TO_WORK || type === OFF_WORK) && state === NORMAL) return DIRECT_PUNCH;
  return null;
}

/** The body of a punch, members in the order the server reads them; unset members are left out. */
export interface PunchBody {
  shiftId: unknown;
  shiftName: unknown;
  userId: unknown;
  userName: unknown;
  groupId: unknown;
  groupName: unknown;
  punchNo: unknown;
  workDate: unknown;
  isOutSide: boolean;
  planAttendTime: unknown;
  relAttendTime: number;
  attendLocation: string;
  attendType: unknown;
  attendStatus: number;
  unusualAmount?: number;
  unusualRemark?: string;
}

export function punchRequest(
  schedule: PunchSchedule,
  entry: PunchTime,
  outcome: PunchOutcome,
  now: number,
  address: string,
  remark?: string,
): PunchBody {
  const body: PunchBody = {
    shiftId: schedule.shiftId,
    shiftName: schedule.shiftName,
    userId: schedule.userId,
    userName: schedule.userName,
    groupId: schedule.groupId,
    groupName: schedule.groupName,
    punchNo: entry.punchNo,
    workDate: schedule.workDate,
    isOutSide: outcome.isOutSide,
    planAttendTime: entry.attendTime,
    relAttendTime: now,
    attendLocation: address,
    attendType: entry.attendType,
    attendStatus: outcome.attendStatus,
  };
  if (outcome.unusualAmount !== undefined) body.unusualAmount = outcome.unusualAmount;
  if (remark !== undefined) body.unusualRemark = remark;
  return body;
}

// --- how a punch looks -------------------------------------------------------------------------

const STATUS_PICTURES: Record<number, string> = {
  [ATTEND_NORMAL]: 'assets/imgs/oa/clock5.png',
  [ATTEND_LATE]: 'assets/imgs/oa/clock8.png',
  [ATTEND_EARLY]: 'assets/imgs/oa/clock7.png',
  [ATTEND_OUTSIDE]: 'assets/imgs/oa/clock10.png',
};

/** The picture of a punch made; empty for a status the app does not know. */
export function statusPicture(record: PunchRecord): string {
  if (record.isOutSide === true) return 'assets/imgs/oa/clock6.png';
  const status = asNumber(record.attendStatus);
  return status === undefined ? '' : (STATUS_PICTURES[status] ?? '');
}

/** Whether a punch made carries a remark to look at. */
export function hasRemark(record: PunchRecord): boolean {
  return present(record.unusualRemark);
}

/** The punch button's picture for the state; empty before the first fix. */
export function punchButtonPicture(state: PunchState | undefined): string {
  switch (state) {
    case NORMAL:
      return 'assets/imgs/oa/clock2.png';
    case EARLY:
    case LATE:
      return 'assets/imgs/oa/clock3.png';
    case OUTSIDE:
      return 'assets/imgs/oa/clock4.png';
    default:
      return '';
  }
}

export function punchCaption(attendType: unknown, state: PunchState | undefined): string {
  const type = asNumber(attendType);
  if (state === OUTSIDE) return '外勤打卡';
  if (type === TO_WORK && state === NORMAL) return '上班打卡';
  if (type === OFF_WORK && state === NORMAL) return '下班打卡';
  if (type === TO_WORK && state === LATE) return '迟到打卡';
  if (type === OFF_WORK && state === EARLY) return '早退打卡';
  return '';
}

/** "上班时间:" or "下班时间:", by the punch's direction. */
export function plannedLabel(attendType: unknown): string {
  const type = asNumber(attendType);
  if (type === TO_WORK) return '上班时间:';
  if (type === OFF_WORK) return '下班时间:';
  return '';
}
