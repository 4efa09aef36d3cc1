import type { Id } from '../../session/app-state';
import { formatDate } from '../../services/date-utils';
import { isSuccess } from '../../services/types';
import { PermissionGates } from '../../shared/permission-gate';
import { isRecord } from '../../services/records';
import type { ScreenContext } from '../../ui/context';

export interface DiscountActivity {
  id: Id;
  title?: string;
  [key: string]: unknown;
}

export interface InvitingMember {
  memId: Id;
  name?: string;
  [key: string]: unknown;
}

/** What the scan hub hands over: the activity and the member whose QR code was scanned. */
export interface ActivityInfo {
  activity: DiscountActivity;
  member: InvitingMember;
}

/** One sign-up, as the join list sends it. */
export interface JoinRow {
  id: Id;
  joinTime?: unknown;
  customerName?: string;
  customerPhone?: string;
  hasJoined?: unknown;
  [key: string]: unknown;
}

/** The two buttons of a sign-up not yet joined; the text chooses the follow-up screen's mode. */
export type JoinAction = '修改信息' | '确认购房';

/** The whole list in one page. */
const JOIN_PAGE_SIZE = 9999;

/**
 * The sign-ups of one discount activity made through one inviting member, with their follow-up:
 * correct a person's details or confirm the room bought while not joined, import a joined one into
 * an owner binding. The list loads again every time the screen shows.
 */
export class ActivityPage {
  scanactivityinfo: ActivityInfo | undefined;
  activityinfo: DiscountActivity | undefined;
  memberinfo: InvitingMember | undefined;
  /** Absent until a reply with at least one row. */
  activitylist: JoinRow[] | undefined;
  gates: PermissionGates;
  /** Only the latest load may change the rows. */
  private loadSeq = 0;

  constructor(private readonly ctx: ScreenContext) {
    const info = ctx.params.get<unknown>('activityinfo');
    if (isRecord(info) && isRecord(info.activity) && isRecord(info.member)) {
      this.scanactivityinfo = info as unknown as ActivityInfo;
      this.activityinfo = this.scanactivityinfo.activity;
      this.memberinfo = this.scanactivityinfo.member;
    }
    this.gates = new PermissionGates(ctx.toolService);
  }

  /** The first display and every return from a follow-up screen. */
  ionViewWillEnter(): void {
    this.selectactivityinfo();
  }

  selectactivityinfo(): void {
    if (!this.activityinfo || !this.memberinfo) return;
    const seq = ++this.loadSeq;
    const loading = this.ctx.ui.loading();
    this.ctx.toolService.doGet<unknown>(
      '/discountActivity/findJoinListByActivity',
      [
        ['activityId', this.activityinfo.id],
        ['memberId', this.memberinfo.memId],
        ['pageNum', 1],
        ['pageSize', JOIN_PAGE_SIZE],
      ],
      (reply) => {
        loading.dismiss();
        if (seq !== this.loadSeq) return;
        const data = reply.return_data;
        const list = isSuccess(reply) && isRecord(data) && Array.isArray(data.list) ? data.list : [];
        const rows = list.filter(isJoinRow);
        if (rows.length > 0) this.activitylist = rows;
      },
      () => loading.dismiss(),
    );
  }

  hasJoined(row: JoinRow): boolean {
    return row.hasJoined === 1 || row.hasJoined === '1';
  }

  joinDay(row: JoinRow): string {
    return formatDate(row.joinTime, 'MM/dd');
  }

  joinYear(row: JoinRow): string {
    return formatDate(row.joinTime, 'yyyy');
  }

  signuptivity(row: JoinRow, action: JoinAction): void {
    if (!this.ctx.nav.isTop()) return;
    void this.ctx.nav.push('BuyinghousePage', { itemid: row, tinguishname: action });
  }

  /** The binding right is asked first, as on the home grid. */
  oneclickimport(row: JoinRow): void {
    this.gates.bind(() => {
      if (this.ctx.nav.isTop()) void this.ctx.nav.push('OwnerbindingPage', { activityid: row.id });
    });
  }
}

function isJoinRow(entry: unknown): entry is JoinRow {
  return isRecord(entry) && (typeof entry.id === 'number' || typeof entry.id === 'string');
}
