import type { Id } from '../../../session/app-state';
import { dateInputStart } from '../../../services/date-utils';
import { isSuccess } from '../../../services/types';
import type { PageQuery } from '../../../shared/paged-list';
import { isRecord } from '../../../services/records';
import { SegmentListScreen } from '../../../shared/segment-lists';
import type { ScreenContext } from '../../../ui/context';
import { approverPairs, entrySummary, filedAt, type FiledEntry } from '../filed-entry';

export type AuditSegment = 'noAudit' | 'audited';

/** A segment's query beside its page state; only "已审批" gets its filters from the search panel. */
export interface AuditArgs {
  approverId: Id | undefined;
  approval: 0 | 1;
  /** The chosen approval type, '' for all. */
  categoryId: Id;
  applyUserName: string;
  /** The chosen days as "yyyy-MM-dd", '' for none. */
  beginDate: string;
  endDate: string;
}

/** A choice of the approval-type select; "--全部--" has the empty id. */
export interface AuditType {
  id: Id;
  name: string;
}

export type DateRow = 'beginDate' | 'endDate';

export interface AuditStatusLook {
  label: string;
  tone: 'pending' | 'agreed' | 'refused';
}

export const AUDIT_PAGE_SIZE = 15;
export const ALL_TYPES: AuditType = { id: '', name: '--全部--' };

const DAY = /^(\d{4}-\d{2}-\d{2})/;

function args(approverId: Id | undefined, approval: 0 | 1): AuditArgs {
  return { approverId, approval, categoryId: '', applyUserName: '', beginDate: '', endDate: '' };
}

/**
 * The approver's list: the applications waiting for their decision ("待审批") and those they have
 * handled ("已审批"), each segment paged on its own, the handled ones searchable.
 */
export class OaAuditListPage extends SegmentListScreen<AuditSegment, FiledEntry> {
  noAuditArgs: AuditArgs;
  auditedArgs: AuditArgs;
  AuditTypeList: AuditType[] = [];
  /** Whether a type was chosen in the select; until then it shows its placeholder. */
  typeChosen = false;
  searchUnfold = false;
  /** The date row whose picker is open, and when it was opened. */
  dateRow: DateRow | null = null;
  dateOpenedAt = new Date(0);

  constructor(private readonly ctx: ScreenContext) {
    super(ctx, ['noAudit', 'audited'], { pageSize: AUDIT_PAGE_SIZE });
    const approverId = ctx.appState.USER_INFO?.secUser?.userId;
    this.noAuditArgs = args(approverId, 0);
    this.auditedArgs = args(approverId, 1);
  }

  get noAuditList(): FiledEntry[] {
    return this.segments.rows('noAudit');
  }

  get AuditedList(): FiledEntry[] {
    return this.segments.rows('audited');
  }

  /** Every time the screen shows, also back from a detail: the types and the shown segment. */
  override ionViewWillEnter(): void {
    this.loadType();
    super.ionViewWillEnter();
  }

  getDataUrl(segment: AuditSegment, page: number): PageQuery {
    const query = segment === 'audited' ? this.auditedArgs : this.noAuditArgs;
    return [
      '/baseWorkflowRecord/getRecordList',
      [
        ...approverPairs(query.approverId, query.approval, this.segments.list(segment), page),
        ['categoryId', query.categoryId],
        ['applyUserName', query.applyUserName],
        ['beginDate', query.beginDate],
        ['endDate', query.endDate],
      ],
    ];
  }

  loadType(): void {
    this.ctx.toolService.doGet<unknown>(
      '/baseOaCategory/getUsedList',
      [
        ['companyId', this.ctx.appState.USER_INFO?.company?.id],
        ['type', 0],
      ],
      (reply) => {
        const data = reply.return_data;
        if (!isSuccess(reply) || !Array.isArray(data) || data.length === 0) return;
        const types = data.filter(isRecord).map((t) => ({
          id: (t.id as Id) ?? '',
          name: typeof t.name === 'string' ? t.name : '',
        }));
        this.AuditTypeList = [{ ...ALL_TYPES }, ...types];
      },
    );
  }

  // --- search panel ------------------------------------------------------------------------

  toggleSearch(): void {
    this.searchUnfold = !this.searchUnfold;
  }

  /** The select's value: nothing until a type was chosen, so its placeholder shows. */
  chosenType(): Id | undefined {
    return this.typeChosen ? this.auditedArgs.categoryId : undefined;
  }

  onChoseType(id: unknown): void {
    const type = this.AuditTypeList.find((t) => String(t.id) === String(id ?? ''));
    if (!type) return;
    this.auditedArgs.categoryId = type.id;
    this.typeChosen = true;
  }

  onApplicantInput(text: string | null | undefined): void {
    this.auditedArgs.applyUserName = text ?? '';
  }

  /** A tap on a date row opens the date picker for it. */
  onChoseDate(row: DateRow): void {
    this.dateOpenedAt = new Date();
    this.dateRow = row;
  }

  /** The picker's answer as "yyyy-MM-dd"; a cleared picker empties the row again. */
  onDateChosen(value: unknown): void {
    if (!this.dateRow) return;
    const day = typeof value === 'string' ? DAY.exec(value)?.[1] : undefined;
    if (day) this.auditedArgs[this.dateRow] = day;
    else if (value === null || value === undefined || value === '') this.auditedArgs[this.dateRow] = '';
  }

  onDateClosed(): void {
    this.dateRow = null;
  }

  /** What the picker shows: the row's date, else the day it was opened. */
  dateInputValue(): string | undefined {
    return this.dateRow
      ? dateInputStart(this.auditedArgs[this.dateRow], 'date', this.dateOpenedAt)
      : undefined;
  }

  /** A date row's text: the date as "yyyy/MM/dd", '' while none is chosen (the hint shows). */
  dateText(row: DateRow): string {
    return this.auditedArgs[row].replace(/-/g, '/');
  }

  /** "查询": the shown segment from its first page with the filters; the panel closes. */
  onSearch(): void {
    this.onLoadData();
    this.searchUnfold = false;
  }

  // --- cards -------------------------------------------------------------------------------

  /** A waiting application opens for handling, a handled one read-only. */
  onSkipDetail(id: Id, isChek: boolean): void {
    void this.ctx.nav.push(isChek ? 'OaApplyDetailPage' : 'OaAuditDetailPage', { applyId: id, isChek });
  }

  onGetAuditContent(entry: FiledEntry): string {
    return entrySummary(entry);
  }

  createdAt(entry: FiledEntry): string {
    return filedAt(entry);
  }

  statusLook(entry: FiledEntry): AuditStatusLook | null {
    switch (String(entry.status)) {
      case '0':
        return { label: '审批中', tone: 'pending' };
      case '1':
        return { label: '已通过', tone: 'agreed' };
      case '2':
        return { label: '已拒绝', tone: 'refused' };
      default:
        return null;
    }
  }
}
