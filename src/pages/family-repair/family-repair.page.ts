import { isSuccess, type PageResult } from '../../services/types';
import { requireEstate } from '../../shared/estate-guard';
import { isRecord, listRows } from '../../services/records';
import type { ScreenContext } from '../../ui/context';

/** A family-repair order, as the `/repair` calls send it (the fields the screens use). */
export interface RepairOrder {
  serviceId: string | number;
  serviceOrderNo?: string;
  createTime?: unknown;
  memName?: string;
  memPhone?: string;
  roomAddr?: string;
  serviceName?: string;
  tips?: string;
  [key: string]: unknown;
}

/** 1, then 3, 4, 5, 7 or 8, then any digit but 4, then at least one more digit; nothing trimmed. */
export const REPAIR_PHONE = /^1[34578][0-35-9]\d+$/;

/** Finds a resident's family-repair orders by the resident's mobile number. */
export class FamilyRepairPage {
  constructor(private readonly ctx: ScreenContext) {}

  selectphonename(phone: string): void {
    const { toolService, nav } = this.ctx;
    if (!REPAIR_PHONE.test(phone)) {
      toolService.showtoast('请填写正确的手机号');
      return;
    }
    const estate = requireEstate(this.ctx);
    if (!estate) return;
    toolService.doGet<PageResult<RepairOrder>>(
      '/repair/selectFamilyOrderByPhone',
      [
        ['phone', phone],
        ['estate_id', estate.estateId],
        ['pageNum', 1],
        ['pageSize', 10],
      ],
      (reply) => {
        const orders = listRows<RepairOrder>(reply.return_data?.list);
        if (isSuccess(reply) && orders.length > 0) {
          void nav.push('FamilyRepairListPage', { datas: orders });
        } else if (reply.return_msg) {
          toolService.showtoast(reply.return_msg);
        }
      },
    );
  }
}

export function isOrder(entry: unknown): entry is RepairOrder {
  return isRecord(entry);
}
