import type { AppState } from '../session/app-state';
import { joinUrl, type Settings } from '../session/settings';
import { withTimeLimit } from '../platform/time-limit';
import { fetchTransport, xsrfGuard, type HttpRequest, type Transport } from './http';
import { TokenInterceptor } from './token-interceptor';
import { buildQuery } from './url-encoding';
import {
  LOAD_FAILED,
  SUBMIT_FAILED,
  type FailCallback,
  type FailureNotice,
  type OkCallback,
  type QueryPairs,
  type RequestFailure,
  type RequestOptions,
  type ServerReply,
  type Toaster,
  type ToastPosition,
} from './types';
import { dateFormat, getDate, isoStringToDate, ISO8601_DATE_REGEX } from './date-utils';

const TOAST_MS = 4000;

export interface ToolServiceDeps {
  appState: AppState;
  settings: Pick<Settings, 'apiBaseUrl' | 'requestTimeoutMs'>;
  toaster: Toaster;
  /** The platform's user-agent text, read at each call. */
  userAgent: () => string;
  /** How requests travel; tests pass the fake server's transport. */
  transport?: Transport;
}

const NETWORK_MESSAGES: Record<Exclude<FailureNotice, 'none'>, string> = {
  load: LOAD_FAILED,
  submit: SUBMIT_FAILED,
};

/**
 * The app's one server client, with the small utilities every screen uses. Every request has a
 * time limit (`requestTimeoutMs`): past it the request is abandoned and counts as failed, and its
 * late reply reaches nobody. A failed request is told to the user once, as a load or a submit that
 * did not get through, unless the caller says it tells the user itself; every other message, and
 * every loading indicator, belongs to the calling screen. Nothing is retried.
 */
export class ToolServiceProvider {
  readonly ISO8601_DATE_REGEX = ISO8601_DATE_REGEX;
  readonly tokenInterceptor: TokenInterceptor;
  private readonly transport: Transport;
  /** The network message on screen, until it closes: the same one is not shown again meanwhile. */
  private networkToast: { message: string; until: number } | null = null;

  constructor(private readonly deps: ToolServiceDeps) {
    this.tokenInterceptor = new TokenInterceptor(deps.appState);
    this.transport = deps.transport ?? fetchTransport;
  }

  doGet<T = unknown>(
    path: string,
    pairs: QueryPairs,
    ok: OkCallback<T>,
    fail?: FailCallback,
    options: RequestOptions = {},
  ): void {
    const query = pairs.length > 0 ? `?${buildQuery(pairs)}` : '';
    this.send<T>(
      { method: 'GET', url: this.address(path) + query, headers: {} },
      ok,
      fail,
      options.failureNotice ?? 'load',
    );
  }

  doPost<T = unknown>(
    path: string,
    body: object,
    ok: OkCallback<T>,
    fail?: FailCallback,
    options: RequestOptions = {},
  ): void {
    this.send<T>(
      {
        method: 'POST',
        url: this.address(path),
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      },
      ok,
      fail,
      options.failureNotice ?? 'submit',
    );
  }

  address(path: string): string {
    return joinUrl(this.deps.settings.apiBaseUrl, path);
  }

  // The cross-site guard first, then the token: the outcome reaches exactly one callback.
  private send<T>(
    request: HttpRequest,
    ok: OkCallback<T>,
    fail: FailCallback | undefined,
    notice: FailureNotice,
  ): void {
    const limit = this.deps.settings.requestTimeoutMs;
    const transport: Transport = (sent) =>
      withTimeLimit(limit, (signal) => this.transport({ ...sent, signal }));
    this.tokenInterceptor.intercept(xsrfGuard(request), transport).then(
      (reply) => deliver(() => ok(reply as ServerReply<T>)),
      (failure: RequestFailure) => {
        if (fail) deliver(() => fail(failure));
        if (notice !== 'none') this.showNetworkFailure(NETWORK_MESSAGES[notice]);
      },
    );
  }

  // Several requests of one screen failing together make one message, not a row of them.
  private showNetworkFailure(message: string): void {
    const now = Date.now();
    const shown = this.networkToast;
    if (shown && shown.message === message && now < shown.until) return;
    const toast = { message, until: now + TOAST_MS };
    this.networkToast = toast;
    const closed = () => {
      if (this.networkToast === toast) this.networkToast = null;
    };
    this.deps.toaster.toast({
      message,
      position: 'middle',
      duration: TOAST_MS,
      cssClass: 'success',
      onDismiss: closed,
    });
  }

  // --- notices -----------------------------------------------------------------------------

  /** The app's toast: style "success", 4000 ms, in the middle unless told. */
  showtoast(message: string, position: ToastPosition = 'middle'): void {
    this.deps.toaster.toast({ message, position, duration: TOAST_MS, cssClass: 'success' });
  }

  showtoastcontent(message: string): void {
    this.deps.toaster.toast({ message, position: 'middle', duration: 2000, cssClass: 'success' });
  }

  // --- dates and texts ---------------------------------------------------------------------

  getDate(value: unknown): Date {
    return getDate(value);
  }

  isoStringToDate(match: ArrayLike<string | undefined>): Date {
    return isoStringToDate(match);
  }

  dateFormat(date: Date, fmt: string): string {
    return dateFormat(date, fmt);
  }

  getStringLength(text: string): number {
    return getStringLength(text);
  }

  isIOS(): boolean {
    return /\(i[^;]+;( U;)? CPU.+Mac OS X/.test(this.deps.userAgent());
  }

  isAndroid(): boolean {
    const ua = this.deps.userAgent();
    return ua.includes('Android') || ua.includes('Adr');
  }

  findAllChild<T extends ElementTree<T>>(element: T): T[] {
    return findAllChild(element);
  }

  extend<T extends object>(target: T | null | undefined, source: object | null | undefined): T {
    return extend(target, source);
  }
}

/** Display length for input limits: 2 per UTF-16 unit above 127 or "^", 1 otherwise. */
export function getStringLength(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    length += code > 127 || code === 94 ? 2 : 1;
  }
  return length;
}

/** What findAllChild walks: a DOM element, or anything shaped like one. */
export interface ElementTree<T> {
  readonly children: ArrayLike<T>;
}

/** Every element below `element`, each child after all of its own descendants. */
export function findAllChild<T extends ElementTree<T>>(element: T): T[] {
  const out: T[] = [];
  for (const child of Array.from(element.children)) {
    out.push(...findAllChild(child), child);
  }
  return out;
}

/** Copies the source's own fields onto the target, one level deep; a missing target becomes {}. */
export function extend<T extends object>(target: T | null | undefined, source: object | null | undefined): T {
  const base: Record<string, unknown> =
    target !== null && (typeof target === 'object' || typeof target === 'function')
      ? (target as Record<string, unknown>)
      : {};
  if (source) {
    for (const key of Object.keys(source)) base[key] = (source as Record<string, unknown>)[key];
  }
  return base as T;
}

// A callback that throws must not turn into a second outcome of the same request.
function deliver(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    console.error(error);
  }
}
