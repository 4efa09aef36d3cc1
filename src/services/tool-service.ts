import type { AppState } from '../session/app-state';
import { joinUrl, type Settings } from '../session/settings';
import { fetchTransport, xsrfGuard, type HttpRequest, type Transport } from './http';
import { TokenInterceptor } from './token-interceptor';
import { buildQuery } from './url-encoding';
import {
  type FailCallback,
  type OkCallback,
  type QueryPairs,
  type RequestFailure,
  type ServerReply,
  type Toaster,
  type ToastPosition,
} from './types';
import { dateFormat, getDate, isoStringToDate, ISO8601_DATE_REGEX } from './date-utils';

export interface ToolServiceDeps {
  appState: AppState;
  settings: Pick<Settings, 'apiBaseUrl'>;
  toaster: Toaster;
  /** The platform's user-agent text, read at each call. */
  userAgent: () => string;
  /** How requests travel; tests pass the fake server's transport. */
  transport?: Transport;
}

/**
 * The app's one server client, with the small utilities every screen uses. Shows nothing,
 * retries nothing and sets no time limit of its own: messages belong to the calling screen.
 */
export class ToolServiceProvider {
  readonly ISO8601_DATE_REGEX = ISO8601_DATE_REGEX;
  readonly tokenInterceptor: TokenInterceptor;
  private readonly transport: Transport;

  constructor(private readonly deps: ToolServiceDeps) {
    this.tokenInterceptor = new TokenInterceptor(deps.appState);
    this.transport = deps.transport ?? fetchTransport;
  }

  doGet<T = unknown>(path: string, pairs: QueryPairs, ok: OkCallback<T>, fail?: FailCallback): void {
    const query = pairs.length > 0 ? `?${buildQuery(pairs)}` : '';
    this.send<T>({ method: 'GET', url: this.address(path) + query, headers: {} }, ok, fail);
  }

  doPost<T = unknown>(path: string, body: object, ok: OkCallback<T>, fail?: FailCallback): void {
    this.send<T>(
      {
        method: 'POST',
        url: this.address(path),
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      },
      ok,
      fail,
    );
  }

  address(path: string): string {
    return joinUrl(this.deps.settings.apiBaseUrl, path);
  }

  // The cross-site guard first, then the token: the outcome reaches exactly one callback.
  private send<T>(request: HttpRequest, ok: OkCallback<T>, fail?: FailCallback): void {
    this.tokenInterceptor.intercept(xsrfGuard(request), this.transport).then(
      (reply) => deliver(() => ok(reply as ServerReply<T>)),
      (failure: RequestFailure) => {
        if (fail) deliver(() => fail(failure));
      },
    );
  }

  // --- notices -----------------------------------------------------------------------------

  /** The app's toast: style "success", 4000 ms, in the middle unless told. */
  showtoast(message: string, position: ToastPosition = 'middle'): void {
    this.deps.toaster.toast({ message, position, duration: 4000, cssClass: 'success' });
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
