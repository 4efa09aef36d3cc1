import type { Id } from '../../session/app-state';
import { splitPictures } from '../../shared/picture-list';
import { listRows } from '../../services/records';
import { formatDate } from '../../services/date-utils';
import { isSuccess } from '../../services/types';
import type { ScreenContext } from '../../ui/context';
import {
  codeLabel,
  isCode,
  isOrderView,
  STATUS_CONDITION,
  STATUS_UNPAID,
  STATUS_WASHING,
  WASH_TYPES,
  type CarWashOrderView,
  type ProgressRecord,
} from '../carwashservice/carwash-order';

export const ORDER_VIEW = '/baseCarWashDeploy/getWashOrderView';
export const CONFIRM_CONDITION = '/baseCarWashDeploy/carConditionConfirmation';
export const CONFIRMED = '确认成功';
export const TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';
/** Every label of the screen stands one no-break space before its value. */
export const NBSP = '\u00a0';

const HAND_OVER: Readonly<Record<number, string>> = { 1: '上门提车', 2: '服务点提车' };

export interface InfoRow {
  label: string;
  value: string;
}

/** One entry of the order's progress, as the timeline shows it. */
export interface ProgressEntry {
  time: string;
  text: string;
  pictures: string[];
  /** The record marked "new": highlighted. */
  latest: boolean;
}

export class CarwashservicedetasilsPage {
  readonly orderid: Id | undefined;
  /** The last order view received; none before the first. */
  order: CarWashOrderView | null = null;
  /** From "车况确认" until its reply, and after a success until the order has come again. */
  confirming = false;

  constructor(private readonly ctx: ScreenContext) {
    this.orderid = ctx.params.get<Id>('orderid');
  }

  /** Each time the screen shows: first, and again after the wash-completion form closes. */
  ionViewWillEnter(): void {
    this.getWashOrderDetails();
  }

  getWashOrderDetails(then?: () => void): void {
    const loading = this.ctx.ui.loading();
    this.ctx.toolService.doGet(
      ORDER_VIEW,
      [['orderId', this.orderid]],
      (reply) => {
        loading.dismiss();
        if (isSuccess(reply) && isOrderView(reply.return_data)) this.order = reply.return_data;
        then?.();
      },
      () => {
        loading.dismiss();
        then?.();
      },
    );
  }

  /** "车况确认": sent at once, without a question; once at a time. */
  carConditionConfirmation(): void {
    if (this.confirming) return;
    this.confirming = true;
    const tool = this.ctx.toolService;
    tool.doGet(
      CONFIRM_CONDITION,
      [
        ['orderId', this.orderid],
        ['userId', this.ctx.appState.PropertyData?.userId],
      ],
      (reply) => {
        if (!isSuccess(reply)) {
          this.confirming = false;
          if (reply.return_msg) tool.showtoast(reply.return_msg);
          return;
        }
        tool.showtoast(CONFIRMED);
        // The button stays unusable until the order shows its new status.
        this.getWashOrderDetails(() => (this.confirming = false));
      },
      () => (this.confirming = false),
      { failureNotice: 'submit' },
    );
  }

  /** "洗车完成": the completion form; this screen loads the order again when it shows again. */
  carWashServeComplete(): void {
    void this.ctx.nav.push('CarwashservicecarryPage', { qubieid: 2, serviceId: this.orderid });
  }

  /** The status line's value: "待付款" in front of the label for an unpaid order. */
  statusText(): string {
    const order = this.order?.serviceOrder;
    if (!order) return '';
    return `${isCode(order.status, STATUS_UNPAID) ? '待付款' : ''}${order.statusName ?? ''}`;
  }

  /** The one action the status allows, if any. */
  action(): '洗车完成' | '车况确认' | null {
    const status = this.order?.serviceOrder.status;
    if (isCode(status, STATUS_WASHING)) return '洗车完成';
    if (isCode(status, STATUS_CONDITION)) return '车况确认';
    return null;
  }

  onAction(): void {
    if (this.action() === '洗车完成') this.carWashServeComplete();
    else if (this.action() === '车况确认') this.carConditionConfirmation();
  }

  /** "订单信息", a row left out when its condition fails. */
  infoRows(): InfoRow[] {
    if (!this.order) return [];
    const { serviceOrder: service, washOrder: wash } = this.order;
    const rows: InfoRow[] = [];
    const add = (label: string, value: unknown) => rows.push({ label, value: textOf(value) });
    const washType = codeLabel(WASH_TYPES, wash.washType);
    if (washType) add('服务项目:', washType);
    add('下单时间:', formatDate(service.createTime, TIME_PATTERN));
    add('车辆车牌:', wash.carNumber);
    add('车辆车位:', wash.parkingNo);
    if (present(wash.deliverTime)) add('上门时间:', formatDate(wash.deliverTime, TIME_PATTERN));
    const deliver = codeLabel(HAND_OVER, wash.deliverType);
    if (deliver) add('送车方式:', deliver);
    const take = codeLabel(HAND_OVER, wash.takeType);
    if (take) add('提车方式:', take);
    add('服务模式:', wash.serverModeName);
    add('服务费用:', `${textOf(service.orderPrice)}元`);
    add('订单备注:', service.tips);
    return rows;
  }

  /** "客户信息". */
  customerRows(): InfoRow[] {
    const room = this.order?.memRoom ?? {};
    return [
      { label: '联系人:', value: textOf(room.memName) },
      { label: '联系电话:', value: textOf(room.memTel) },
      { label: '联系地址:', value: textOf(room.roomAddr) },
    ];
  }

  /** The evaluation at the head of the progress, if there is one. */
  praiseEntry(): (ProgressEntry & { stars: unknown }) | null {
    const praise = this.order?.praise;
    if (!praise) return null;
    return {
      time: formatDate(praise.createTime, TIME_PATTERN),
      text: textOf(praise.content),
      pictures: splitPictures(praise.images),
      latest: true,
      stars: praise.starNo,
    };
  }

  /** The progress records in the order they came. */
  progress(): ProgressEntry[] {
    return listRows<ProgressRecord>(this.order?.recordList).map((record) => ({
      time: formatDate(record.createTime, TIME_PATTERN),
      text: isCode(record.type, 0)
        ? textOf(record.title)
        : isCode(record.type, 1)
          ? textOf(record.remark)
          : '',
      pictures: splitPictures(record.remarkImg),
      latest: record.ext1 === 'new',
    }));
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
