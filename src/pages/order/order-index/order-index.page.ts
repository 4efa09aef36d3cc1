/*
 * Supplies the work-order specifics of a two-segment paged list: which status a segment asks for,
 * how its request is built and how a row is shown or opened. Paging state and rows live in the
 * inherited segments object, and the getters are live views of it, not copies. A request combines
 * the member id fixed at construction, the segment's status and the paging pairs of that segment's
 * list.
 */
import type { Id } from '../../../session/app-state';
import type { PagedList, PageQuery } from '../../../shared/paged-list';
import { SegmentListScreen } from '../../../shared/segment-lists';
import { formatDate } from '../../../services/date-utils';
import type { ScreenContext } from '../../../ui/context';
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

export class OrderIndexPage extends SegmentListScreen<OrderSegment, WorkOrderRow> {
  /** The signed-in member, taken once: every request of both segments asks for their orders. */
  readonly executeUserId: Id | undefined;

  constructor(private readonly ctx: ScreenContext) {
    super(ctx, ['noFinish', 'finished'], { pageSize: ORDER_PAGE_SIZE });
    // Without a signed-in user the optional chain yields undefined rather than throwing.
    this.executeUserId = ctx.appState.USER_INFO?.secUser?.userId;
  }

  /** "未处理" and "已处理", each with its own page state and rows. */
  get noAudit(): PagedList<WorkOrderRow> {
    return this.segments.list('noFinish');
  }

  get audited(): PagedList<WorkOrderRow> {
    return this.segments.list('finished');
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

  /**
   * Builds the request without sending it. Page 2 of "finished" gives status 1 followed by that
   * list's own paging pairs for page 2.
   */
  getDataUrl(segment: OrderSegment, page: number): PageQuery {
    return [
      '/baseWorkOrder/findWorkOrderByUserId',
      [
        ['executeUserId', this.executeUserId],
        ['status', SEGMENT_STATUS[segment]],
        ...this.segments.list(segment).pagePairs(page),
      ],
    ];
  }

  onSkipDetail(row: WorkOrderRow, segment: OrderSegment): void {
    // The segment decides isChek, not row.status, so a row opened from "finished" gets true even
    // if its status is 0.
    void this.ctx.nav.push('OrderDetailPage', { orderId: row.id, isChek: segment === 'finished' });
  }

  createdAt(row: WorkOrderRow): string {
    return formatDate(row.createTime, 'yyyy/MM/dd HH:mm');
  }

  statusLook(row: WorkOrderRow): StatusLook | null {
    return orderStatusLook(row.status);
  }
}
