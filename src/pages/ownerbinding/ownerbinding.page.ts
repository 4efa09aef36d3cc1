import type { Id } from '../../session/app-state';
import { isSuccess } from '../../services/types';
import { DelayedPop } from '../../shared/after-success';
import { isRecord, textOf } from '../../services/records';
import { RoomCascade, type CascadeListener } from '../../shared/room-cascade';
import type { ScreenContext } from '../../ui/context';

/** `activityid` of the home grid's entry: bind mode. Any other value is a sign-up's id. */
export const OWNER_BINDING_MODE = '业主绑定';

/** The binding's pop, after an accepted request and without any message. */
export const BOUND_POP_MS = 2000;

/** The sales permission whose holders the sales-person choice offers. */
export const SALES_PERMISSION = 'MENU_bind_member';

export interface SexOption {
  sexId: string;
  sexname: string;
}

export const SEX_OPTIONS: readonly SexOption[] = [
  { sexId: '男', sexname: '男' },
  { sexId: '女', sexname: '女' },
];

/** A user of the sales lookup. */
export interface SalesUser {
  userId: Id;
  userName?: string;
  [key: string]: unknown;
}

/** A room's record from the room detail lookup; `ownerId` holds the owner's name. */
export interface RoomRecord {
  ownerId?: unknown;
  telephone?: unknown;
  building?: unknown;
  unit?: unknown;
  floor?: unknown;
  houseType?: unknown;
  roomNo?: unknown;
  [key: string]: unknown;
}

const missing = (value: unknown) => value === undefined || value === null || value === '';

/**
 * Records who owns one room. Bind mode (from the home grid) chooses the room level by level and
 * prefills name and phone from the room's record; import mode (from a sign-up's "一键导入") takes
 * name, phone and room from the sign-up and shows them read-only. Both end in one binding request,
 * and the screen pops 2000 ms after the server accepts it. The room choice's fields are the
 * cascade's: `ownerbuildingid`, `ownerunitid`, `ownerfloorid` are its `buildingid`, `unitid`,
 * `floorid`, and `ownerbuildingdata` … `ownerroomnodata` its `buildingdata` … `roomnodata`.
 */
export class OwnerbindingPage implements CascadeListener {
  /** The navigation parameter: "业主绑定" or a sign-up's id. */
  istureid: unknown;
  readonly bindMode: boolean;
  cascade: RoomCascade;

  ownname: string | undefined;
  ownidcard: string | undefined;
  ownphone: string | undefined;
  gender: string | undefined;
  /** The chosen sales person's user id, as text. */
  sales: string | undefined;
  owncontractNo: string | undefined;
  ownurgencyUser: string | undefined;
  ownurgencyPhone: string | undefined;
  ownurgencyAddr: string | undefined;
  /** Import mode: the room as one text, empty until the lookups fill it. */
  ownaddress = '';
  saleslist: SalesUser[] = [];
  sexlists: SexOption[] = SEX_OPTIONS.map((o) => ({ ...o }));

  /** A binding under way, or accepted: nothing more is sent from this screen. */
  sending = false;
  bound = false;
  /** Import mode: the sign-up's room. */
  private importedRoomId: Id | undefined;
  /** Bumped by every change of the room choice: only the latest room's record fills the form. */
  private roomSeq = 0;
  private readonly boundPop: DelayedPop;

  constructor(private readonly ctx: ScreenContext) {
    this.istureid = ctx.params.get('activityid');
    this.bindMode = this.istureid === OWNER_BINDING_MODE;
    this.cascade = new RoomCascade(ctx, 'roomId', this);
    this.boundPop = new DelayedPop(ctx.nav);
  }

  created(): void {
    this.selectsaledata();
    if (this.bindMode) this.cascade.FindBuilding();
    else this.selectiddetails();
  }

  /** Leaving by the back button, or the pop itself: a pending pop never reaches the screen beneath. */
  ionViewWillLeave(): void {
    this.boundPop.cancel();
  }

  /** The room to bind: chosen in bind mode, the sign-up's in import mode. */
  get ownerroomnoid(): Id | undefined {
    return this.bindMode ? this.cascade.roomnoid : this.importedRoomId;
  }

  selectsaledata(): void {
    this.ctx.toolService.doGet<unknown>(
      '/secUser/getListUserWithPermission',
      [
        ['companyId', this.ctx.appState.PropertyData?.companyId],
        ['permission', SALES_PERMISSION],
      ],
      (reply) => {
        const users = isSuccess(reply) && Array.isArray(reply.return_data) ? reply.return_data : [];
        const offered = users.filter(isSalesUser);
        if (offered.length > 0) this.saleslist = offered;
      },
    );
  }

  /** Import mode: the sign-up's name, phone and room, then the room's address. */
  selectiddetails(): void {
    this.ctx.toolService.doGet<unknown>(
      '/discountActivityJoin/getActivityJoinById',
      [['id', textOf(this.istureid)]],
      (reply) => {
        const join = reply.return_data;
        if (!isSuccess(reply) || !isRecord(join)) return;
        this.ownname = textOf(join.customerName);
        this.ownphone = textOf(join.customerPhone);
        const roomId = join.roomIds;
        if (typeof roomId !== 'number' && (typeof roomId !== 'string' || roomId === '')) return;
        this.importedRoomId = roomId;
        this.roomDetails(roomId, (room) => {
          this.ownaddress = [room.building, room.unit, room.floor, room.houseType, room.roomNo]
            .map(textOf)
            .join('-');
        });
      },
    );
  }

  cascadeChanged(): void {
    this.roomSeq += 1;
  }

  roomChosen(): void {
    this.selectrooimdetails();
  }

  /** Bind mode: the chosen room's owner name and phone replace what was typed. */
  selectrooimdetails(): void {
    const roomId = this.cascade.roomnoid;
    if (roomId === undefined) return;
    const seq = this.roomSeq;
    this.roomDetails(roomId, (room) => {
      if (seq !== this.roomSeq) return;
      this.ownname = textOf(room.ownerId);
      this.ownphone = textOf(room.telephone);
    });
  }

  chooseGender(value: unknown): void {
    const option = this.sexlists.find((o) => o.sexId === value);
    if (option) this.gender = option.sexId;
  }

  chooseSales(value: unknown): void {
    const user = this.saleslist.find((u) => textOf(u.userId) === textOf(value));
    if (user) this.sales = textOf(user.userId);
  }

  /** "确认购房": the checks in order, then the binding. */
  confirmhouse(): void {
    if (this.sending || this.bound) return;
    const message = this.firstProblem();
    if (message) {
      this.ctx.toolService.showtoast(message);
      return;
    }
    this.sending = true;
    const loading = this.ctx.ui.loading();
    // Members never filled are undefined, and the JSON text leaves them out (a cleared input may
    // hold null: it is left out as well).
    const body = {
      contractNo: this.owncontractNo,
      gender: this.gender ?? undefined,
      idcard: this.ownidcard,
      ownerId: this.ownname,
      roomId: this.ownerroomnoid,
      salespersonId: this.sales,
      telephone: this.ownphone,
      urgencyAddr: this.ownurgencyAddr ?? undefined,
      urgencyPhone: this.ownurgencyPhone ?? undefined,
      urgencyUser: this.ownurgencyUser ?? undefined,
    };
    this.ctx.toolService.doPost(
      '/baseRoom/bindMemberToRoom',
      body,
      (reply) => {
        loading.dismiss();
        this.sending = false;
        if (isSuccess(reply)) {
          this.bound = true;
          this.boundPop.schedule(BOUND_POP_MS);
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

  private firstProblem(): string | undefined {
    if (missing(this.ownname)) return '请输入姓名';
    if (missing(this.ownidcard)) return '请输入身份证号';
    if (missing(this.ownphone)) return '请输入联系电话';
    if (missing(this.sales)) return '请选择销售人员';
    if (missing(this.owncontractNo)) return '请输入合同编号';
    if (missing(this.ownerroomnoid)) return '请选择房屋信息';
    return undefined;
  }

  private roomDetails(roomId: Id, found: (room: RoomRecord) => void): void {
    this.ctx.toolService.doGet<unknown>('/baseRoom/getRoomDetailed', [['roomId', roomId]], (reply) => {
      const room = reply.return_data;
      if (isSuccess(reply) && isRecord(room)) found(room);
    });
  }
}

function isSalesUser(entry: unknown): entry is SalesUser {
  return isRecord(entry) && textOf(entry.userId) !== '';
}
