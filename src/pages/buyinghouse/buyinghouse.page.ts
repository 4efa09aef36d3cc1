import { isSuccess, type ServerReply } from '../../services/types';
import { currentEstate } from '../../session/app-state';
import { SuccessOverlay } from '../../shared/after-success';
import { isRecord, textOf } from '../../services/records';
import { RoomCascade } from '../../shared/room-cascade';
import type { ScreenContext } from '../../ui/context';
import type { JoinAction, JoinRow } from '../activity/activity.page';

export const EDIT_MODE: JoinAction = '修改信息';
export const CONFIRM_MODE: JoinAction = '确认购房';

/**
 * One sign-up's follow-up: edit mode corrects the person's name and phone, confirm mode chooses
 * the room bought and confirms the purchase. An accepted request shows the success picture, and
 * the screen closes on a tap on it or 2000 ms later. The room choice's fields are the cascade's:
 * `buybuildingid`, `buyunitid`, `buyfloorid`, `buyroomnoid` are its `buildingid`, `unitid`,
 * `floorid`, `roomnoid` (the room id), and `buybuildingdata` … `buyroomnodata` its
 * `buildingdata` … `roomnodata`.
 */
export class BuyinghousePage {
  /** The sign-up as the join list shows it. */
  itemid: JoinRow | undefined;
  tinguishname: JoinAction;
  readonly editMode: boolean;
  cascade: RoomCascade;
  /** Edit mode's two inputs, filled from the sign-up. */
  customerName: string;
  customerPhone: string;
  showAlert: SuccessOverlay;
  /** A request under way, or accepted: nothing more is sent from this screen. */
  sending = false;
  done = false;

  constructor(private readonly ctx: ScreenContext) {
    const row = ctx.params.get<unknown>('itemid');
    this.itemid = isRecord(row) ? (row as JoinRow) : undefined;
    this.editMode = ctx.params.get('tinguishname') === EDIT_MODE;
    this.tinguishname = this.editMode ? EDIT_MODE : CONFIRM_MODE;
    this.customerName = textOf(this.itemid?.customerName);
    this.customerPhone = textOf(this.itemid?.customerPhone);
    this.cascade = new RoomCascade(ctx, 'roomId');
    this.showAlert = new SuccessOverlay(ctx.nav);
  }

  /**
   * The buildings, once, in both modes; only confirm mode shows them. Edit mode needs no estate:
   * without one it asks for nothing and says nothing.
   */
  created(): void {
    if (this.editMode && !currentEstate(this.ctx.appState)) return;
    this.cascade.FindBuilding();
  }

  ionViewWillLeave(): void {
    this.showAlert.dispose();
  }

  /** "确认修改": the name, then the phone, as typed (not trimmed). */
  joinactivity(): void {
    if (!this.canSend()) return;
    // The inputs may hand back null once cleared: it counts as empty.
    const customerName = textOf(this.customerName);
    const customerPhone = textOf(this.customerPhone);
    if (customerName === '') {
      this.ctx.toolService.showtoast('请输入姓名');
      return;
    }
    if (customerPhone === '') {
      this.ctx.toolService.showtoast('请输入手机号');
      return;
    }
    this.send('/discountActivityJoin/updateJoinInfo', {
      customerName,
      customerPhone,
      id: this.itemid?.id,
    });
  }

  /** "确 认 订 单": the purchase of the chosen room. */
  confirmorder(): void {
    if (!this.canSend()) return;
    const roomId = this.cascade.roomnoid;
    if (roomId === undefined || roomId === '') {
      this.ctx.toolService.showtoast('请选择房屋信息');
      return;
    }
    this.send('/discountActivity/verifyJoin', { id: this.itemid?.id, roomIds: roomId });
  }

  onGoBack(): void {
    this.showAlert.onGoBack();
  }

  private canSend(): boolean {
    return this.itemid !== undefined && !this.sending && !this.done;
  }

  private send(path: string, body: object): void {
    this.sending = true;
    const loading = this.ctx.ui.loading();
    this.ctx.toolService.doPost(
      path,
      body,
      (reply: ServerReply) => {
        loading.dismiss();
        this.sending = false;
        if (isSuccess(reply)) {
          this.done = true;
          this.showAlert.show();
        } else if (reply.return_msg) {
          this.ctx.toolService.showtoast(reply.return_msg);
        }
      },
      () => {
        loading.dismiss();
        this.sending = false;
      },
    );
  }
}
