import { actionSheetController, alertController, loadingController, toastController } from '@ionic/vue';
import type {
  ActionSheetOptions,
  AlertOptions,
  LoadingHandle,
  Overlays,
  Toaster,
  ToastOptions,
} from '../services/types';
import { ToastClosing } from './toast-closing';

const openToasts = new Set<HTMLIonToastElement>();
const toastClosing = new ToastClosing();

/** The next navigation (a pop the app itself makes after a success message) leaves toasts open. */
export function keepToastsOnNextNavigation(): void {
  toastClosing.keepOnNextNavigation();
}

/** Closes the toasts standing: what they spoke of is gone or covered. */
export function closeToasts(): void {
  for (const toast of openToasts) void toast.dismiss();
  openToasts.clear();
}

/** Called after every navigation: a toast closes when the user moves to another screen. */
export function onNavigated(): void {
  if (toastClosing.navigated()) closeToasts();
}

// Ionic hides the app's root from assistive technology while an overlay is up, and shows it again
// only when the overlay closing is the last one presented. Two overlays that overlap (two lists
// loading at once, a loading indicator opening while the picture sheet closes) leave the root
// hidden for good: screen readers, and the browser tests' role queries, then find nothing. After
// every close the root is shown again (and the page may scroll again) unless another overlay
// still covers it.
const COVERING_OVERLAYS = 'ion-alert, ion-loading, ion-action-sheet, ion-modal, ion-popover, ion-picker';

export function showRootAgainAfter(overlay: HTMLElement & { onDidDismiss(): Promise<unknown> }): void {
  void overlay.onDidDismiss().then(() => showRootUnlessCovered(overlay));
}

/** The root shown to assistive technology again (and scrollable) unless an overlay but `except` covers it. */
export function showRootUnlessCovered(except: Element): void {
  const covering = [...document.querySelectorAll(COVERING_OVERLAYS)].some(
    (other) => other !== except && other.isConnected && !other.classList.contains(OVERLAY_HIDDEN),
  );
  if (covering) return;
  document.querySelector('ion-router-outlet, ion-nav')?.removeAttribute('aria-hidden');
  document.body.classList.remove('backdrop-no-scroll');
}

/** A presented overlay that Ionic neither draws nor counts (focus, back button): it steps aside. */
export const OVERLAY_HIDDEN = 'overlay-hidden';

/** The root hidden from assistive technology again, as Ionic hides it under a presented overlay. */
export function hideRootUnder(): void {
  document.querySelector('ion-router-outlet, ion-nav')?.setAttribute('aria-hidden', 'true');
  document.body.classList.add('backdrop-no-scroll');
}

type BackdropOverlay = HTMLIonAlertElement | HTMLIonActionSheetElement;

/**
 * Ionic's backdrop takes no taps while its overlay comes in, and a tap beside the overlay then
 * lands on the overlay's own frame and is lost: the member, who sees the backdrop, taps again, and
 * that tap may pass through the overlay closing meanwhile onto the screen beneath. A tap on the
 * frame itself closes the overlay as a tap on the backdrop does.
 */
function closeAtATapBeside(overlay: BackdropOverlay): void {
  overlay.addEventListener('click', (e) => {
    if (e.composedPath()[0] === overlay && overlay.backdropDismiss)
      void overlay.dismiss(undefined, 'backdrop');
  });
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
        // The app has one toast: a new message takes the place of the one still showing, so two
        // never stand over each other (a refusal under a later success, say).
        for (const earlier of openToasts) void earlier.dismiss();
        openToasts.clear();
        openToasts.add(toast);
        void toast.onDidDismiss().then(() => {
          openToasts.delete(toast);
          options.onDismiss?.();
        });
        await toast.present();
      });
  },
};

export const ionicOverlays: Overlays = {
  alert(options: AlertOptions): void {
    void alertController
      .create({
        header: options.title,
        message: options.message,
        inputs: (options.inputs ?? []) as never,
        backdropDismiss: options.backdropDismiss ?? true,
        // Ionic gives an alert without buttons the role "alert", which may not be modal: every
        // alert of the app covers the screen until it closes.
        htmlAttributes: { role: 'alertdialog' },
        buttons: options.buttons.map((b) => ({
          text: b.text,
          role: b.role,
          handler: b.handler ? (values: unknown) => b.handler?.(values) : undefined,
        })),
      })
      .then(async (alert) => {
        if (options.onDismiss) void alert.onDidDismiss().then((d) => options.onDismiss?.(d.role));
        showRootAgainAfter(alert);
        closeAtATapBeside(alert);
        await alert.present();
      });
  },

  loading(): LoadingHandle {
    let dismissed = false;
    const shown = loadingController.create({ spinner: 'crescent' }).then(async (loading) => {
      // Dismissed before it could show: the created element must not stay behind.
      if (dismissed) loading.remove();
      else {
        showRootAgainAfter(loading);
        await loading.present();
      }
      return loading;
    });
    return {
      dismiss(): void {
        if (dismissed) return;
        dismissed = true;
        void shown.then((loading) => loading.dismiss());
      },
    };
  },

  actionSheet(options: ActionSheetOptions): void {
    void actionSheetController
      .create({
        header: options.title,
        buttons: options.buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler })),
      })
      .then((sheet) => {
        showRootAgainAfter(sheet);
        closeAtATapBeside(sheet);
        return sheet.present();
      });
  },
};
