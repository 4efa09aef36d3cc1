import type { Id } from '../../../app/app-state';
import { PagedList, type PageQuery } from '../../../shared/paged-list';
import { formatDate } from '../../../services/date-utils';
import type { ScreenContext } from '../../../ui/context';
import type { InfiniteScroll, Refresher } from '../../../ui/types';
import { orderStatusLook, type StatusLook } from '../order-status';

export type OrderSegment = 'noFinish' | 'finished';

/** A work-order row as the list sends it. */
export interface WorkOrderRow {
  id: Id;
  categoryName?: string;
  content?: string;
  createUserName?: string;
  createTime?: unknown;
  status?: number | string | null;
  [key: string]: unknown;
}

export const ORDER_PAGE_SIZE = 15;
const SEGMENT_STATUS: Record<OrderSegment, 0 | 1> = { noFinish: 0, finished: 1 };

export class OrderIndexPage {
  defaultSegment: OrderSegment = 'noFinish';
  /** The signed-in member, taken once: every request of both segments asks for their orders. */
  readonly executeUserId: Id | undefined;
  /** "未处理" and "已处理", each with its own page state and rows. */
  noAudit: PagedList<WorkOrderRow>;
  audited: PagedList<WorkOrderRow>;

  constructor(private readonly ctx: ScreenContext) {
    this.executeUserId = ctx.appState.USER_INFO?.secUser?.userId;
    this.noAudit = new PagedList<WorkOrderRow>(ctx, (page) => this.getDataUrl('noFinish', page), {
      pageSize: ORDER_PAGE_SIZE,
    });
    this.audited = new PagedList<WorkOrderRow>(ctx, (page) => this.getDataUrl('finished', page), {
      pageSize: ORDER_PAGE_SIZE,
    });
  }

  get noAuditArgs() {
    return this.noAudit.pageArgs;
  }

  get auditedArgs() {
    return this.audited.pageArgs;
  }

  get noAuditList(): WorkOrderRow[] {
    return this.noAudit.rows;
  }

  get AuditedList(): WorkOrderRow[] {
    return this.audited.rows;
  }

  /** The shown segment's list: both controls act on it. */
  shownList(): PagedList<WorkOrderRow> {
    return this.defaultSegment === 'finished' ? this.audited : this.noAudit;
  }

  get infiniteEnabled(): boolean {
    return this.shownList().infiniteEnabled;
  }

  /** Every display, the first one and each return from a detail: the shown segment from page 1. */
  ionViewWillEnter(): void {
    this.onLoadData();
  }

  ionViewWillLeave(): void {
    this.noAudit.dispose();
    this.audited.dispose();
  }

  onLoadData(): void {
    this.shownList().load();
  }

  getDataUrl(segment: OrderSegment, page: number): PageQuery {
    const list = segment === 'finished' ? this.audited : this.noAudit;
    return [
      '/baseWorkOrder/findWorkOrderByUserId',
      [['executeUserId', this.executeUserId], ['status', SEGMENT_STATUS[segment]], ...list.pagePairs(page)],
    ];
  }

  segmentChanged(segment: OrderSegment): void {
    if (segment !== 'noFinish' && segment !== 'finished') return;
    this.defaultSegment = segment;
    this.onLoadData();
  }

  doRefresh(refresher: Refresher): void {
    this.shownList().doRefresh(refresher);
  }

  /**
   * The one scroll control serves whichever segment is shown. A segment's scroll that finishes
   * after the user has changed segment must not switch the control off for the other one, so the
   * list may switch it only while its own segment is shown; the view binds the rest.
   */
  minInfinite(scroll: InfiniteScroll): void {
    const list = this.shownList();
    list.minInfinite({
      complete: () => scroll.complete(),
      enable: (on) => {
        if (this.shownList() === list) scroll.enable(on);
      },
    });
  }

  onSkipDetail(row: WorkOrderRow, segment: OrderSegment): void {
    void this.ctx.nav.push('OrderDetailPage', { orderId: row.id, isChek: segment === 'finished' });
  }

  createdAt(row: WorkOrderRow): string {
    return formatDate(row.createTime, 'yyyy/MM/dd HH:mm');
  }

  statusLook(row: WorkOrderRow): StatusLook | null {
    return orderStatusLook(row.status);
  }
}
