import { storedFileUrl } from '../../session/settings';
import { formatDate } from '../../services/date-utils';
import { isSuccess } from '../../services/types';
import type { ScreenContext } from '../../ui/context';

/** The baby record that the scan hub's look-up hands over. */
export interface BabyRecord {
  babyId?: string | number;
  babyName?: string;
  headImg?: string | null;
  createTime?: unknown;
  /** Milliseconds since the epoch, the number or its digits. */
  expireTime?: unknown;
  memName?: string;
  phone?: string;
  [key: string]: unknown;
}

export const DEFAULT_HEAD = '/assets/imgs/22.png';

/** The expiry as a millisecond count; NaN when missing or not a number (then it counts as expired). */
function expiryOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

export class EachDetailsPage {
  /** The record, read once; empty when the screen was opened without one. */
  babydatilsdata: BabyRecord;
  imageurl: string;
  /** The hand-over request is under way: "接 收" waits for it. */
  receiving = false;

  constructor(private readonly ctx: ScreenContext) {
    const item = ctx.params.get<BabyRecord>('item');
    this.babydatilsdata = item && typeof item === 'object' ? item : {};
    this.imageurl = ctx.settings.imageBaseUrl;
  }

  headPicture(): string {
    const path = this.babydatilsdata.headImg;
    return path ? storedFileUrl(path, this.imageurl) : DEFAULT_HEAD;
  }

  careSince(): string {
    return formatDate(this.babydatilsdata.createTime, 'yyyy-MM-dd HH:mm:ss');
  }

  goBack(): void {
    void this.ctx.nav.popToRoot();
  }

  babycancel(): void {
    void this.ctx.nav.pop();
  }

  dotobaby(): void {
    if (this.receiving) return;
    if (!(expiryOf(this.babydatilsdata.expireTime) > Date.now())) {
      this.ctx.toolService.showtoast('宝贝已过期');
      return;
    }
    this.receiving = true;
    this.ctx.toolService.doGet(
      '/lifeBabyHouse/pickUpBabyToBabyHouse',
      [
        ['userId', this.ctx.appState.PropertyData?.userId],
        ['babyId', this.babydatilsdata.babyId as string | number | undefined],
      ],
      (reply) => {
        this.receiving = false;
        if (isSuccess(reply)) {
          this.ctx.toolService.showtoast('宝贝已接到');
          void this.ctx.nav.popToRoot();
        } else {
          // The child was not received: say why and stay, so the staff member can act on it.
          this.ctx.toolService.showtoast(reply.return_msg || `请求错误,错误码${reply.return_code}`);
        }
      },
      () => {
        this.receiving = false;
      },
      { failureNotice: 'submit' },
    );
  }
}
