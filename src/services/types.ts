/** Every reply of the company server. Only `return_code` "000000" means success. */
export interface ServerReply<T = unknown> {
  return_code: string;
  return_data?: T;
  return_msg?: string;
  [key: string]: unknown;
}

/** A page of a paged list inside `return_data`. */
export interface PageResult<T = unknown> {
  list: T[] | '' | null;
  total: number;
  pages: number;
}

/** What a failure callback receives: status 0 when no reply arrived. */
export interface RequestFailure {
  status: number;
  message: string;
}

export type QueryValue = string | number | boolean | null | undefined;
/** The query of a GET request: ordered key-value pairs. */
export type QueryPairs = ReadonlyArray<readonly [string, QueryValue]>;

/**
 * What the user is told when a request gets no usable reply (no reply, another status, a body
 * that is no reply, its time limit passed): "load" and "submit" toast the app's network
 * messages; "none" is for a caller that shows its own message, or a request the user did not ask
 * for. By default a GET is a load and a POST a submit.
 */
export type FailureNotice = 'load' | 'submit' | 'none';

export interface RequestOptions {
  failureNotice?: FailureNotice;
}

export const LOAD_FAILED = '加载失败，请检查网络后重试';
export const SUBMIT_FAILED = '提交失败，请检查网络后重试';

export type OkCallback<T = unknown> = (reply: ServerReply<T>) => void;
export type FailCallback = (failure: RequestFailure) => void;

export const SUCCESS_CODE = '000000';

export function isSuccess(reply: ServerReply | null | undefined): boolean {
  return reply?.return_code === SUCCESS_CODE;
}

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  message: string;
  position: ToastPosition;
  duration: number;
  cssClass: string;
  onDismiss?: () => void;
}

/** The part of the overlays that the app-wide services need: showing a toast. */
export interface Toaster {
  toast(options: ToastOptions): void;
}

// Alerts, the loading indicator and action sheets, as the services and the screens ask for them:
// src/ui/overlays.ts shows them with Ionic, and the test kit has fakes.

export interface AlertButton {
  text: string;
  role?: 'cancel' | 'confirm';
  /** Returning false keeps the alert open. */
  handler?: (values?: unknown) => void | boolean;
}

export interface AlertInput {
  type: 'radio' | 'checkbox' | 'text' | 'textarea' | 'number';
  label?: string;
  value?: unknown;
  checked?: boolean;
  placeholder?: string;
  name?: string;
}

export interface AlertOptions {
  title: string;
  message?: string;
  buttons: AlertButton[];
  inputs?: AlertInput[];
  /** Whether a tap beside the alert closes it (default true). */
  backdropDismiss?: boolean;
  /** Runs however the alert was closed, after the button's handler. */
  onDismiss?: (role: string | undefined) => void;
}

export interface LoadingHandle {
  dismiss(): void;
}

export interface ActionSheetButton {
  text: string;
  role?: 'cancel' | 'destructive';
  handler?: () => void;
}

export interface ActionSheetOptions {
  title?: string;
  buttons: ActionSheetButton[];
}

export interface Overlays {
  alert(options: AlertOptions): void;
  /** A spinner without text covering the screen until dismissed. */
  loading(): LoadingHandle;
  actionSheet(options: ActionSheetOptions): void;
}
