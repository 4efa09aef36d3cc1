import { modalController } from '@ionic/vue';
import { defineAsyncComponent, defineComponent, h, provide } from 'vue';
import type { ScreenName } from '../app/screens';
import { MODAL_FRAME, type ModalFrame } from './keys';
import { screenTable } from './screen-table';
import { closeToasts, showRootAgainAfter } from './overlays';
import type { NavParamRecord } from './types';

/** Opens a screen as a modal; resolves with what the screen hands back when it closes. */
export async function openModalScreen(name: ScreenName, params: NavParamRecord = {}): Promise<unknown> {
  const opened: { modal?: HTMLIonModalElement } = {};
  const frame: ModalFrame = { params, close: (result) => void opened.modal?.dismiss(result) };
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
  await modal.present();
  const { data } = await modal.onDidDismiss();
  return data;
}
