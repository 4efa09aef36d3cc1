import type { Id } from '../../../session/app-state';
import type { PageQuery } from '../../../shared/paged-list';
import { SegmentListScreen } from '../../../shared/segment-lists';
import type { ScreenContext } from '../../../ui/context';
import { approverPairs, entrySummary, filedAt, type FiledEntry } from '../filed-entry';

export type AppraiseSegment = 'noAppraise' | 'appraised';

export interface AppraiseStatusLook {
  label: string;
  tone: 'appraised' | 'returned';
}

export const APPRAISE_PAGE_SIZE = 15;
const APPROVAL: Record<AppraiseSegment, 0 | 1> = { noAppraise: 0, appraised: 1 };

/**
 * The appraiser's work reports: those waiting for their appraisal ("未评价") and those appraised or
 * sent back ("已评价"), each segment paged on its own.
 */
export class OaAssessmentListPage extends SegmentListScreen<AppraiseSegment, FiledEntry> {
  /** The signed-in user, taken once: both segments ask for the reports they appraise. */
  readonly approverId: Id | undefined;

  constructor(private readonly ctx: ScreenContext) {
    super(ctx, ['noAppraise', 'appraised'], { pageSize: APPRAISE_PAGE_SIZE });
    this.approverId = ctx.appState.USER_INFO?.secUser?.userId;
  }

  get noAppraiseArgs() {
    return this.segments.list('noAppraise').pageArgs;
  }

  get appraisedArgs() {
    return this.segments.list('appraised').pageArgs;
  }

  get noAppraiseList(): FiledEntry[] {
    return this.segments.rows('noAppraise');
  }

  get appraisedList(): FiledEntry[] {
    return this.segments.rows('appraised');
  }

  getDataUrl(segment: AppraiseSegment, page: number): PageQuery {
    return [
      '/baseWorkAppraise/getAppraiseList',
      approverPairs(this.approverId, APPROVAL[segment], this.segments.list(segment), page),
    ];
  }

  /** A waiting report opens with the appraisal actions, an appraised one read-only. */
  onSkipDetail(id: Id, isChek: boolean): void {
    void this.ctx.nav.push('OaAssessmentDetailPage', { applyId: id, isChek });
  }

  onGetAuditContent(entry: FiledEntry): string {
    return entrySummary(entry);
  }

  createdAt(entry: FiledEntry): string {
    return filedAt(entry);
  }

  statusLook(entry: FiledEntry): AppraiseStatusLook | null {
    switch (String(entry.status)) {
      case '1':
        return { label: '已评价', tone: 'appraised' };
      case '2':
        return { label: '驳回', tone: 'returned' };
      default:
        return null;
    }
  }

  /** The score of an appraised card, as the server gave it. */
  scoreText(entry: FiledEntry): string {
    const score = entry.score;
    return typeof score === 'number' || typeof score === 'string' ? String(score) : '';
  }
}
