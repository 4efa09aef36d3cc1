import { modalController } from '@ionic/vue';
import { defineAsyncComponent, defineComponent, h, provide } from 'vue';
import type { Router } from 'vue-router';
import type { ScreenName } from './screen-names';
import { MODAL_FRAME, type ModalFrame } from './keys';
import { screenTable } from './screen-table';
import {
  closeToasts,
  hideRootUnder,
  OVERLAY_HIDDEN,
  showRootAgainAfter,
  showRootUnlessCovered,
} from './overlays';
import type { NavParamRecord } from './types';

/**
 * Opens a screen as a modal; resolves with what the screen hands back when it closes. A screen
 * the modal's screen pushes goes onto the stack beneath, as every push does, and the modal steps
 * aside meanwhile, so the pushed screen shows above it; once the stack is back at the screen
 * beneath the modal, the modal shows again as it was. `owned` hands its dismissal to the opener,
 * which closes it when the opener itself goes.
 */
export async function openModalScreen(
  router: Router,
  name: ScreenName,
  params: NavParamRecord = {},
  owned: (dismiss: () => void) => () => void = () => () => {},
): Promise<unknown> {
  const opened: { modal?: HTMLIonModalElement } = {};
  const frame: ModalFrame = {
    params,
    close: (result) => void opened.modal?.dismiss(result),
    pushedOver: () => {
      if (opened.modal) stepAsideUntilBack(opened.modal, router);
    },
  };
  const screen = defineAsyncComponent(screenTable().screens[name].load as never);
  const host = defineComponent({
    setup() {
      provide(MODAL_FRAME, frame);
      return () => h(screen);
    },
  });
  const modal = await modalController.create({ component: host });
  opened.modal = modal;
  showRootAgainAfter(modal);
  // A modal screen is a change of screen both ways: the toasts of the one left go.
  void modal.onWillDismiss().then(() => closeToasts());
  closeToasts();
  const disown = owned(() => void modal.dismiss());
  await modal.present();
  const { data } = await modal.onDidDismiss();
  disown();
  return data;
}

function stepAsideUntilBack(modal: HTMLIonModalElement, router: Router): void {
  if (modal.classList.contains(OVERLAY_HIDDEN)) return;
  const beneath = router.currentRoute.value.fullPath;
  modal.classList.add(OVERLAY_HIDDEN);
  showRootUnlessCovered(modal);
  const stop = router.afterEach((to, _from, failure) => {
    if (failure || to.fullPath !== beneath) return;
    stop();
    if (!modal.isConnected) return;
    modal.classList.remove(OVERLAY_HIDDEN);
    hideRootUnder();
  });
  void modal.onDidDismiss().then(stop);
}
