import type { PhoneNumberInput, Platform } from '../platform/types';
import { devLog } from '../platform/dev-log';
import type { Overlays } from '../services/types';

/**
 * The app's call question: an alert titled with the number as the server gave it, "取消" then
 * "拨号". "拨号" asks the dialler, which checks the number; the outcome only reaches the
 * development log, the screen shows nothing afterwards.
 */
export function askToCall(
  ctx: { ui: Overlays; platform: Pick<Platform, 'dialler'> },
  number: PhoneNumberInput,
): void {
  ctx.ui.alert({
    title: number === null || number === undefined ? '' : String(number),
    buttons: [
      { text: '取消', role: 'cancel' },
      {
        text: '拨号',
        handler: () => {
          ctx.platform.dialler.call(number).then(
            () => devLog('dialler: call placed'),
            (error: unknown) => devLog('dialler: no call', error instanceof Error ? error.message : error),
          );
        },
      },
    ],
  });
}
