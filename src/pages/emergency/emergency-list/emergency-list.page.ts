import { currentEstate } from '../../../session/app-state';
import { requireEstate } from '../../../shared/estate-guard';
import { PagedList, type PageQuery } from '../../../shared/paged-list';
import { formatDate } from '../../../services/date-utils';
import type { ScreenContext } from '../../../ui/context';
import type { InfiniteScroll, Refresher } from '../../../ui/types';
import { cardAddress, type EmergencyHelp } from '../emergency-help';

export const EMERGENCY_PAGE_SIZE = 15;

export class EmergencyListPage {
  /** The calls of the current estate, a page at a time; the page goes under "pageIndex". */
  calls: PagedList<EmergencyHelp>;
  constructor(private readonly ctx: ScreenContext) {
    this.calls = new PagedList<EmergencyHelp>(ctx, (page) => this.getActionUrl(page), {
      pageSize: EMERGENCY_PAGE_SIZE,
      pageKey: 'pageIndex',
      refusalToast: true,
    });
  }

  get pageArgs() {
    return this.calls.pageArgs;
  }

  get dataList(): EmergencyHelp[] {
    return this.calls.rows;
  }

  get infiniteEnabled(): boolean {
    return this.calls.infiniteEnabled;
  }

  /** The list loads once, when the screen is created; a return from a call shows it as it was. */
  created(): void {
    this.onLoadData();
  }

  ionViewWillLeave(): void {
    this.calls.dispose();
  }

  /** Without a current estate there is nothing to ask for: the notice says where to set one. */
  onLoadData(): void {
    if (!requireEstate(this.ctx)) return;
    this.calls.load();
  }

  getActionUrl(page: number): PageQuery {
    return [
      '/baseEstate/getEmergencyHelps',
      [['estateId', currentEstate(this.ctx.appState)?.estateId], ...this.calls.pagePairs(page)],
    ];
  }

  doRefresh(refresher: Refresher): void {
    if (!requireEstate(this.ctx)) {
      refresher.complete();
      return;
    }
    this.calls.doRefresh(refresher);
  }

  minInfinite(scroll: InfiniteScroll): void {
    this.calls.minInfinite(scroll);
  }

  onSkipDetail(help: EmergencyHelp): void {
    void this.ctx.nav.push('EmergencyDetailPage', { id: help.id });
  }

  address(help: EmergencyHelp): string {
    return cardAddress(help);
  }

  calledAt(help: EmergencyHelp): string {
    return formatDate(help.createTime, 'yyyy-MM-dd HH:mm:ss');
  }
}
