import { currentEstate, type Id } from '../../session/app-state';
import { requireEstate } from '../../shared/estate-guard';
import { sameId } from '../../shared/ids';
import { PagedList, type PageQuery } from '../../shared/paged-list';
import { isRecord } from '../../services/records';
import { formatDate } from '../../services/date-utils';
import { isSuccess, type QueryValue, type ServerReply } from '../../services/types';
import type { ScreenContext } from '../../ui/context';
import type { InfiniteScroll } from '../../ui/types';
import {
  CAR_TYPES,
  codeLabel,
  isCode,
  isOrderView,
  rowFromView,
  SERVER_MODES,
  WASH_TYPES,
  type CarWashOrderRow,
} from './carwash-order';

/** "进行中" and "已完成". */
export type CarwashSegment = 'Tobeserved' | 'completed';
/** The segment the screen works on: 1 in progress, 2 completed. */
export type SegmentId = 1 | 2;

export interface DictionaryEntry {
  codeValue: Id;
  codeName: string;
  [key: string]: unknown;
}

export interface ServerModeChip {
  id: 1 | 2;
  title: string;
}

/** One group of the filter sheet: its heading, its chips and the chip chosen. */
export interface FilterGroup {
  key: 'carType' | 'serviceItem' | 'serverMode';
  title: string;
  chips: { id: Id; text: string }[];
  chosen: Id;
}

export const CARWASH_PAGE_SIZE = 10;
export const NO_PLATE = '请输入车牌号';
export const ORDER_LIST = '/baseCarWashDeploy/getOrderListByEstate';
export const ORDER_VIEW = '/baseCarWashDeploy/getWashOrderView';
export const DICTIONARY = '/baseDictionary/getDictionary';
export const SERVER_MODE_CHIPS: readonly ServerModeChip[] = [
  { id: 1, title: '会员模式' },
  { id: 2, title: '专属模式' },
];

const STATUS_TERMS: Record<SegmentId, readonly [string, QueryValue]> = {
  1: ['statusList', '1,2,6,7'],
  2: ['status', 5],
};

/** The criteria of a filter request, as they are sent. */
interface Criteria {
  beginTime: number | '';
  endTime: number | '';
  carNumber: string;
  washType: Id;
  carType: Id;
  serverMode: number | '';
}

export class CarwashservicePage {
  /** The segment shown. */
  carwashs: CarwashSegment = 'Tobeserved';
  /** The segment whose rows the screen works on; set by each segment load. */
  distinguishid: SegmentId = 1;
  /** The orders of each segment, each with its own page number, total and page count. */
  inProgress: PagedList<CarWashOrderRow>;
  completed: PagedList<CarWashOrderRow>;
  /** The plate number searched for. */
  searchvalue = '';
  /** The chosen first and last order day as "yyyy-MM-dd", or empty. */
  startTime = '';
  endTime = '';
  /** The chosen vehicle level's `codeValue`, or empty. */
  carWashtypeId: Id = '';
  /** The chosen wash project's `codeValue`, or empty. */
  serviceitemsId: Id = '';
  /** The chosen service mode's id, or empty. */
  serverMode: 1 | 2 | '' = '';
  /** "车辆级别": the VEHICLE_LEVEL entries; the group shows only with entries. */
  carwashtypelist: DictionaryEntry[] = [];
  /** "服务项目": the CAR_WASH_PROJECT entries. */
  serviceitemsList: DictionaryEntry[] = [];
  /** "服务模式": always there. */
  readonly cartypelist = SERVER_MODE_CHIPS;
  /** Whether the filter sheet is open. */
  screening = false;

  constructor(private readonly ctx: ScreenContext) {
    this.inProgress = new PagedList<CarWashOrderRow>(ctx, (page) => this.segmentQuery(1, page), {
      pageSize: CARWASH_PAGE_SIZE,
      endless: 'keepsOn',
    });
    this.completed = new PagedList<CarWashOrderRow>(ctx, (page) => this.segmentQuery(2, page), {
      pageSize: CARWASH_PAGE_SIZE,
      endless: 'keepsOn',
    });
  }

  get carserviceorderlist(): CarWashOrderRow[] {
    return this.inProgress.rows;
  }

  get carserviceChoneorderlist(): CarWashOrderRow[] {
    return this.completed.rows;
  }

  /** The shown segment holds no rows (before its first reply too): the empty-state picture. */
  get showsEmptyState(): boolean {
    return (this.carwashs === 'completed' ? this.completed : this.inProgress).rows.length === 0;
  }

  /** The list of the segment the screen works on. */
  workedList(): PagedList<CarWashOrderRow> {
    return this.distinguishid === 2 ? this.completed : this.inProgress;
  }

  private otherList(): PagedList<CarWashOrderRow> {
    return this.distinguishid === 2 ? this.inProgress : this.completed;
  }

  /** The endless scroll is never switched off. */
  get infiniteEnabled(): boolean {
    return true;
  }

  created(): void {
    this.getOrderList();
    this.getDictionary('VEHICLE_LEVEL', (entries) => (this.carwashtypelist = entries));
    this.getDictionary('CAR_WASH_PROJECT', (entries) => (this.serviceitemsList = entries));
  }

  ionViewWillLeave(): void {
    this.inProgress.dispose();
    this.completed.dispose();
  }

  /** A tap on a segment button, also on the one already shown. */
  segmentChanged(segment: CarwashSegment): void {
    this.carwashs = segment;
    if (segment === 'completed') this.getOrderChoneList();
    else this.getOrderList();
  }

  getOrderList(): void {
    this.segmentLoad(1);
  }

  getOrderChoneList(): void {
    this.segmentLoad(2);
  }

  /** A segment's first page, with the search text and every criterion cleared. */
  private segmentLoad(segment: SegmentId): void {
    this.distinguishid = segment;
    this.clearCriteria();
    const estate = requireEstate(this.ctx);
    if (!estate) return;
    const list = this.workedList();
    list.load({
      pages: (page) => this.segmentQuery(segment, page, estate.estateId),
      refused: () => list.clear(),
    });
  }

  /** "搜索": the plate number alone, in the segment the screen works on. */
  searpolicys(): void {
    if (this.searchvalue === '') {
      this.ctx.toolService.showtoast(NO_PLATE);
      return;
    }
    const estate = requireEstate(this.ctx);
    if (!estate) return;
    const segment = this.distinguishid;
    const carNumber = this.searchvalue;
    const pages = (page: number): PageQuery => [
      ORDER_LIST,
      [
        ['estateId', estate.estateId],
        ['carNumber', carNumber],
        STATUS_TERMS[segment],
        ...this.pagePairs(page),
      ],
    ];
    this.firstPageOfBoth(segment, pages, (reply) => {
      if (reply.return_msg) this.ctx.toolService.showtoast(reply.return_msg);
    });
  }

  /** Every change of the search text; one that leaves it empty shows the segment again from page 1. */
  judgenulldata(text: string): void {
    this.searchvalue = text;
    if (text === '') this.segmentLoad(this.distinguishid);
  }

  openScreening(): void {
    this.screening = true;
  }

  /** A tap in the sheet beside its controls: the sheet closes, the choices stay. */
  closeScreeningSheet(): void {
    this.screening = false;
  }

  /** The sheet's chip groups, from the top; a dictionary that did not load gives no group. */
  filterGroups(): FilterGroup[] {
    const groups: FilterGroup[] = [];
    const fromDictionary = (
      key: FilterGroup['key'],
      title: string,
      entries: DictionaryEntry[],
      chosen: Id,
    ) => {
      if (entries.length === 0) return;
      groups.push({ key, title, chosen, chips: entries.map((e) => ({ id: e.codeValue, text: e.codeName })) });
    };
    fromDictionary('carType', '车辆级别', this.carwashtypelist, this.carWashtypeId);
    fromDictionary('serviceItem', '服务项目', this.serviceitemsList, this.serviceitemsId);
    groups.push({
      key: 'serverMode',
      title: '服务模式',
      chosen: this.serverMode,
      chips: this.cartypelist.map((c) => ({ id: c.id, text: c.title })),
    });
    return groups;
  }

  /** A chip chosen in its group, in place of the group's earlier choice. */
  chooseChip(group: FilterGroup['key'], id: Id): void {
    if (group === 'carType') this.carWashtypeId = id;
    else if (group === 'serviceItem') this.serviceitemsId = id;
    else if (id === 1 || id === 2) this.serverMode = id;
  }

  /** "确定": the sheet closes and the search text and every criterion go to the server. */
  closescreening(): void {
    this.screening = false;
    const estate = requireEstate(this.ctx);
    if (!estate) return;
    const segment = this.distinguishid;
    const criteria: Criteria = {
      beginTime: this.dayMillis(this.startTime),
      endTime: this.dayMillis(this.endTime),
      carNumber: this.searchvalue,
      washType: this.serviceitemsId,
      carType: this.carWashtypeId,
      serverMode: this.serverMode,
    };
    const pages = (page: number): PageQuery => [
      ORDER_LIST,
      [
        ['estateId', estate.estateId],
        ['beginTime', criteria.beginTime],
        ['endTime', criteria.endTime],
        ['carNumber', criteria.carNumber],
        ['washType', criteria.washType],
        ['carType', criteria.carType],
        STATUS_TERMS[segment],
        ['serverMode', criteria.serverMode],
        ...this.pagePairs(page),
      ],
    ];
    this.firstPageOfBoth(segment, pages, () => {});
  }

  /**
   * A search or filter: its first page fills the segment it was sent for; one that fails or finds
   * nothing leaves both segments without rows.
   */
  private firstPageOfBoth(
    segment: SegmentId,
    pages: (page: number) => PageQuery,
    nothing: (reply: ServerReply) => void,
  ): void {
    const list = segment === 2 ? this.completed : this.inProgress;
    const other = segment === 2 ? this.inProgress : this.completed;
    list.load({
      pages,
      answered: (reply) => {
        if (isSuccess(reply) && list.rows.length > 0) return;
        list.clear();
        other.clear();
        nothing(reply);
      },
    });
  }

  /** The endless scroll: the next page of the segment the screen works on. */
  minInfinite(scroll: InfiniteScroll): void {
    this.workedList().minInfinite(scroll);
  }

  /** "刷新": the order again, in place of the card of the same order. */
  RefreshOrder(row: CarWashOrderRow): void {
    const id = row.serviceId;
    const loading = this.ctx.ui.loading();
    this.ctx.toolService.doGet(
      ORDER_VIEW,
      [['orderId', id]],
      (reply) => {
        loading.dismiss();
        if (!isSuccess(reply) || !isOrderView(reply.return_data)) return;
        const rows = this.inProgress.rows;
        const at = rows.findIndex((r) => sameId(r.serviceId, id));
        if (at >= 0) rows.splice(at, 1, rowFromView(reply.return_data, id));
      },
      () => loading.dismiss(),
    );
  }

  jumpcardetails(row: CarWashOrderRow): void {
    void this.ctx.nav.push('CarwashservicedetasilsPage', { orderid: row.serviceId });
  }

  jumpQrscanner(row: CarWashOrderRow): void {
    void this.ctx.nav.push('CarwashservicescanPage', { orderId: row.serviceId });
  }

  jumpRemarks(row: CarWashOrderRow): void {
    void this.ctx.nav.push('CarwashservicecarryPage', { qubieid: 1, serviceId: row.serviceId });
  }

  /** The card's head: the plate and its vehicle level. */
  cardHead(row: CarWashOrderRow): string {
    const level = codeLabel(CAR_TYPES, row.carType);
    return `${row.carNumber ?? ''}${level ? `(${level})` : ''}`;
  }

  /** The card's lines under its head, each left out when its code has another value. */
  cardLines(row: CarWashOrderRow, segment: CarwashSegment): string[] {
    const lines: string[] = [];
    const wash = codeLabel(WASH_TYPES, row.washType);
    if (wash) lines.push(`服务项目:${wash}`);
    if (segment === 'Tobeserved') lines.push(`服务模式:${row.serverModeName ?? ''}`);
    else {
      const mode = codeLabel(SERVER_MODES, row.serverMode);
      if (mode) lines.push(`服务模式:${mode}`);
    }
    lines.push(`订单价格:${row.orderPrice ?? ''}元`);
    if (isCode(row.deliverType, 1)) {
      lines.push(`送车方式:上门交接(${formatDate(row.deliverTime, 'yyyy-MM-dd HH:mm:ss')})`);
    } else if (isCode(row.deliverType, 2)) lines.push('送车方式:服务点交接');
    return lines;
  }

  private getDictionary(codeType: string, fill: (entries: DictionaryEntry[]) => void): void {
    this.ctx.toolService.doGet<unknown>(DICTIONARY, [['codeType', codeType]], (reply) => {
      if (!isSuccess(reply) || !Array.isArray(reply.return_data)) return;
      const entries = reply.return_data.filter(
        (e): e is DictionaryEntry => isRecord(e) && typeof e.codeName === 'string',
      );
      if (entries.length > 0) fill(entries);
    });
  }

  private clearCriteria(): void {
    this.searchvalue = '';
    this.startTime = '';
    this.endTime = '';
    this.carWashtypeId = '';
    this.serviceitemsId = '';
    this.serverMode = '';
  }

  /** A chosen day as the epoch milliseconds of the local midnight that begins it. */
  private dayMillis(day: string): number | '' {
    if (day === '') return '';
    const time = this.ctx.toolService.getDate(day).getTime();
    return Number.isNaN(time) ? '' : time;
  }

  private segmentQuery(
    segment: SegmentId,
    page: number,
    estateId = currentEstate(this.ctx.appState)?.estateId,
  ): PageQuery {
    return [ORDER_LIST, [['estateId', estateId], STATUS_TERMS[segment], ...this.pagePairs(page)]];
  }

  private pagePairs(page: number): [string, number][] {
    return this.inProgress.pagePairs(page);
  }
}
