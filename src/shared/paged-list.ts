import type { ToolServiceProvider } from '../services/tool-service';
import {
  isSuccess,
  type Overlays,
  type PageResult,
  type QueryPairs,
  type ServerReply,
} from '../services/types';
import type { InfiniteScroll, Refresher } from '../ui/types';
import { isRecord, listRows } from '../services/records';

/** The page state of one list. */
export interface PageArgs {
  /** The page the list has reached: 1 after a first-page load, then the last page asked for. */
  pageNum: number;
  pageSize: number;
  /** `total` of the last successful first page. */
  dataLength: number;
  /** `pages` of the last successful first page. */
  pageLength: number;
}

/** A list request: the path and its query pairs. */
export type PageQuery = readonly [path: string, pairs: QueryPairs];

export interface PagedListOptions {
  /** Rows per page (default 15). */
  pageSize?: number;
  /** Query key of the page number (default "pageNum"). */
  pageKey?: 'pageNum' | 'pageIndex';
  /** Toast the `return_msg` of a refused first page (default: show nothing). */
  refusalToast?: boolean;
  /** Cover the screen with the loading indicator during a first-page load (default true). */
  loading?: boolean;
  /** A successful first page without rows changes nothing (default: it empties the list). */
  keepRowsOnEmpty?: boolean;
  /**
   * "switchesOff" (default): the end of the list shows "已加载所有" at once when everything is
   * shown, and the scroll switches itself off at the last page. "keepsOn": every arrival at the end
   * waits first, asks for the next page while there is one, and never switches the scroll off.
   */
  endless?: 'switchesOff' | 'keepsOn';
  /** Show "已加载所有" when nothing more comes (default true). */
  endToast?: boolean;
}

export interface LoadOptions {
  /** Overrides the list's loading-indicator option for this load. */
  loading?: boolean;
  /** The first-page request of this load, in place of the query builder's. */
  query?: PageQuery;
  /** Runs on a successful reply of this load, after the rows are replaced. */
  loaded?: () => void;
  /**
   * This load's request for any page: page 1 now and, once its reply has replaced the rows, every
   * later page of those rows, whatever the screen's state by then.
   */
  pages?: (page: number) => PageQuery;
  /** Runs on a refused reply of this load, after the list's own handling. */
  refused?: (reply: ServerReply) => void;
  /** Runs on every reply of this load that still counts, after the list's own handling. */
  answered?: (reply: ServerReply) => void;
}

export interface PagedListContext {
  toolService: Pick<ToolServiceProvider, 'doGet' | 'showtoast'>;
  ui: Pick<Overlays, 'loading'>;
}

export const END_TOAST = '已加载所有';
export const LIST_DELAY_MS = 2000;

type Timer = ReturnType<typeof setTimeout>;

interface ControlCloser {
  timer: Timer | null;
  close: () => void;
}

/**
 * One list read from the server a page at a time: the first page on every reload, later pages
 * from the endless scroll. A screen holds one per list (or segment) as a field and keeps its own
 * method names as thin calls into it. Later pages are appended in page order whatever order their
 * replies come in; only the latest reload decides the rows, and nothing from before a reload that
 * replaced the rows is appended to them.
 */
export class PagedList<Row = unknown> {
  pageArgs: PageArgs;
  rows: Row[] = [];
  /** Whether the endless scroll is active; views bind the control's `disabled` to its opposite. */
  infiniteEnabled = true;

  private readonly settingsOf: Required<Omit<PagedListOptions, 'pageSize'>>;
  /** Bumped by every first-page request: only the latest one's reply counts. */
  private loadSeq = 0;
  private requestSeq = 0;
  /** The request id of every later page under way or arrived, by page; a first page that
   * replaces the rows clears it, so nothing asked for before is appended to them. */
  private asked: Record<number, number> = {};
  /** Pages that arrived ahead of an earlier page, waiting for it. */
  private waiting: Record<number, Row[]> = {};
  private nextToAppend = 2;
  private scrollWait: ControlCloser | null = null;
  private refreshers: ControlCloser[] = [];
  private enableScroll: ((on: boolean) => void) | null = null;
  /** Later pages follow the request of the load whose reply gave the rows. */
  private pageQuery: (page: number) => PageQuery;

  constructor(
    private readonly ctx: PagedListContext,
    private readonly query: (page: number) => PageQuery,
    options: PagedListOptions = {},
  ) {
    this.pageArgs = { pageNum: 1, pageSize: options.pageSize ?? 15, dataLength: 0, pageLength: 0 };
    this.settingsOf = {
      pageKey: options.pageKey ?? 'pageNum',
      refusalToast: options.refusalToast ?? false,
      loading: options.loading ?? true,
      keepRowsOnEmpty: options.keepRowsOnEmpty ?? false,
      endless: options.endless ?? 'switchesOff',
      endToast: options.endToast ?? true,
    };
    this.pageQuery = query;
  }

  /** The page number under the list's page key, then the page size: for the query builder. */
  pagePairs(page: number): [string, number][] {
    return [
      [this.settingsOf.pageKey, page],
      ['pageSize', this.pageArgs.pageSize],
    ];
  }

  /** First-page load: asks for page 1 and, on success, starts the list again from it. */
  load(options: LoadOptions = {}): void {
    // A scroll still waiting would ask for a page of the list being replaced.
    this.endScrollWait();
    const seq = ++this.loadSeq;
    const pages = options.pages ?? this.query;
    const [path, pairs] = options.query ?? pages(1);
    const showLoading = options.loading ?? this.settingsOf.loading;
    const loading = showLoading ? this.ctx.ui.loading() : null;
    this.ctx.toolService.doGet<PageResult<Row>>(
      path,
      pairs,
      (reply) => {
        loading?.dismiss();
        if (seq !== this.loadSeq) return;
        if (isSuccess(reply)) {
          this.firstPage(reply.return_data, pages);
          options.loaded?.();
        } else {
          if (this.settingsOf.refusalToast && reply.return_msg) {
            this.ctx.toolService.showtoast(reply.return_msg);
          }
          options.refused?.(reply);
        }
        options.answered?.(reply);
      },
      () => loading?.dismiss(),
    );
  }

  /** Pull-to-refresh: a first-page load; the control closes after 2000 ms whatever the reply. */
  doRefresh(refresher: Refresher): void {
    this.load();
    const closer: ControlCloser = { timer: null, close: () => refresher.complete() };
    closer.timer = setTimeout(() => {
      this.refreshers = this.refreshers.filter((c) => c !== closer);
      closer.close();
    }, LIST_DELAY_MS);
    this.refreshers.push(closer);
  }

  /** The endless scroll reached the end of the list. */
  minInfinite(scroll: InfiniteScroll): void {
    this.enableScroll = (on) => scroll.enable(on);
    if (this.scrollWait) return;
    if (this.settingsOf.endless === 'keepsOn') {
      this.wait(scroll, () => this.nextPageKeepingOn());
      return;
    }
    if (this.pageArgs.dataLength > this.pageArgs.pageSize) {
      this.wait(scroll, () => this.nextPageSwitchingOff());
    } else {
      this.setScroll(false);
      this.endToast();
    }
  }

  /** Empties the list: no rows and no counts, and nothing asked for before is appended. */
  clear(): void {
    this.endScrollWait();
    this.forgetPages();
    this.pageQuery = this.query;
    this.pageArgs.pageNum = 1;
    this.pageArgs.dataLength = 0;
    this.pageArgs.pageLength = 0;
    this.rows = [];
  }

  /** For the screen's leave hook: closes the controls at once and stops every timer. */
  dispose(): void {
    this.endScrollWait();
    for (const closer of this.refreshers) {
      if (closer.timer) clearTimeout(closer.timer);
      closer.close();
    }
    this.refreshers = [];
  }

  private firstPage(data: PageResult<Row> | undefined, pages: (page: number) => PageQuery): void {
    const list = rowsOf(data);
    if (list.length === 0 && this.settingsOf.keepRowsOnEmpty) return;
    this.forgetPages();
    this.pageQuery = pages;
    this.pageArgs.pageNum = 1;
    this.pageArgs.dataLength = Number(data?.total) || 0;
    this.pageArgs.pageLength = Number(data?.pages) || 0;
    this.rows = list;
    this.setScroll(true);
  }

  private forgetPages(): void {
    this.asked = {};
    this.waiting = {};
    this.nextToAppend = 2;
  }

  private wait(scroll: InfiniteScroll, then: () => void): void {
    const closer: ControlCloser = { timer: null, close: () => scroll.complete() };
    closer.timer = setTimeout(() => {
      this.scrollWait = null;
      closer.close();
      then();
    }, LIST_DELAY_MS);
    this.scrollWait = closer;
  }

  private endScrollWait(): void {
    const closer = this.scrollWait;
    if (!closer) return;
    this.scrollWait = null;
    if (closer.timer) clearTimeout(closer.timer);
    closer.close();
  }

  private nextPageSwitchingOff(): void {
    this.pageArgs.pageNum += 1;
    this.askPage(this.pageArgs.pageNum);
    if (this.pageArgs.pageNum >= this.pageArgs.pageLength) {
      this.setScroll(false);
      this.endToast();
    }
  }

  private nextPageKeepingOn(): void {
    if (this.pageArgs.dataLength <= this.pageArgs.pageSize) {
      this.endToast();
      return;
    }
    this.pageArgs.pageNum += 1;
    if (this.pageArgs.pageNum > this.pageArgs.pageLength) this.endToast();
    else this.askPage(this.pageArgs.pageNum);
  }

  private askPage(page: number): void {
    const id = ++this.requestSeq;
    this.asked[page] = id;
    const current = () => this.asked[page] === id;
    const [path, pairs] = this.pageQuery(page);
    this.ctx.toolService.doGet<PageResult<Row>>(
      path,
      pairs,
      (reply) => {
        if (!current()) return;
        if (isSuccess(reply)) this.arrived(page, rowsOf(reply.return_data));
        else this.pageFailed(page);
      },
      () => {
        if (current()) this.pageFailed(page);
      },
    );
  }

  private arrived(page: number, list: Row[]): void {
    this.waiting[page] = list;
    while (this.waiting[this.nextToAppend]) {
      this.rows.push(...this.waiting[this.nextToAppend]);
      delete this.waiting[this.nextToAppend];
      this.nextToAppend += 1;
    }
  }

  // A page that did not come does not count: the next scroll asks for it again, and pages after
  // it are asked for again too, so the rows stay in order and none is lost.
  private pageFailed(page: number): void {
    for (const key of Object.keys(this.asked).map(Number)) {
      if (key >= page) {
        delete this.asked[key];
        delete this.waiting[key];
      }
    }
    this.pageArgs.pageNum = Math.min(this.pageArgs.pageNum, page - 1);
    if (!this.infiniteEnabled) this.setScroll(true);
  }

  private setScroll(on: boolean): void {
    this.infiniteEnabled = on;
    this.enableScroll?.(on);
  }

  private endToast(): void {
    if (this.settingsOf.endToast) this.ctx.toolService.showtoast(END_TOAST);
  }
}

function rowsOf<Row>(data: PageResult<Row> | undefined | null): Row[] {
  return listRows<Row>(isRecord(data) ? data.list : undefined);
}
