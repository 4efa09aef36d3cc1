import { PagedList, type PageQuery } from '../../../shared/paged-list';
import { listRows } from '../../../services/records';
import { formatDate } from '../../../services/date-utils';
import { isSuccess, type PageResult } from '../../../services/types';
import type { ScreenContext } from '../../../ui/context';
import type { InfiniteScroll, Refresher } from '../../../ui/types';
import { BULLETIN_PAGE_PATH, bulletinPageQuery, type Bulletin } from '../bulletin';

export const NOTICE_PAGE_SIZE = 10;
/** The title search asks for one page of this many rows. */
export const NOTICE_SEARCH_SIZE = 20;

/** The company's internal notices, ten to a page, searchable by title. */
export class OaNoticeIndexPage {
  /** The unfiltered list; pull-to-refresh and the endless scroll always work on it. */
  notices: PagedList<Bulletin>;
  /** The company's name, shown on every card whoever wrote the notice. */
  creator: string;
  /** The search text without its outer blanks. */
  searchStr = '';
  /** The search bar's text as typed. */
  searchText = '';
  /** The rows of the last search reply for the text in the bar; null while no search is shown. */
  searchList: Bulletin[] | null = null;

  constructor(private readonly ctx: ScreenContext) {
    this.notices = new PagedList<Bulletin>(ctx, (page) => this.getActionUrl(page), {
      pageSize: NOTICE_PAGE_SIZE,
      refusalToast: true,
    });
    this.creator = ctx.appState.USER_INFO?.company?.name ?? '';
  }

  get pageArgs() {
    return this.notices.pageArgs;
  }

  /** The rows shown: the search's while a search text is in the bar and its reply came. */
  get noticeList(): Bulletin[] {
    return this.searchList ?? this.notices.rows;
  }

  get infiniteEnabled(): boolean {
    return this.notices.infiniteEnabled;
  }

  /** The list loads once; coming back from a notice shows it as it was. */
  created(): void {
    this.onLoadNotice();
  }

  ionViewWillLeave(): void {
    this.notices.dispose();
  }

  onLoadNotice(): void {
    this.notices.load();
  }

  getActionUrl(page: number): PageQuery {
    return [BULLETIN_PAGE_PATH, bulletinPageQuery(this.ctx.appState, page, NOTICE_PAGE_SIZE)];
  }

  doRefresh(refresher: Refresher): void {
    this.notices.doRefresh(refresher);
  }

  /** Unfiltered pages never go below search results: with a search text the scroll only ends. */
  minInfinite(scroll: InfiniteScroll): void {
    if (this.searchStr !== '') {
      scroll.complete();
      return;
    }
    this.notices.minInfinite(scroll);
  }

  /** Every edit of the bar: an empty text shows the unfiltered list again, any other searches. */
  onSearchNotice(text: string): void {
    this.searchText = text;
    this.searchStr = text.trim();
    if (this.searchStr === '') {
      this.searchList = null;
      this.onLoadNotice();
      return;
    }
    const asked = this.searchStr;
    this.ctx.toolService.doGet<PageResult<Bulletin>>(
      BULLETIN_PAGE_PATH,
      [...bulletinPageQuery(this.ctx.appState, 1, NOTICE_SEARCH_SIZE), ['bulletinTitle', asked]],
      (reply) => {
        // A reply to a text the user has typed past would show rows the bar no longer asks for.
        if (!isSuccess(reply) || asked !== this.searchStr) return;
        this.searchList = listRows<Bulletin>(reply.return_data?.list);
      },
      () => {},
    );
  }

  onSkipDetail(notice: Bulletin): void {
    void this.ctx.nav.push('OaNoticeDetailPage', { id: notice.bulletinId });
  }

  publishedOn(notice: Bulletin): string {
    return formatDate(notice.createTime, 'yyyy/MM/dd');
  }
}
