import { currentEstate, type AppState, type Estate } from '../session/app-state';
import type { Overlays } from '../services/types';

export const NO_ESTATE_MESSAGE = '您没有设置【我的楼盘】，请到个人中心设置。';

/** The app's notice for a member without a current estate: a message only, closed by a tap beside it. */
export function alertNoEstate(ui: Overlays): void {
  ui.alert({ title: '', message: NO_ESTATE_MESSAGE, buttons: [] });
}

/**
 * The current estate for a request about to be built, or undefined after the no-estate notice:
 * every entry that needs an estate calls this and sends nothing when it gets undefined.
 */
export function requireEstate(ctx: { appState: AppState; ui: Overlays }): Estate | undefined {
  const estate = currentEstate(ctx.appState);
  if (!estate) alertNoEstate(ctx.ui);
  return estate ?? undefined;
}
