import type { ScreenName } from '../../../ui/screen-names';
import { isSuccess, type PageResult } from '../../../services/types';
import type { ScreenContext } from '../../../ui/context';
import type { NavParamRecord } from '../../../ui/types';
import { listRows } from '../../../services/records';
import { asNumber } from '../../../shared/values';
import { BULLETIN_PAGE_PATH, bulletinPageQuery, type Bulletin } from '../bulletin';

/** One entry of the office menu: its picture and title, and the screen it opens. */
export interface MenuEntry {
  title: string;
  image: string;
  actionPageName: ScreenName;
  args?: NavParamRecord;
}

export const OA_MENU: readonly MenuEntry[] = [
  {
    title: '申请',
    image: 'assets/imgs/oa/menu_1.png',
    actionPageName: 'OaApplyCreatePage',
    args: { applyType: 0 },
  },
  {
    title: '工作汇报',
    image: 'assets/imgs/oa/menu_2.png',
    actionPageName: 'OaApplyCreatePage',
    args: { applyType: 1 },
  },
  { title: '考勤打卡', image: 'assets/imgs/oa/menu_3.png', actionPageName: 'OaAttendanceClockPage' },
  { title: '审批', image: 'assets/imgs/oa/menu_4.png', actionPageName: 'OaAuditListPage' },
  { title: '工作审批', image: 'assets/imgs/oa/menu_5.png', actionPageName: 'OaAssessmentListPage' },
  { title: '投诉建议', image: 'assets/imgs/oa/menu_6.png', actionPageName: 'OaComplainIndexPage' },
];

export const AUDIT_COUNT_PATH = '/baseWorkflowRecord/getRecordList';

/** The office front page: the way into applications, approvals, attendance, notices and complaints. */
export class OaIndexPage {
  /** The approvals waiting, as the last count reply gave them; the badge shows while above 0. */
  auditCount = 0;
  firstNotice: Bulletin = { bulletinTitle: '' };
  menuList: MenuEntry[] = OA_MENU.map((entry) => ({ ...entry }));

  constructor(private readonly ctx: ScreenContext) {}

  /** Once per visit: the notice line. */
  ionViewDidLoad(): void {
    this.onLoadNotice();
  }

  /** On first display and on every return from a pushed screen: the approval count. */
  ionViewWillEnter(): void {
    this.onLoadAuditCount();
  }

  onLoadNotice(): void {
    this.ctx.toolService.doGet<PageResult<Bulletin>>(
      BULLETIN_PAGE_PATH,
      bulletinPageQuery(this.ctx.appState, 1, 1),
      (reply) => {
        const first = listRows<Bulletin>(reply.return_data?.list)[0];
        if (isSuccess(reply) && first) this.firstNotice = first;
      },
      () => {},
    );
  }

  onLoadAuditCount(): void {
    this.ctx.toolService.doGet<PageResult>(
      AUDIT_COUNT_PATH,
      [['approverId', this.ctx.appState.USER_INFO?.secUser?.userId]],
      (reply) => {
        // A reply without a readable count leaves the badge as it was.
        const total = asNumber(reply.return_data?.total);
        if (isSuccess(reply) && total !== undefined) this.auditCount = total;
      },
      () => {},
    );
  }

  /** The badge shows a fixed "1" while anything waits, not the count. */
  auditBadge(): string {
    return this.auditCount > 0 ? '1' : '';
  }

  onSkipToMyApply(): void {
    void this.ctx.nav.push('OaApplyCreatePage', { applyType: 0, defaultSegment: 'myApply' });
  }

  onSkipToAudit(): void {
    void this.ctx.nav.push('OaAuditListPage');
  }

  onCheckMoreNotice(): void {
    void this.ctx.nav.push('OaNoticeIndexPage');
  }

  onSkipMenu(entry: MenuEntry): void {
    void this.ctx.nav.push(entry.actionPageName, entry.args);
  }
}
