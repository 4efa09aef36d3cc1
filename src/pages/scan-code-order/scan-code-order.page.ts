import { formatDate } from '../../services/date-utils';
import { isSuccess, type PageResult } from '../../services/types';
import { listRows } from '../../services/records';
import type { ScreenContext } from '../../ui/context';

/** One delivery record as the screen reads it. */
export interface DeliveryRecord {
  orderNo?: string;
  urgent?: number | string;
  goodsName?: string;
  goodsSpecName?: string;
  arriveTime?: unknown;
  receiverName?: string;
  receiverTel?: string;
  receiverAddress?: string;
  childOrderId?: string | number;
  deliveryId?: string | number;
  [key: string]: unknown;
}

/** 1: assigned, not taken yet; 2: in delivery. */
export type DeliveryStatus = 1 | 2;
export type OrderSegment = 'kittens' | 'puppies';

export const SEGMENT_OF: Record<DeliveryStatus, OrderSegment> = { 1: 'kittens', 2: 'puppies' };
export const STATUS_OF: Record<OrderSegment, DeliveryStatus> = { kittens: 1, puppies: 2 };

export class ScanCodeOrderPage {
  pet: OrderSegment = 'kittens';
  /** Orders of delivery status 1. */
  scandata: DeliveryRecord[] = [];
  /** Orders of delivery status 2. */
  scandataw: DeliveryRecord[] = [];
  /** Per status: false once its last load brought no orders; its segment then shows the picture. */
  hasdata: Record<DeliveryStatus, boolean> = { 1: true, 2: true };
  /** `childOrderId`s whose completion is under way. */
  completing: (string | number | undefined)[] = [];

  constructor(private readonly ctx: ScreenContext) {}

  /** Every time the screen is about to show: the waiting orders, freshly loaded. */
  ionViewWillEnter(): void {
    this.pet = 'kittens';
    this.getcodedata(1);
  }

  status(): DeliveryStatus {
    return this.pet === 'puppies' ? 2 : 1;
  }

  /** The shown segment's orders. */
  shown(): DeliveryRecord[] {
    return this.status() === 2 ? this.scandataw : this.scandata;
  }

  /** The selected segment's own last load was empty or refused: the empty-state picture. */
  get showsEmptyState(): boolean {
    return !this.hasdata[this.status()];
  }

  getcodedata(status: DeliveryStatus): void {
    this.ctx.toolService.doGet<PageResult<DeliveryRecord>>(
      '/mallOrderDeliveryRec/getPageInfo',
      [
        ['deliveryId', this.ctx.appState.PropertyData?.userId],
        ['deliveryStatus', status],
        ['pageNum', 1],
        ['pageSize', 10],
      ],
      (reply) => {
        // An empty or refused load empties its own status only; the other list stays.
        const rows = isSuccess(reply) ? listRows<DeliveryRecord>(reply.return_data?.list) : [];
        if (status === 1) this.scandata = rows;
        else this.scandataw = rows;
        this.hasdata[status] = rows.length > 0;
      },
    );
  }

  /** A tap on a segment, the selected one included: select it and load its status. */
  retrieve_data(status: DeliveryStatus): void {
    this.pet = SEGMENT_OF[status];
    this.getcodedata(status);
  }

  isCompleting(record: DeliveryRecord): boolean {
    return this.completing.includes(record.childOrderId);
  }

  changeorder(record: DeliveryRecord): void {
    if (this.isCompleting(record)) return;
    const id = record.childOrderId;
    this.completing.push(id);
    const done = () => {
      this.completing = this.completing.filter((c) => c !== id);
    };
    this.ctx.toolService.doPost(
      '/mallOrderDeliveryRec/deliveryCarryOut',
      { childOrderId: id, deliveryId: record.deliveryId },
      (reply) => {
        done();
        if (isSuccess(reply)) {
          this.ctx.toolService.showtoast('提交成功!');
          this.getcodedata(2);
        } else {
          this.ctx.toolService.showtoast(`提交错误码订单:${reply.return_code}`);
        }
      },
      done,
    );
  }

  goScanorder(): void {
    void this.ctx.nav.push('ScanPage', { details1: 3 });
  }

  isUrgent(record: DeliveryRecord): boolean {
    return String(record.urgent) === '1';
  }

  arrival(record: DeliveryRecord): string {
    return formatDate(record.arriveTime, 'yyyy-MM-dd HH:mm:ss');
  }
}
