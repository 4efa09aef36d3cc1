import type {
  ActionSheetOptions,
  AlertOptions,
  LoadingHandle,
  Overlays,
  Toaster,
  ToastOptions,
} from '../../src/services/types';

export interface ShownLoading {
  open: boolean;
}

/** Records every toast, alert, loading indicator and action sheet, and lets a test answer them. */
export class FakeOverlays implements Overlays, Toaster {
  toasts: ToastOptions[] = [];
  alerts: AlertOptions[] = [];
  /** Alerts still open, oldest first. */
  openAlerts: AlertOptions[] = [];
  sheets: ActionSheetOptions[] = [];
  openSheets: ActionSheetOptions[] = [];
  loadings: ShownLoading[] = [];

  toast(options: ToastOptions): void {
    this.toasts.push(options);
  }

  toastTexts(): string[] {
    return this.toasts.map((t) => t.message);
  }

  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.message;
  }

  alert(options: AlertOptions): void {
    this.alerts.push(options);
    this.openAlerts.push(options);
  }

  get topAlert(): AlertOptions | undefined {
    return this.openAlerts[this.openAlerts.length - 1];
  }

  /** Taps a button of the top alert: runs its handler and closes the alert unless it returns false. */
  pressAlertButton(text: string, values?: unknown): void {
    const alert = this.topAlert;
    if (!alert) throw new Error(`no open alert to press "${text}" on`);
    const button = alert.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`alert "${alert.title}" has no button "${text}"`);
    if (button.handler?.(values) === false) return;
    this.closeAlert(alert, button.role);
  }

  /** A tap beside the top alert; does nothing when the alert refuses it. */
  tapBesideAlert(): void {
    const alert = this.topAlert;
    if (!alert || alert.backdropDismiss === false) return;
    this.closeAlert(alert, 'backdrop');
  }

  private closeAlert(alert: AlertOptions, role: string | undefined): void {
    this.openAlerts.splice(this.openAlerts.indexOf(alert), 1);
    alert.onDismiss?.(role);
  }

  loading(): LoadingHandle {
    const shown: ShownLoading = { open: true };
    this.loadings.push(shown);
    return { dismiss: () => void (shown.open = false) };
  }

  /** How many loading indicators are still showing. */
  openLoadings(): number {
    return this.loadings.filter((l) => l.open).length;
  }

  actionSheet(options: ActionSheetOptions): void {
    this.sheets.push(options);
    this.openSheets.push(options);
  }

  get topSheet(): ActionSheetOptions | undefined {
    return this.openSheets[this.openSheets.length - 1];
  }

  pressSheetButton(text: string): void {
    const sheet = this.topSheet;
    if (!sheet) throw new Error(`no open action sheet to press "${text}" on`);
    const button = sheet.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`sheet has no button "${text}"`);
    this.openSheets.pop();
    button.handler?.();
  }
}
