import { isSuccess, type PageResult, type QueryPairs } from '../../services/types';
import { requireEstate } from '../../shared/estate-guard';
import { listRows } from '../../services/records';
import { RoomCascade } from '../../shared/room-cascade';
import type { ScreenContext } from '../../ui/context';

/** One row of the owner search, as `/baseRoom/getPageRoom` sends it. */
export interface OwnerRow {
  /** The owner's name. */
  ownerId?: unknown;
  telephone?: unknown;
  building?: unknown;
  unit?: unknown;
  floor?: unknown;
  roomNo?: unknown;
  [key: string]: unknown;
}

type SearchKind = 'room' | 'name' | 'mobile';

/** What the search by room toasts when nothing comes back, before the reply's code. */
export const ROOM_SEARCH_FAILED = '请求错误码:';

/**
 * Reads `text` the way the number test of the look-up does: blanks at both ends ignored, a decimal
 * number with an optional sign and exponent, 0x / 0o / 0b numbers without a sign, Infinity; a text
 * of blanks alone reads as zero.
 */
export function readsAsNumber(text: string): boolean {
  return !Number.isNaN(Number(text));
}

/** Finds the owner of a room of the current estate by room, by name or by mobile number. */
export class BusinessOwnerAskPage {
  /** Only read by the search: confirming a room sends nothing here. */
  cascade: RoomCascade;

  constructor(private readonly ctx: ScreenContext) {
    this.cascade = new RoomCascade(ctx, 'roomNo');
  }

  /** Once, when the view has loaded. */
  created(): void {
    this.cascade.FindBuilding();
  }

  /** The button: an empty text searches by the chosen room, a number of 11 characters by mobile. */
  verification(text: string): void {
    if (text.length === 0) {
      const { buildingid, unitid, floorid, roomnoid } = this.cascade;
      if (
        buildingid === undefined ||
        unitid === undefined ||
        floorid === undefined ||
        roomnoid === undefined
      ) {
        this.ctx.toolService.showtoast('请填写内容');
        return;
      }
      this.search('room', [
        ['building', buildingid],
        ['unit', unitid],
        ['floor', floorid],
        ['roomNo', roomnoid],
      ]);
    } else if (!readsAsNumber(text)) {
      this.search('name', [['ownerId', text]]);
    } else if (text.length === 11) {
      this.search('mobile', [['telephone', text]]);
    } else {
      this.ctx.toolService.showtoast('请输入正确的手机号');
    }
  }

  private search(kind: SearchKind, keys: QueryPairs): void {
    const estate = requireEstate(this.ctx);
    if (!estate) return;
    this.ctx.toolService.doGet<PageResult<OwnerRow>>(
      '/baseRoom/getPageRoom',
      [['estateId', estate.estateId], ...keys, ['pageNum', 1], ['pageSize', 10]],
      (reply) => {
        const first = listRows<OwnerRow>(reply.return_data?.list)[0];
        if (isSuccess(reply) && first) {
          this.showOwner(first);
        } else if (kind === 'room') {
          this.ctx.toolService.showtoast(ROOM_SEARCH_FAILED + String(reply.return_code));
        } else {
          this.ctx.toolService.showtoast('未找到信息');
        }
      },
    );
  }

  /** The owner alert; "ok" goes back to the home grid, a tap beside it stays here. */
  showOwner(row: OwnerRow): void {
    const address = [row.building, row.unit, row.floor, row.roomNo].map(shown).join('-');
    this.ctx.ui.alert({
      title: '业主信息',
      message: [
        `业主姓名: ${shown(row.ownerId)}`,
        `业主手机号: ${shown(row.telephone)}`,
        `业主住址: ${address}`,
      ].join('\n'),
      buttons: [
        {
          text: 'ok',
          handler: () => {
            if (this.ctx.nav.isTop()) void this.ctx.nav.pop();
          },
        },
      ],
    });
  }
}

// An absent field shows as nothing rather than as "undefined".
function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
