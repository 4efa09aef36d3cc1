import type { Id } from '../../session/app-state';
import { currentEstate } from '../../session/app-state';
import { requireEstate } from '../../shared/estate-guard';
import { PagedList, type PageQuery } from '../../shared/paged-list';
import { pictureUrl } from '../../shared/picture-list';
import { formatDate } from '../../services/date-utils';
import type { ScreenContext } from '../../ui/context';
import type { InfiniteScroll } from '../../ui/types';
import { statusPicture, type ConvenedActivity } from './convened-activity';

export type ActivitySegment = 'activitylist' | 'mineactivity';

export const ACTIVITY_PAGE_SIZE = 10;
/** The list filter of the member's own participations. */
export const PARTICIPATION_STATUS = 5;
const RECORDS_PAGE = '/baseRecords/getPageRecordsApply';

export class ActivityEventCallPage {
  activitysign: ActivitySegment = 'activitylist';
  /** "活动列表" and "我的参与", each with its own page state. */
  activities: PagedList<ConvenedActivity>;
  participations: PagedList<ConvenedActivity>;

  constructor(private readonly ctx: ScreenContext) {
    // No pull-to-refresh, and no end-of-list message: the scroll stays on and asks for a further
    // page only while there is one. An empty first page leaves the rows shown before.
    const options = {
      pageSize: ACTIVITY_PAGE_SIZE,
      endless: 'keepsOn',
      endToast: false,
      keepRowsOnEmpty: true,
    } as const;
    this.activities = new PagedList(ctx, (page) => this.query('activitylist', page), options);
    this.participations = new PagedList(ctx, (page) => this.query('mineactivity', page), options);
  }

  /** Every display, the first one and each return from the details: the activity list from page 1. */
  ionViewWillEnter(): void {
    this.selectRecordsinfo();
  }

  ionViewWillLeave(): void {
    this.activities.dispose();
    this.participations.dispose();
  }

  get activityList(): ConvenedActivity[] {
    return this.activities.rows;
  }

  get mineList(): ConvenedActivity[] {
    return this.participations.rows;
  }

  /** The shown segment's list: the endless scroll serves it. */
  shownList(): PagedList<ConvenedActivity> {
    return this.activitysign === 'mineactivity' ? this.participations : this.activities;
  }

  /** The cards of the shown segment. */
  get shownRows(): ConvenedActivity[] {
    return this.shownList().rows;
  }

  /** The shown segment's list is absent (no reply with entries yet): the empty-state picture. */
  get showsEmptyState(): boolean {
    return this.shownRows.length === 0;
  }

  get infiniteEnabled(): boolean {
    return this.shownList().infiniteEnabled;
  }

  /** The estate is read at each request; without one nothing is asked. */
  query(segment: ActivitySegment, page: number): PageQuery {
    const list = segment === 'mineactivity' ? this.participations : this.activities;
    const estateId = currentEstate(this.ctx.appState)?.estateId;
    const filter: [string, number][] = segment === 'mineactivity' ? [['status', PARTICIPATION_STATUS]] : [];
    return [RECORDS_PAGE, [['estateId', estateId], ...filter, ...list.pagePairs(page)]];
  }

  selectRecordsinfo(): void {
    if (requireEstate(this.ctx)) this.activities.load();
  }

  selectmineRecordsinfo(): void {
    if (requireEstate(this.ctx)) this.participations.load();
  }

  /** A tap on a segment button, also on the one shown: that segment's list from page 1. */
  segmentChanged(segment: ActivitySegment): void {
    if (segment !== 'activitylist' && segment !== 'mineactivity') return;
    // A further page still waiting belongs to the segment being left.
    if (segment !== this.activitysign) this.shownList().dispose();
    this.activitysign = segment;
    if (segment === 'mineactivity') this.selectmineRecordsinfo();
    else this.selectRecordsinfo();
  }

  minInfinite(scroll: InfiniteScroll): void {
    this.shownList().minInfinite(scroll);
  }

  /** Tells the server the member opened the activity; its reply does not matter. */
  updatesstatus(id: Id): void {
    this.ctx.toolService.doGet(
      '/baseRecords/getRecordsApplyLook',
      [['id', id]],
      () => {},
      () => {},
      { failureNotice: 'none' },
    );
  }

  jumpactivitydetails(id: Id): void {
    this.updatesstatus(id);
    void this.ctx.nav.push('ActivityEventDetailsPage', { activityid: id });
  }

  pictureOf(activity: ConvenedActivity): string | null {
    return typeof activity.url === 'string' && activity.url !== ''
      ? pictureUrl(activity.url, this.ctx.settings)
      : null;
  }

  statusPicture(activity: ConvenedActivity): string | null {
    return statusPicture(activity.status);
  }

  deadline(activity: ConvenedActivity): string {
    return formatDate(activity.endtime, 'yyyy-MM-dd');
  }

  startDay(activity: ConvenedActivity): string {
    return formatDate(activity.starttime, 'yyyy/MM/dd');
  }
}
