import { actionSheetController, alertController, loadingController, toastController } from '@ionic/vue';
import type { Toaster, ToastOptions } from '../services/types';
import { ToastClosing } from './toast-closing';
import type { ActionSheetOptions, AlertOptions, LoadingHandle, Overlays } from './types';

const openToasts = new Set<HTMLIonToastElement>();
const toastClosing = new ToastClosing();

/** The next navigation (a pop the app itself makes after a success message) leaves toasts open. */
export function keepToastsOnNextNavigation(): void {
  toastClosing.keepOnNextNavigation();
}

/** Called after every navigation: a toast closes when the user moves to another screen. */
export function onNavigated(): void {
  if (!toastClosing.navigated()) return;
  for (const toast of openToasts) void toast.dismiss();
  openToasts.clear();
}

export const ionicToaster: Toaster = {
  toast(options: ToastOptions): void {
    void toastController
      .create({
        message: options.message,
        position: options.position,
        duration: options.duration,
        cssClass: options.cssClass,
      })
      .then(async (toast) => {
        openToasts.add(toast);
        void toast.onDidDismiss().then(() => {
          openToasts.delete(toast);
          options.onDismiss?.();
        });
        await toast.present();
      });
  },
};

const BLOCKING_OVERLAYS = [
  'ion-loading',
  'ion-alert',
  'ion-action-sheet',
  'ion-modal',
  'ion-picker',
  'ion-popover',
]
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/**
 * Ionic hides the screens from assistive technology while an overlay is shown, and shows them
 * again only when the overlay being dismissed is the last one on screen. A loading closed while
 * the one before it is still fading out (a load followed at once by another) would leave the
 * whole app hidden: once a loading is gone and nothing else is shown, the screens come back.
 */
function revealScreensWhenClear(): void {
  if (document.querySelector(BLOCKING_OVERLAYS)) return;
  document.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
  document.body.classList.remove('backdrop-no-scroll');
}

export const ionicOverlays: Overlays = {
  alert(options: AlertOptions): void {
    void alertController
      .create({
        header: options.title,
        message: options.message,
        inputs: (options.inputs ?? []) as never,
        backdropDismiss: options.backdropDismiss ?? true,
        buttons: options.buttons.map((b) => ({
          text: b.text,
          role: b.role,
          handler: b.handler ? (values: unknown) => b.handler?.(values) : undefined,
        })),
      })
      .then(async (alert) => {
        if (options.onDismiss) void alert.onDidDismiss().then((d) => options.onDismiss?.(d.role));
        await alert.present();
      });
  },

  loading(): LoadingHandle {
    let dismissed = false;
    const shown = loadingController.create({ spinner: 'crescent' }).then(async (loading) => {
      // Dismissed before it could show: the created element must not stay behind.
      if (dismissed) loading.remove();
      else await loading.present();
      return loading;
    });
    return {
      dismiss(): void {
        if (dismissed) return;
        dismissed = true;
        void shown.then((loading) => loading.dismiss()).then(revealScreensWhenClear);
      },
    };
  },

  actionSheet(options: ActionSheetOptions): void {
    void actionSheetController
      .create({
        header: options.title,
        buttons: options.buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler })),
      })
      .then((sheet) => sheet.present());
  },
};
