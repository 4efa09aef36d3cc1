import { formatDate } from '../../services/date-utils';
import { listRows } from '../../services/records';
import type { ScreenContext } from '../../ui/context';
import type { RepairOrder } from '../family-repair/family-repair.page';

/** The orders a search found, as they came; a tap opens one. */
export class FamilyRepairListPage {
  familydata: RepairOrder[];

  constructor(private readonly ctx: ScreenContext) {
    this.familydata = listRows<RepairOrder>(ctx.params.get<unknown>('datas'));
  }

  /** When the order was made, as "yyyy-MM-dd HH:mm:ss"; nothing for an absent time. */
  createdAt(order: RepairOrder): string {
    return formatDate(order.createTime, 'yyyy-MM-dd HH:mm:ss');
  }

  jumpfamilydatils(order: RepairOrder): void {
    void this.ctx.nav.push('FamilyRepairDetailsPage', { serviceId: order.serviceId });
  }
}
