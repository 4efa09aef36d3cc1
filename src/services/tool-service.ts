import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';
import type { AppState } from '../app/app-state';
import { joinUrl, type Settings } from '../app/settings';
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
  /** Transport override; tests pass the fake server's adapter. */
  adapter?: AxiosAdapter;
}

/**
 * The app's one server client, with the small utilities every screen uses. Shows nothing,
 * retries nothing and sets no time limit of its own: messages belong to the calling screen.
 */
export class ToolServiceProvider {
  readonly ISO8601_DATE_REGEX = ISO8601_DATE_REGEX;
  readonly http: AxiosInstance;
  readonly tokenInterceptor: TokenInterceptor;

  constructor(private readonly deps: ToolServiceDeps) {
    this.tokenInterceptor = new TokenInterceptor(deps.appState);
    this.http = axios.create({
      adapter: deps.adapter,
      // Only a 200 counts; the body is read as text and parsed here, so a non-JSON 200 is caught.
      validateStatus: (status) => status === 200,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      transformRequest: [(data: unknown) => data],
      xsrfCookieName: 'XSRF-TOKEN',
      xsrfHeaderName: 'X-XSRF-TOKEN',
    });
    this.http.interceptors.request.use((config) => this.tokenInterceptor.intercept(config));
  }

  doGet<T = unknown>(path: string, pairs: QueryPairs, ok: OkCallback<T>, fail?: FailCallback): void {
    const query = pairs.length > 0 ? `?${buildQuery(pairs)}` : '';
    this.send<T>(this.http.get(this.address(path) + query), ok, fail);
  }

  doPost<T = unknown>(path: string, body: object, ok: OkCallback<T>, fail?: FailCallback): void {
    this.send<T>(
      this.http.post(this.address(path), JSON.stringify(body), {
        headers: { 'Content-Type': 'application/json' },
      }),
      ok,
      fail,
    );
  }

  address(path: string): string {
    return joinUrl(this.deps.settings.apiBaseUrl, path);
  }

  private send<T>(request: Promise<AxiosResponse>, ok: OkCallback<T>, fail?: FailCallback): void {
    request.then(
      (response) => {
        const reply = parseReply(response.data);
        if (reply) deliver(() => ok(reply as ServerReply<T>));
        else this.failed({ status: 200, message: 'reply body is not a JSON object' }, fail);
      },
      (error: unknown) => this.failed(toFailure(error), fail),
    );
  }

  private failed(failure: RequestFailure, fail?: FailCallback): void {
    const handed = this.tokenInterceptor.failed(failure);
    if (fail) deliver(() => fail(handed));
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

function parseReply(body: unknown): ServerReply | null {
  if (typeof body !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(body);
    // A JSON body that is not an object (null, a number) cannot be a reply: callers read fields of it.
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as ServerReply)
      : null;
  } catch {
    return null;
  }
}

function toFailure(error: unknown): RequestFailure {
  if (error instanceof AxiosError) {
    return { status: error.response?.status ?? 0, message: error.message };
  }
  return { status: 0, message: error instanceof Error ? error.message : String(error) };
}

// A callback that throws must not turn into a second outcome of the same request.
function deliver(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    console.error(error);
  }
}
