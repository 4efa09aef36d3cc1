import type { Id } from '../../session/app-state';
import { pictureUrl } from '../../shared/picture-list';
import { isRecord } from '../../services/records';
import { formatDate, getDate } from '../../services/date-utils';
import { isSuccess } from '../../services/types';
import type { ScreenContext } from '../../ui/context';
import { STATUS_ENDED, statusPicture, type ConvenedActivity } from '../activity-event-call/convened-activity';
import { sameId } from '../../shared/ids';
import { Ticker } from '../../shared/ticker';

/** The countdown's digits, one box each: days up to three (the hundreds only while above 0). */
export interface CountTime {
  day: { hundred: number; ten: number; unit: number };
  hour: { ten: number; unit: number };
  min: { ten: number; unit: number };
  sec: { ten: number; unit: number };
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The digits of a remaining time in ms; a negative or unknown one shows all 0. */
export function countdownDigits(remaining: number): CountTime {
  const r = Number.isFinite(remaining) && remaining > 0 ? remaining : 0;
  const days = Math.floor(r / DAY_MS);
  const hours = Math.floor((r % DAY_MS) / HOUR_MS);
  const minutes = Math.floor((r % HOUR_MS) / MINUTE_MS);
  const seconds = Math.floor((r % MINUTE_MS) / 1000);
  const pair = (n: number) => ({ ten: Math.floor(n / 10), unit: n % 10 });
  return {
    day: { hundred: Math.floor(days / 100), ten: Math.floor((days % 100) / 10), unit: days % 10 },
    hour: pair(hours),
    min: pair(minutes),
    sec: pair(seconds),
  };
}

/** Whether the server marks the member as joined: true, a number other than 0, or a non-empty text. */
export function hasJoined(joinStatus: unknown): boolean {
  if (typeof joinStatus === 'number') return joinStatus !== 0 && !Number.isNaN(joinStatus);
  if (typeof joinStatus === 'string') return joinStatus !== '';
  return joinStatus === true;
}

export class ActivityEventDetailsPage {
  detailsid: Id | undefined;
  /** The one record of the latest successful reply; absent before it. */
  detailsinfo: ConvenedActivity[] | undefined = undefined;
  /** The activity's HTML text; the view shows it only through the HTML view, sanitised. */
  commhtmltext = '';
  countTime: CountTime = countdownDigits(0);
  /** Runs from the first load on, also while another screen covers this one; ends with the screen. */
  ticker = new Ticker();
  /** The screen is closed: a reply arriving afterwards starts no ticker. */
  private closed = false;

  constructor(private readonly ctx: ScreenContext) {
    this.detailsid = ctx.params.get<Id>('activityid');
  }

  /** Every display, the first one and each return from the sign-up: the record again. */
  ionViewWillEnter(): void {
    this.selectbyiddetails();
  }

  /** The screen is popped: the countdown ends with it. */
  dispose(): void {
    this.closed = true;
    this.stopCountDown();
  }

  selectbyiddetails(): void {
    this.ctx.toolService.doGet<ConvenedActivity>(
      '/baseRecords/getRecordsApplyById',
      [['id', this.detailsid]],
      (reply) => {
        if (this.closed || !isSuccess(reply) || !isRecord(reply.return_data)) return;
        const record = reply.return_data as ConvenedActivity;
        this.detailsinfo = [record];
        this.countDown(record.endtime);
        this.commhtmltext = typeof record.content === 'string' ? record.content : '';
      },
    );
  }

  /** Starts the one ticker of the screen towards the end time; the first tick comes after a second. */
  countDown(endtime: unknown): void {
    const end = getDate(endtime).getTime();
    this.ticker.start(() => {
      this.countTime = countdownDigits(end - Date.now());
    });
  }

  stopCountDown(): void {
    this.ticker.stop();
  }

  onJoin(id: Id, title: unknown): void {
    void this.ctx.nav.push('ActivityEventParticipatePage', {
      actiityid: id,
      activitytitle: typeof title === 'string' ? title : '',
    });
  }

  pictureOf(record: ConvenedActivity): string | null {
    return typeof record.url === 'string' && record.url !== ''
      ? pictureUrl(record.url, this.ctx.settings)
      : null;
  }

  statusPicture(record: ConvenedActivity): string | null {
    return statusPicture(record.status);
  }

  /** "我要参加" is offered unless the activity is over. */
  canJoin(record: ConvenedActivity): boolean {
    return !sameId(record.status, STATUS_ENDED);
  }

  joined(record: ConvenedActivity): boolean {
    return hasJoined(record.joinStatus);
  }

  endTime(record: ConvenedActivity): string {
    return formatDate(record.endtime, 'yyyy/MM/dd HH:mm');
  }
}
