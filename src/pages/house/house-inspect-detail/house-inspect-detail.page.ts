import { currentEstate, type Id } from '../../../session/app-state';
import { PagedList, type PageQuery } from '../../../shared/paged-list';
import { showStoredPhoto } from '../../../shared/picture-list';
import type { ScreenContext } from '../../../ui/context';
import { loadDecoration, type InspectRecord, type RoomDecoration } from '../decoration-records';

export const ROOM_RECORDS_PAGE_SIZE = 15;

/** One room under decoration with the first page of its inspection records. */
export class HouseInspectDetailPage {
  decorationId: Id | undefined;
  decoration: RoomDecoration | null = null;
  /** The room's records: the first page only, with neither pull-to-refresh nor endless scroll. */
  records: PagedList<InspectRecord>;

  constructor(private readonly ctx: ScreenContext) {
    this.decorationId = ctx.params.get<Id>('decorationId');
    this.records = new PagedList<InspectRecord>(ctx, (page) => this.getSelectUrl(page), {
      pageSize: ROOM_RECORDS_PAGE_SIZE,
    });
  }

  get recordList(): InspectRecord[] {
    return this.records.rows;
  }

  get inspectArgs() {
    return this.records.pageArgs;
  }

  /** Both calls go at once when the screen is created, the room first; it does not reload later. */
  created(): void {
    this.onLoadRoomInfo();
    this.onLoadInspectRecord();
  }

  dispose(): void {
    this.records.dispose();
  }

  onLoadRoomInfo(): void {
    loadDecoration(this.ctx.toolService, this.decorationId, (decoration) => {
      this.decoration = decoration;
    });
  }

  /** The records ask for the estate in use; the list that opened this screen had one. */
  onLoadInspectRecord(): void {
    if (!currentEstate(this.ctx.appState)) return;
    this.records.load();
  }

  getSelectUrl(page: number): PageQuery {
    return [
      '/lifeRoomDecoration/getPageDecorationRec',
      [
        ['estateId', currentEstate(this.ctx.appState)?.estateId],
        ['pageNum', page],
        ['roomDecorationId', this.decorationId],
        ['pageSize', ROOM_RECORDS_PAGE_SIZE],
      ],
    ];
  }

  onShowPhoto(path: string): void {
    showStoredPhoto(this.ctx, path);
  }
}
