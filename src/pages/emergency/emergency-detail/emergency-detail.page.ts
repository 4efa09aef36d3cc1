import type { Id } from '../../../session/app-state';
import { askToCall } from '../../../shared/call-question';
import { isRecord } from '../../../services/records';
import { isSuccess, LOAD_FAILED } from '../../../services/types';
import type { ScreenContext } from '../../../ui/context';
import { detailAddress, type EmergencyHelp } from '../emergency-help';

/** A failed load is told by the server client, as every failed load is. */
export const DETAIL_LOAD_FAILED = LOAD_FAILED;

export class EmergencyDetailPage {
  detailId: Id | undefined;
  detail: EmergencyHelp | null = null;
  constructor(private readonly ctx: ScreenContext) {
    this.detailId = ctx.params.get<Id>('id');
  }

  /** The call loads once, when the screen is created. */
  created(): void {
    this.onLoadData();
  }

  onLoadData(): void {
    const loading = this.ctx.ui.loading();
    this.ctx.toolService.doGet<EmergencyHelp>(
      '/baseEstate/getEmergencyHelpDetail',
      [['helpId', this.detailId]],
      (reply) => {
        loading.dismiss();
        if (!isSuccess(reply)) {
          if (reply.return_msg) this.ctx.toolService.showtoast(reply.return_msg);
          return;
        }
        this.detail = isRecord(reply.return_data) ? reply.return_data : null;
      },
      () => loading.dismiss(),
    );
  }

  /** The call button: the call question, titled with the number; "拨号" hands it to the dialler. */
  onCallPhone(): void {
    askToCall(this.ctx, this.detail?.memTelephone);
  }

  address(): string {
    return detailAddress(this.detail);
  }
}
