import { formatDate } from '../../../services/date-utils';
import { isSuccess } from '../../../services/types';
import { listRows } from '../../../services/records';
import { Ticker } from '../../../shared/ticker';
import type { ScreenContext } from '../../../ui/context';
import { CHINESE_MONTH_NAMES, CHINESE_WEEKDAYS, type MonthCalendarOptions } from '../../../ui/month-calendar';
import {
  conversion,
  currentPunch,
  DIRECT_PUNCH,
  plannedLabel,
  punchButtonPicture,
  punchCaption,
  punchDecision,
  punchRequest,
  rejudged,
  remarkOutcome,
  type PunchBody,
  type PunchRecord,
  type PunchSchedule,
  type PunchState,
  type PunchStatus,
  type PunchTime,
} from './punch-rules';

export const DAY_PATH = '/baseAttendPunch/getPunchTimeList';
export const PUNCH_PATH = '/baseAttendPunch/addPunch';
export const RECORDS_PATH = '/baseAttendPunch/findRecordList';

/** The month calendar of the records. */
export const RECORDS_CALENDAR: MonthCalendarOptions = {
  from: '2000-01-01',
  to: null,
  weekStart: 1,
  pickMode: 'single',
  monthFormat: 'YYYY 年 MM 月',
  monthPickerFormat: CHINESE_MONTH_NAMES,
  weekdays: CHINESE_WEEKDAYS,
  format: 'YYYY-MM-DD',
};

export type Segment = 'clockin' | 'attendancerecords';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Clock-in and out against the shift's place and times, and the punches of any day. */
export class OaAttendanceClockPage {
  attendancecalock: Segment = 'clockin';
  hasdata = false;
  hasrest = false;
  username = '';
  companyname = '';
  workdate: unknown = '';
  shiftdata: PunchSchedule | null = null;
  distance: unknown = undefined;
  latitudes: unknown = undefined;
  longitudes: unknown = undefined;
  punchTimeList: PunchTime[] = [];
  thecurrenttime: number | undefined = undefined;
  toandfromwork: number | undefined = undefined;
  isOutSide: boolean | undefined = undefined;
  thecurrstatus: PunchState | undefined = undefined;
  /** The address of the last fix. */
  locations = '';
  /** The screen clock, set by the ticker; unset until its first tick. */
  currenttime: number | undefined = undefined;
  /** Runs only while the screen is shown. */
  applicationInterval = new Ticker();
  /** The planned punch (remark entry) or the punch made (remark viewer) the overlay concerns. */
  recordnote: PunchTime | PunchRecord | null = null;
  showAlert = { isShow: false };
  /** 1 the remark viewer, 2 the remark entry. */
  qubieid = 0;
  /** The remark box; kept when the overlay is hidden. */
  notetext = '';
  /** A punch is on its way: further taps wait for its answer. */
  punching = false;

  // the records by day
  judgeid = 0;
  date: string | undefined = undefined;
  TimeList: PunchRecord[] | undefined = undefined;
  optionsRange: MonthCalendarOptions = RECORDS_CALENDAR;
  /** Only the reply to the latest records request decides the rows. */
  recordsAsked = 0;

  constructor(private readonly ctx: ScreenContext) {}

  /** Every entry: the clock starts ticking and the day is loaded. */
  ionViewWillEnter(): void {
    this.startTicker();
    this.selectgetPunchTimeList();
  }

  ionViewWillLeave(): void {
    this.stopTicker();
  }

  startTicker(): void {
    this.applicationInterval.start(() => {
      this.currenttime = Date.now();
    });
  }

  stopTicker(): void {
    this.applicationInterval.stop();
  }

  // --- the day and the fix -------------------------------------------------------------------

  selectgetPunchTimeList(): void {
    const loading = this.ctx.ui.loading();
    this.ctx.toolService.doGet<PunchSchedule>(
      DAY_PATH,
      [['userId', this.ctx.appState.PropertyData?.userId]],
      (reply) => {
        const day = reply.return_data;
        if (!isSuccess(reply) || !isRecord(day)) {
          this.hasdata = false;
          this.hasrest = true;
          loading.dismiss();
          return;
        }
        this.hasdata = true;
        this.username = day.userName ?? '';
        this.companyname = day.companyName ?? '';
        this.workdate = day.workDate;
        this.shiftdata = day;
        this.distance = day.location?.offset;
        this.latitudes = day.location?.latitude;
        this.longitudes = day.location?.longitude;
        this.hasrest = day.rest === true;
        if (Array.isArray(day.punchTimes)) {
          this.punchTimeList = listRows<PunchTime>(day.punchTimes);
          const current = currentPunch(this.punchTimeList);
          if (current) {
            this.thecurrenttime = current.thecurrenttime;
            this.toandfromwork = current.toandfromwork;
          }
        }
        loading.dismiss();
        this.goLocation();
      },
      () => loading.dismiss(),
    );
  }

  goLocation(): void {
    const loading = this.ctx.ui.loading();
    const location = this.ctx.platform.location;
    if (!location.available()) {
      loading.dismiss();
      return;
    }
    location.currentPosition().then(
      (fix) => {
        loading.dismiss();
        this.locations = fix.address;
        this.conversion(fix.longitude, fix.latitude);
      },
      // A failed fix keeps the address and state of the last good one.
      () => loading.dismiss(),
    );
  }

  /** The state after a fix at this BD-09 position. */
  conversion(longitude: number, latitude: number): void {
    const place = { latitudes: this.latitudes, longitudes: this.longitudes, distance: this.distance };
    const state = conversion(longitude, latitude, place, this.punchStatus(), Date.now());
    this.isOutSide = state.isOutSide;
    this.thecurrstatus = state.thecurrstatus;
  }

  punchStatus(): PunchStatus {
    return {
      thecurrenttime: this.thecurrenttime,
      toandfromwork: this.toandfromwork,
      isOutSide: this.isOutSide,
      thecurrstatus: this.thecurrstatus,
    };
  }

  /** The time part of the state as it stands at `now`. */
  private judgeNow(now: number): void {
    this.thecurrstatus = rejudged(this.punchStatus(), now);
  }

  // --- punching ------------------------------------------------------------------------------

  /** Kind 1 shows the remark of a punch made; kind 2 is a tap on the punch button. */
  clockin(kind: 1 | 2, item: PunchTime | PunchRecord): void {
    this.recordnote = item;
    if (kind === 1) {
      this.qubieid = 1;
      this.showAlert.isShow = true;
      return;
    }
    if (this.punching || !this.shiftdata) return;
    const entry = item as PunchTime;
    this.judgeNow(Date.now());
    const decision = punchDecision(entry, this.punchStatus());
    if (decision === 'remark') {
      this.qubieid = 2;
      this.showAlert.isShow = true;
    } else if (decision === 'direct') {
      this.clockinfunction(
        PUNCH_PATH,
        punchRequest(this.shiftdata, entry, DIRECT_PUNCH, Date.now(), this.locations),
      );
    }
  }

  addnote(): void {
    const remark = this.notetext;
    if (remark.length === 0) {
      this.ctx.toolService.showtoast('请输入备注');
      return;
    }
    if (this.punching || !this.shiftdata || !this.recordnote) return;
    const entry = this.recordnote as PunchTime;
    const now = Date.now();
    this.judgeNow(now);
    const outcome = remarkOutcome(entry, this.punchStatus(), now);
    if (!outcome) return;
    this.clockinfunctionabnormal(
      PUNCH_PATH,
      punchRequest(this.shiftdata, entry, outcome, now, this.locations, remark),
    );
  }

  clockinfunction(path: string, body: PunchBody): void {
    this.post(path, body, false);
  }

  /** A remark punch: accepted, the overlay closes; refused, it stays open with the remark. */
  clockinfunctionabnormal(path: string, body: PunchBody): void {
    this.post(path, body, true);
  }

  private post(path: string, body: PunchBody, withRemark: boolean): void {
    this.punching = true;
    const loading = this.ctx.ui.loading();
    this.ctx.toolService.doPost(
      path,
      body,
      (reply) => {
        this.punching = false;
        if (isSuccess(reply)) {
          this.ctx.toolService.showtoast('签到成功');
          if (withRemark) this.onGoBack();
          loading.dismiss();
          this.selectgetPunchTimeList();
        } else {
          loading.dismiss();
          this.ctx.toolService.showtoast(reply.return_msg ?? '');
        }
      },
      () => {
        this.punching = false;
        loading.dismiss();
      },
    );
  }

  onGoBack(): void {
    this.showAlert.isShow = false;
  }

  /** A tap inside the remark entry box does not reach the layer behind it. */
  openqubid(event: { stopPropagation(): void }): void {
    event.stopPropagation();
  }

  // --- segments and the records by day -------------------------------------------------------

  onSegment(segment: Segment): void {
    this.attendancecalock = segment;
    if (segment === 'attendancerecords') this.attendancerecords();
  }

  /** The first look at the records of a visit shows today's. */
  attendancerecords(): void {
    if (this.judgeid !== 0) return;
    this.selectrecorddata(String(new Date(Date.now())));
    this.judgeid = 1;
  }

  onChange(day: string): void {
    this.selectrecorddata(day);
  }

  selectrecorddata(day: string): void {
    const asked = ++this.recordsAsked;
    this.ctx.toolService.doGet<PunchRecord[]>(
      RECORDS_PATH,
      [
        ['userId', this.ctx.appState.PropertyData?.userId],
        ['punchTime', day],
      ],
      (reply) => {
        if (asked !== this.recordsAsked) return;
        this.TimeList = isSuccess(reply) ? listRows<PunchRecord>(reply.return_data) : [];
      },
      () => {},
    );
  }

  // --- what the view shows -------------------------------------------------------------------

  plannedLabel(attendType: unknown): string {
    return plannedLabel(attendType);
  }

  hhmm(value: unknown): string {
    return formatDate(value, 'HH:mm');
  }

  clockText(): string {
    return this.currenttime === undefined ? '' : formatDate(this.currenttime, 'HH:mm:ss');
  }

  /** A row offers the punch button while it has no record and is the one to punch now. */
  offersPunch(row: PunchTime): boolean {
    return !row.record && Number(row.punchBtn) === 1;
  }

  buttonPicture(): string {
    return punchButtonPicture(this.thecurrstatus);
  }

  buttonCaption(row: PunchTime): string {
    return punchCaption(row.attendType, this.thecurrstatus);
  }
}
