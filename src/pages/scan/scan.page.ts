import type { Estate } from '../../session/app-state';
import type { ScanSubscription } from '../../platform/types';
import { devLog } from '../../platform/dev-log';
import {
  isSuccess,
  type AlertButton,
  type FailureNotice,
  type RequestOptions,
  type ServerReply,
} from '../../services/types';
import type { ScreenContext } from '../../ui/context';
import { requireEstate } from '../../shared/estate-guard';

export const UNREADABLE = '不能识别此二维码';
/** Mode 3's cannot-recognise message: not an order code, or no order behind it. */
export const NOT_AN_ORDER = '请识别可用的条形码';

/** A JSON object text, or null when the text is anything else. */
function parseObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export class ScanPage {
  /** The scan mode, from `details1`. */
  jumpnum: number;
  light = false;
  frontCamera = false;
  isShow = false;
  /** Whether the app's root is marked see-through for the preview. */
  cameraView = false;
  scantext: unknown = null;
  shared_item_ids: unknown = null;
  goodsdata: Record<string, unknown> | null = null;
  /** Bumped at every leave: replies and answers of an earlier visit then do nothing. */
  visit = 0;
  /** Between entry and leave: only then may a scan start. */
  active = false;
  subscription: ScanSubscription | null = null;

  constructor(private readonly ctx: ScreenContext) {
    this.jumpnum = Number(ctx.params.get('details1'));
  }

  /** Every entry, the first included: a scan starts (the last leave released the scanner). */
  ionViewWillEnter(): void {
    this.active = true;
    this.scanning();
  }

  /** Once the screen covers the one beneath, the root turns see-through for the preview. */
  ionViewDidEnter(): void {
    if (!this.active) return;
    this.showCamera();
    this.isShow = true;
  }

  /** Every leave (closed, or covered by a pushed screen) releases the scanner. */
  ionViewWillLeave(): void {
    this.active = false;
    this.visit += 1;
    this.hideCamera();
  }

  /** The view is going away without a leave (the whole stack replaced): release all the same. */
  dispose(): void {
    if (this.active) this.ionViewWillLeave();
  }

  scanning(): void {
    if (!this.active) return;
    const visit = this.visit;
    const scanner = this.ctx.platform.scanner;
    this.endSubscription();
    scanner.prepare().then(
      (access) => {
        if (visit !== this.visit) return;
        if (access === 'authorized') {
          this.subscription = scanner.scan((text) => this.dispatch(text, visit));
          scanner.show().catch((e: unknown) => devLog('scanner show failed', e));
        } else if (access === 'denied') {
          this.close();
        }
      },
      (e: unknown) => devLog('scanner prepare failed', e),
    );
  }

  showCamera(): void {
    this.cameraView = true;
  }

  hideCamera(): void {
    this.cameraView = false;
    this.endSubscription();
    const scanner = this.ctx.platform.scanner;
    scanner.hide().catch(() => {});
    scanner.destroy().catch(() => {});
  }

  toggleLight(): void {
    const scanner = this.ctx.platform.scanner;
    (this.light ? scanner.disableLight() : scanner.enableLight()).catch(() => {});
    this.light = !this.light;
  }

  toggleCamera(): void {
    const scanner = this.ctx.platform.scanner;
    (this.frontCamera ? scanner.useBackCamera() : scanner.useFrontCamera()).catch(() => {});
    this.frontCamera = !this.frontCamera;
  }

  dispatch(text: string, visit = this.visit): void {
    if (visit !== this.visit) return;
    switch (this.jumpnum) {
      case 1:
        return this.babyQr(text, visit);
      case 2:
        return this.sharedItem(text, visit);
      case 3:
        return this.mallOrder(text, visit);
      case 4:
        return this.decoded(text, visit, 'HouseInspectCreatePage', 'roomDecorationId');
      case 5:
        return this.decoded(text, visit, 'PatrolScanPage', 'patrolId');
      case 6:
        return this.activity(text, visit);
      default:
        this.ctx.toolService.showtoast(UNREADABLE);
        this.close();
    }
  }

  private babyQr(text: string, visit: number): void {
    const { scanned, estate } = this.estateBoundText(text) ?? {};
    if (!scanned || !estate) return;
    this.get(
      '/lifeBabyHouse/selectCurrentBabyInfo',
      [
        ['qrCodeInfo', asQueryValue(scanned.data)],
        ['estateId', estate.estateId],
      ],
      visit,
      (reply) => {
        if (!isSuccess(reply)) {
          this.result(`请求错误,错误码${reply.return_code}`, () => this.close());
          return;
        }
        // The hand-over sends the record's id: a success without it names no child.
        const baby = reply.return_data;
        if (!isRecord(baby) || !present(baby.babyId)) {
          this.unreadable();
          return;
        }
        void this.ctx.nav.push('EachDetailsPage', { item: baby });
      },
    );
  }

  private sharedItem(text: string, visit: number): void {
    const { scanned, estate } = this.estateBoundText(text) ?? {};
    if (!scanned || !estate) return;
    const lookUp: RequestOptions = { failureNotice: 'load' };
    this.ctx.toolService.doPost(
      '/lifeShared/selectShareItemOrder',
      { data: scanned.data },
      (first) => {
        if (visit !== this.visit) return;
        const data = first.return_data;
        const id = isRecord(data) ? data.sharedItemsId : undefined;
        if (!isSuccess(first)) {
          this.result(first.return_msg ?? '', () => this.close());
          return;
        }
        // A success without the item's id returns nothing; its message would read as success.
        if (!present(id)) {
          this.unreadable();
          return;
        }
        this.shared_item_ids = id;
        this.get(
          '/lifeShared/backSharedItem',
          [
            ['estate_id', estate.estateId],
            ['shared_items_id', asQueryValue(id)],
          ],
          visit,
          (second) => {
            const title = isSuccess(second) ? '归还成功！' : `归还失败，错误码:${second.return_code}`;
            this.result(title, () => this.close());
          },
          'submit',
        );
      },
      undefined,
      lookUp,
    );
  }

  private mallOrder(text: string, visit: number): void {
    const again = () => this.scanning();
    if (text.slice(0, 3) !== 'ZMV') {
      this.result(NOT_AN_ORDER, again);
      return;
    }
    this.scantext = text;
    const userId = this.ctx.appState.PropertyData?.userId;
    this.get(
      '/mallOrder/scanCheckOrder',
      [
        ['orderCode', text],
        ['deliveryId', userId],
      ],
      visit,
      (check) => {
        if (!isSuccess(check)) {
          this.result(check.return_msg ?? '', again);
          return;
        }
        const order = check.return_data;
        if (!isRecord(order) || !present(order.orderNo)) {
          this.result(NOT_AN_ORDER, again);
          return;
        }
        this.goodsdata = order;
        const lines = [order.orderNo, order.goodsName, order.goodsSpecName].map((v) =>
          present(v) ? String(v) : '',
        );
        this.ctx.ui.alert({
          title: '订单信息',
          message: lines.join('\n'),
          backdropDismiss: false,
          buttons: [
            { text: '取消', role: 'cancel', handler: again },
            { text: '确认', handler: () => this.acceptOrder(text, visit) },
          ],
        });
      },
    );
  }

  private acceptOrder(orderCode: string, visit: number): void {
    if (visit !== this.visit) return;
    const again = () => this.scanning();
    this.ctx.toolService.doPost(
      '/mallOrder/scanOrder',
      { deliveryId: this.ctx.appState.PropertyData?.userId, orderCode },
      (reply) => {
        if (visit !== this.visit) return;
        this.result(isSuccess(reply) ? '接单成功！' : (reply.return_msg ?? ''), again);
      },
    );
  }

  private decoded(
    text: string,
    visit: number,
    target: 'HouseInspectCreatePage' | 'PatrolScanPage',
    param: 'roomDecorationId' | 'patrolId',
  ): void {
    this.scantext = text;
    this.get('/common/base64UtilDecode', [['code', text]], visit, (reply) => {
      if (!isSuccess(reply)) return;
      const data = reply.return_data;
      const decoded = isRecord(data) ? data : parseObject(data);
      if (!decoded || !present(decoded.code)) {
        this.unreadable();
        return;
      }
      this.endPreview();
      void this.ctx.nav.replace(target, { [param]: decoded.code });
    });
  }

  private activity(text: string, visit: number): void {
    this.scantext = text;
    this.get('/discountActivity/findActivityByQRCode', [['reqBody', text]], visit, (reply) => {
      const info = reply.return_data;
      // The activity screen reads both parts; anything less opens nothing.
      if (isSuccess(reply) && isRecord(info) && isRecord(info.activity) && isRecord(info.member)) {
        this.endPreview();
        void this.ctx.nav.push('ActivityPage', { activityinfo: info });
      } else {
        devLog(reply.return_msg);
      }
    });
  }

  /**
   * Modes 1 and 2: the scanned object with its `data`, and the current estate their calls carry.
   * A text of another kind is reported and scanned again; without an estate nothing is sent.
   */
  private estateBoundText(text: string): { scanned: Record<string, unknown>; estate: Estate } | null {
    const scanned = parseObject(text);
    if (!scanned || !present(scanned.data)) {
      this.unreadable();
      return null;
    }
    const estate = requireEstate(this.ctx);
    if (!estate) return null;
    this.scantext = scanned;
    return { scanned, estate };
  }

  private unreadable(): void {
    this.result(UNREADABLE, () => this.scanning());
  }

  private get(
    path: string,
    pairs: [string, string | number | boolean | null | undefined][],
    visit: number,
    ok: (reply: ServerReply) => void,
    failureNotice: FailureNotice = 'load',
  ): void {
    this.ctx.toolService.doGet(
      path,
      pairs,
      (reply) => {
        if (visit === this.visit) ok(reply);
      },
      undefined,
      { failureNotice },
    );
  }

  /** A scan result: a title, the one button "确认", not closed by a tap beside it. */
  private result(title: string, then: () => void): void {
    const confirm: AlertButton = { text: '确认', handler: () => void then() };
    this.ctx.ui.alert({ title, buttons: [confirm], backdropDismiss: false });
  }

  private endPreview(): void {
    this.ctx.platform.scanner.hide().catch(() => {});
    this.endSubscription();
  }

  private endSubscription(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  private close(): void {
    if (this.ctx.nav.isTop()) void this.ctx.nav.pop();
  }
}

/** Query values are texts; an object member goes as its JSON text. */
function asQueryValue(value: unknown): string | number | boolean {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return JSON.stringify(value);
}
