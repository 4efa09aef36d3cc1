import { currentEstate } from '../../../session/app-state';
import { requireEstate } from '../../../shared/estate-guard';
import { sameId } from '../../../shared/ids';
import { PagedList, type PageQuery } from '../../../shared/paged-list';
import { showStoredPhoto } from '../../../shared/picture-list';
import { listRows } from '../../../services/records';
import type { CascadeOption } from '../../../shared/room-cascade';
import { isSuccess, type PageResult, type QueryValue, type ServerReply } from '../../../services/types';
import type { ScreenContext } from '../../../ui/context';
import type { InfiniteScroll, Refresher } from '../../../ui/types';
import type { InspectRecord, RoomDecoration } from '../decoration-records';

export type InspectSegment = 'info' | 'Inspect';
export type InspectStatusFilter = '' | '1' | '2';

/** The status filter's choices; "全部" sends no status. */
export const STATUS_FILTERS: readonly { label: string; value: InspectStatusFilter }[] = [
  { label: '全部', value: '' },
  { label: '正常', value: '1' },
  { label: '异常', value: '2' },
];

export const RECORDS_PAGE_SIZE = 15;
/** The rooms of a building come in one page of this size. */
export const ROOMS_PAGE_SIZE = 3000;
/** The one decoration status the rooms are asked for: under decoration. */
export const UNDER_DECORATION = 3;
/** The scanner's mode for a room's decoration QR code. */
export const DECORATION_SCAN_MODE = 4;

export class HouseDecorationInspectPage {
  defaultSegment: InspectSegment = 'info';
  bulidList: CascadeOption[] = [];
  currentBulid: CascadeOption | null = null;
  unitList: CascadeOption[] = [];
  roomDecorationList: RoomDecoration[] = [];
  searchStr = '';
  searchStatus: InspectStatusFilter = '';
  /** The estate's inspection records, a page at a time. */
  records: PagedList<InspectRecord>;
  /** Bumped by every buildings request and every building chosen: only the latest one's replies count. */
  buildLoad = 0;
  roomLoad = 0;

  constructor(private readonly ctx: ScreenContext) {
    this.records = new PagedList<InspectRecord>(ctx, (page) => this.getSelectUrl(page), {
      pageSize: RECORDS_PAGE_SIZE,
    });
  }

  get recordList(): InspectRecord[] {
    return this.records.rows;
  }

  get inspectArgs() {
    return this.records.pageArgs;
  }

  get infiniteEnabled(): boolean {
    return this.records.infiniteEnabled;
  }

  /** Every time the screen shows: both segments load again, the first building chosen anew. */
  ionViewWillEnter(): void {
    if (!requireEstate(this.ctx)) return;
    this.onLoadbuildList();
    this.onLoadInspectRecord(true);
  }

  ionViewWillLeave(): void {
    this.records.dispose();
  }

  onSegmentChange(segment: InspectSegment): void {
    this.defaultSegment = segment;
  }

  // --- the rooms under decoration -------------------------------------------------------------

  onLoadbuildList(): void {
    const estate = currentEstate(this.ctx.appState);
    if (!estate) return;
    const load = ++this.buildLoad;
    this.ctx.toolService.doGet<CascadeOption[]>(
      '/baseEstate/queryBuildingByRegion',
      [['estateId', estate.estateId]],
      (reply) => {
        if (load !== this.buildLoad) return;
        if (!isSuccess(reply)) {
          this.toastOf(reply);
          return;
        }
        const buildings = listRows<CascadeOption>(reply.return_data);
        this.bulidList = buildings;
        if (buildings.length > 0) {
          this.onChangeBulid(buildings[0]);
        } else {
          // The rooms shown belong to a building of another estate: nothing of them may stay.
          this.roomLoad += 1;
          this.currentBulid = null;
          this.unitList = [];
          this.roomDecorationList = [];
        }
      },
    );
  }

  /** A tap on a building chip (the chosen one too) loads that building's rooms again. */
  onChangeBulid(building: CascadeOption): void {
    this.currentBulid = building;
    this.onLoadRoomDecoration();
  }

  isChosen(building: CascadeOption): boolean {
    return this.currentBulid !== null && sameId(building.value, this.currentBulid.value);
  }

  onLoadRoomDecoration(): void {
    const estate = currentEstate(this.ctx.appState);
    const building = this.currentBulid;
    if (!estate || !building) return;
    const load = ++this.roomLoad;
    this.ctx.toolService.doGet<PageResult<RoomDecoration>>(
      '/lifeRoomDecoration/getPageRoomDecoration',
      [
        ['estateId', estate.estateId],
        ['building', building.value],
        ['status', UNDER_DECORATION],
        ['pageNum', 1],
        ['pageSize', ROOMS_PAGE_SIZE],
      ],
      (reply) => {
        // The rooms of a building chosen before do not replace those of the one chosen since.
        if (load !== this.roomLoad) return;
        if (!isSuccess(reply)) {
          this.toastOf(reply);
          return;
        }
        this.roomDecorationList = listRows<RoomDecoration>(reply.return_data?.list);
        this.onLoadBulidunits(load);
      },
    );
  }

  onLoadBulidunits(load = this.roomLoad): void {
    const estate = currentEstate(this.ctx.appState);
    const building = this.currentBulid;
    if (!estate || !building) return;
    this.ctx.toolService.doGet<CascadeOption[]>(
      '/baseEstate/queryUnitByBuilding',
      [
        ['estateId', estate.estateId],
        ['building', building.value],
      ],
      (reply) => {
        if (load !== this.roomLoad) return;
        if (!isSuccess(reply)) {
          this.toastOf(reply);
          return;
        }
        this.unitList = listRows<CascadeOption>(reply.return_data);
      },
    );
  }

  /** The rooms of one unit option, in the order of the reply. */
  onGetRoomList(unit: CascadeOption): RoomDecoration[] {
    return this.roomDecorationList.filter((room) => sameId(room.unit, unit.value));
  }

  onJudgHasRoom(unit: CascadeOption): boolean {
    return this.roomDecorationList.some((room) => sameId(room.unit, unit.value));
  }

  onSkipToDetail(decoration: RoomDecoration): void {
    void this.ctx.nav.push('HouseInspectDetailPage', { decorationId: decoration.id });
  }

  onOpenScaner(): void {
    void this.ctx.nav.push('ScanPage', { details1: DECORATION_SCAN_MODE });
  }

  // --- the inspection records -----------------------------------------------------------------

  /** A reload of the records from page 1; the search text reloads without the indicator. */
  onLoadInspectRecord(withLoading: boolean): void {
    if (!currentEstate(this.ctx.appState)) return;
    this.records.load({ loading: withLoading });
  }

  getSelectUrl(page: number): PageQuery {
    const pairs: [string, QueryValue][] = [
      ['estateId', currentEstate(this.ctx.appState)?.estateId],
      ...this.records.pagePairs(page),
    ];
    if (this.searchStatus !== '') pairs.push(['status', this.searchStatus]);
    if (this.searchStr !== '') pairs.push(['searchStr', this.searchStr]);
    return ['/lifeRoomDecoration/getPageDecorationRec', pairs];
  }

  /** Every change of the search bar's text (typing or clearing) sends its own request at once. */
  onInput(text: string | null | undefined): void {
    this.searchStr = (text ?? '').trim();
    this.onLoadInspectRecord(false);
  }

  onCancel(): void {
    this.searchStr = '';
    this.onLoadInspectRecord(false);
  }

  onChangeStatus(status: InspectStatusFilter): void {
    this.searchStatus = status;
    this.onLoadInspectRecord(true);
  }

  /** Without an estate there is nothing to ask for: the control just closes, after the notice. */
  doRefresh(refresher: Refresher): void {
    if (!requireEstate(this.ctx)) {
      refresher.complete();
      return;
    }
    this.records.doRefresh(refresher);
  }

  minInfinite(scroll: InfiniteScroll): void {
    if (!currentEstate(this.ctx.appState)) {
      scroll.complete();
      return;
    }
    this.records.minInfinite(scroll);
  }

  onShowPhoto(path: string): void {
    showStoredPhoto(this.ctx, path);
  }

  private toastOf(reply: ServerReply): void {
    if (reply.return_msg) this.ctx.toolService.showtoast(reply.return_msg);
  }
}
