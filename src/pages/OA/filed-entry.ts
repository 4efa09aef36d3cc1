import type { Id } from '../../session/app-state';
import { formatDate } from '../../services/date-utils';
import type { QueryPairs } from '../../services/types';
import type { PagedList } from '../../shared/paged-list';
import { fieldSummary } from '../../shared/workflow-form';

// The rows of the approvals and appraisal lists: one filing each, with its filled form.

/** One filing in a list of `/baseWorkflowRecord/getRecordList` or `/baseWorkAppraise/getAppraiseList`. */
export interface FiledEntry {
  id: Id;
  categoryName?: string;
  subTitle?: string;
  /** The filled form as JSON text. */
  dataJson?: unknown;
  createUserName?: string;
  createTime?: unknown;
  status?: unknown;
  score?: unknown;
  [key: string]: unknown;
}

/** A card's filing time: "yyyy/MM/dd HH:mm". */
export function filedAt(entry: FiledEntry): string {
  return formatDate(entry.createTime, 'yyyy/MM/dd HH:mm');
}

/** A card's field summary (`onGetAuditContent`). */
export function entrySummary(entry: FiledEntry): string {
  return fieldSummary(entry.dataJson);
}

/** What both lists ask first: the approver, the segment (0 waiting, 1 handled) and the page. */
export function approverPairs(
  approverId: Id | undefined,
  approval: 0 | 1,
  list: PagedList<FiledEntry>,
  page: number,
): QueryPairs {
  return [['approverId', approverId], ['approval', approval], ...list.pagePairs(page)];
}
