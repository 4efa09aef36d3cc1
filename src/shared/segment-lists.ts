import type { InfiniteScroll, Refresher } from '../ui/types';
import { PagedList, type PagedListContext, type PagedListOptions, type PageQuery } from './paged-list';

/**
 * The lists of a screen with a segment switch: one `PagedList` per segment, each with its own
 * page state and rows, and one pair of list controls serving the segment shown. Only the shown
 * segment is fetched; a segment keeps its rows while another one shows.
 */
export class SegmentLists<Segment extends string, Row> {
  shown: Segment;
  readonly lists: Record<Segment, PagedList<Row>>;

  /** `query(segment, page)` builds a segment's request for a page (its `pagePairs` give the paging keys). */
  constructor(
    ctx: PagedListContext,
    segments: readonly Segment[],
    query: (segment: Segment, page: number) => PageQuery,
    options: PagedListOptions = {},
  ) {
    this.shown = segments[0];
    const lists = {} as Record<Segment, PagedList<Row>>;
    for (const segment of segments) {
      lists[segment] = new PagedList<Row>(ctx, (page) => query(segment, page), options);
    }
    this.lists = lists;
  }

  /** The list of a segment, the shown one by default. */
  list(segment: Segment = this.shown): PagedList<Row> {
    return this.lists[segment];
  }

  rows(segment: Segment): Row[] {
    return this.lists[segment].rows;
  }

  has(segment: unknown): segment is Segment {
    return typeof segment === 'string' && Object.prototype.hasOwnProperty.call(this.lists, segment);
  }

  get infiniteEnabled(): boolean {
    return this.list().infiniteEnabled;
  }

  /** A full load of the shown segment. */
  load(): void {
    this.list().load();
  }

  /** The switch moved: the segment shows and loads from its first page, also when it was loaded before. */
  show(segment: unknown): void {
    if (!this.has(segment)) return;
    this.shown = segment;
    this.load();
  }

  doRefresh(refresher: Refresher): void {
    this.list().doRefresh(refresher);
  }

  /**
   * The end of the shown list. The page is asked for and appended to this segment's list whatever
   * shows later; its scroll, when it ends after a change of segment, does not switch the control
   * that the other segment now uses.
   */
  minInfinite(scroll: InfiniteScroll): void {
    const list = this.list();
    list.minInfinite({
      complete: () => scroll.complete(),
      enable: (on) => {
        if (this.list() === list) scroll.enable(on);
      },
    });
  }

  /** For the leave hook: every segment's controls close and its timers stop. */
  dispose(): void {
    for (const list of Object.values<PagedList<Row>>(this.lists)) list.dispose();
  }
}

/**
 * A list screen with a segment switch over `SegmentLists`: the segment shown, its full load each
 * time the screen shows, the switch, the pull and the endless scroll. The screen names its
 * segments and builds each request in `getDataUrl`.
 */
export abstract class SegmentListScreen<Segment extends string, Row> {
  segments: SegmentLists<Segment, Row>;

  constructor(ctx: PagedListContext, segments: readonly Segment[], options: PagedListOptions = {}) {
    this.segments = new SegmentLists<Segment, Row>(
      ctx,
      segments,
      (segment, page) => this.getDataUrl(segment, page),
      options,
    );
  }

  /** A segment's request for a page. */
  abstract getDataUrl(segment: Segment, page: number): PageQuery;

  get defaultSegment(): Segment {
    return this.segments.shown;
  }

  get infiniteEnabled(): boolean {
    return this.segments.infiniteEnabled;
  }

  /** Every display, the first one and each return from a detail: the shown segment from page 1. */
  ionViewWillEnter(): void {
    this.onLoadData();
  }

  ionViewWillLeave(): void {
    this.segments.dispose();
  }

  onLoadData(): void {
    this.segments.load();
  }

  segmentChanged(segment: unknown): void {
    this.segments.show(segment);
  }

  doRefresh(refresher: Refresher): void {
    this.segments.doRefresh(refresher);
  }

  minInfinite(scroll: InfiniteScroll): void {
    this.segments.minInfinite(scroll);
  }
}
