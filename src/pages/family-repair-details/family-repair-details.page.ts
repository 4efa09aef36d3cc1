import { isSuccess } from '../../services/types';
import type { ScreenContext } from '../../ui/context';
import { isOrder, type RepairOrder } from '../family-repair/family-repair.page';

/** One family-repair order and its repair price. */
export class FamilyRepairDetailsPage {
  serviceId: string | number | undefined;
  /** The order of the last successful detail reply; empty until then. */
  servicedata: RepairOrder[] = [];

  constructor(private readonly ctx: ScreenContext) {
    this.serviceId = ctx.params.get<string | number>('serviceId');
  }

  /** Every entry: the order again, so a change made elsewhere shows. */
  ionViewWillEnter(): void {
    this.selectdetails();
  }

  selectdetails(): void {
    this.ctx.toolService.doGet<RepairOrder>(
      '/repair/selectFamilyOrderByOrderId',
      [['service_id', this.serviceId]],
      (reply) => {
        if (!isSuccess(reply)) {
          if (reply.return_msg) this.ctx.toolService.showtoast(reply.return_msg);
          return;
        }
        if (isOrder(reply.return_data)) this.servicedata = [reply.return_data];
      },
    );
  }

  /** Asks to confirm the typed price, then sends it as typed. */
  undateprice(serviceId: string | number, price: string): void {
    const { toolService, ui } = this.ctx;
    if (price.trim() === '') {
      toolService.showtoast('请输入价格');
      return;
    }
    ui.alert({
      title: '确认价格',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确认', handler: () => this.sendPrice(serviceId, price) },
      ],
    });
  }

  private sendPrice(serviceId: string | number, price: string): void {
    const { toolService, nav } = this.ctx;
    toolService.doGet(
      '/repair/updateFamilyOrderByOrderId',
      [
        ['service_id', serviceId],
        ['order_price', price],
      ],
      (reply) => {
        if (!isSuccess(reply)) {
          if (reply.return_msg) toolService.showtoast(reply.return_msg);
          return;
        }
        toolService.showtoast('修改成功');
        // Left meanwhile: the saved price is told, but the member stays where they went.
        if (nav.isTop()) void nav.popToRoot();
      },
      undefined,
      { failureNotice: 'submit' },
    );
  }
}
