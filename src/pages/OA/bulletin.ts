// Internal notices as the office screens ask for them: the company's published notices of the
// internal kind, newest first, one page at a time.
import type { AppState } from '../../session/app-state';
import type { QueryPairs } from '../../services/types';

/** One internal notice. */
export interface Bulletin {
  bulletinId?: unknown;
  bulletinTitle: string;
  createTime?: unknown;
  bulletinContent?: string;
  [key: string]: unknown;
}

export const BULLETIN_PAGE_PATH = '/lifeBulletin/getPageBulletin';
/** Internal notices are of type 6; status 2 is published. */
export const INTERNAL_NOTICE_TYPE = 6;
export const PUBLISHED = 2;

/** The query of a page of notices of the user's company; the company is read now. */
export function bulletinPageQuery(appState: AppState, pageNum: number, pageSize: number): QueryPairs {
  return [
    ['type', INTERNAL_NOTICE_TYPE],
    ['status', PUBLISHED],
    ['companyId', appState.PropertyData?.companyId],
    ['pageNum', pageNum],
    ['pageSize', pageSize],
  ];
}
