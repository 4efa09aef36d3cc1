import type { Id } from '../../session/app-state';
import { utf8ToBase64 } from '../../shared/base64';
import type { ScreenContext } from '../../ui/context';

/** The kind of QR payload that names a car-wash order. */
export const ORDER_QR_CODE = '100006';

/**
 * The text of an order's QR code: {"code":"100006","data":...}, `data` being the Base64 of the
 * UTF-8 of {"orderId":...,"userId":...}. Ids keep their JSON type; both texts are compact and
 * write other characters than ASCII as themselves.
 */
export function orderQrText(orderId: Id | undefined, userId: Id | undefined): string {
  const inner = JSON.stringify({ orderId: orderId ?? null, userId: userId ?? null });
  return JSON.stringify({ code: ORDER_QR_CODE, data: utf8ToBase64(inner) });
}

/** Shows the QR code of one order and the member showing it, for an outside reader. */
export class CarwashservicescanPage {
  /** Built once, from the order and the member signed in when the screen opens. */
  readonly qrText: string;

  constructor(ctx: ScreenContext) {
    this.qrText = orderQrText(ctx.params.get<Id>('orderId'), ctx.appState.PropertyData?.userId);
  }
}
