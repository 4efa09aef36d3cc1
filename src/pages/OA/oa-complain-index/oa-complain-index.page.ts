/*
 * Shows the member's own complaints page by page and leads on to a detail or to the form for a new
 * one. Paging state, rows and the scroll switch live in one PagedList; this class supplies the
 * query for a page and passes the screen's events on to it. Entering the screen loads, leaving it
 * disposes the list.
 */
import { PagedList, type PageQuery } from '../../../shared/paged-list';
import { formatDate } from '../../../services/date-utils';
import type { ScreenContext } from '../../../ui/context';
import type { InfiniteScroll, Refresher } from '../../../ui/types';
import { isReplied, type Suggestion } from '../suggestion';

export const COMPLAIN_PAGE_PATH = '/suggestion/getPageSuggestions';
export const COMPLAIN_PAGE_SIZE = 15;

/** The complaints and suggestions the member has filed, fifteen to a page, with their reply marks. */
export class OaComplainIndexPage {
  complaints: PagedList<Suggestion>;

  constructor(private readonly ctx: ScreenContext) {
    // The callback reads this.complaints, which is assigned only once the PagedList constructor
    // has returned, so it must not run during construction.
    this.complaints = new PagedList<Suggestion>(ctx, (page) => this.getActionUrl(page), {
      pageSize: COMPLAIN_PAGE_SIZE,
      refusalToast: true,
    });
  }

  get pageArgs() {
    return this.complaints.pageArgs;
  }

  get complainList(): Suggestion[] {
    return this.complaints.rows;
  }

  get infiniteEnabled(): boolean {
    return this.complaints.infiniteEnabled;
  }

  /** Every showing loads page 1 again: the first, and each return from the form or a detail. */
  ionViewWillEnter(): void {
    this.onLoadComplainList();
  }

  ionViewWillLeave(): void {
    this.complaints.dispose();
  }

  onLoadComplainList(): void {
    this.complaints.load();
  }

  getActionUrl(page: number): PageQuery {
    // Read for each request, so a load uses the user information of that moment. Without a user
    // both ids are undefined.
    const user = this.ctx.appState.USER_INFO;
    return [
      COMPLAIN_PAGE_PATH,
      [
        ['companyId', user?.company?.id],
        ['userId', user?.secUser?.userId],
        ...this.complaints.pagePairs(page),
      ],
    ];
  }

  doRefresh(refresher: Refresher): void {
    this.complaints.doRefresh(refresher);
  }

  minInfinite(scroll: InfiniteScroll): void {
    this.complaints.minInfinite(scroll);
  }

  onSkipDetail(complaint: Suggestion): void {
    void this.ctx.nav.push('OaComplainDetailPage', { id: complaint.id });
  }

  onCreateComplain(): void {
    void this.ctx.nav.push('OaComplainCreatePage');
  }

  filedAt(complaint: Suggestion): string {
    // Minutes are enough in the list; the detail screen shows seconds as well.
    return formatDate(complaint.createTime, 'yyyy-MM-dd HH:mm');
  }

  replied(complaint: Suggestion): boolean {
    return isReplied(complaint);
  }
}
