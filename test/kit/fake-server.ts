import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

export interface SentRequest {
  method: string;
  /** The full address as sent, query included. */
  url: string;
  /** The address without its query. */
  path: string;
  /** The raw query text after "?", exactly as encoded. */
  rawQuery: string;
  /** The query pairs, decoded, in order. */
  pairs: [string, string][];
  /** The JSON body as sent (text) and parsed. */
  bodyText: string | undefined;
  body: unknown;
  headers: Record<string, string>;
}

export type ScriptedReply =
  | { kind: 'json'; status?: number; body: unknown }
  | { kind: 'text'; status: number; body: string }
  | { kind: 'no-reply' };

type Responder = ScriptedReply | ((req: SentRequest) => ScriptedReply);

interface Pending {
  request: SentRequest;
  release: (reply?: ScriptedReply) => void;
}

/**
 * The company server as unit tests see it: an axios adapter that records every request and
 * answers from scripted replies. `hold()` keeps the next reply back until the test releases it.
 */
export class FakeServer {
  readonly requests: SentRequest[] = [];
  private readonly routes: { method: string; path: string; responders: Responder[] }[] = [];
  private holding = false;
  readonly held: Pending[] = [];

  readonly adapter: AxiosAdapter = (config) => this.handle(config);

  /** Answers requests to `path` (without the base address) with the given replies in turn; the last repeats. */
  on(method: 'GET' | 'POST', path: string, ...responders: Responder[]): this {
    this.routes.unshift({ method, path, responders });
    return this;
  }

  /** Replies with return_code "000000" and the given data. */
  ok(method: 'GET' | 'POST', path: string, data: unknown = null): this {
    return this.on(method, path, reply(data));
  }

  refuse(method: 'GET' | 'POST', path: string, message = '拒绝', code = '100001'): this {
    return this.on(method, path, refusal(message, code));
  }

  /** From now on replies wait until released (in any order). */
  hold(on = true): this {
    this.holding = on;
    return this;
  }

  last(path?: string): SentRequest | undefined {
    const list = path ? this.requests.filter((r) => r.path.endsWith(path)) : this.requests;
    return list[list.length - 1];
  }

  sent(path: string): SentRequest[] {
    return this.requests.filter((r) => r.path.endsWith(path));
  }

  private async handle(config: InternalAxiosRequestConfig) {
    const request = toSent(config);
    this.requests.push(request);
    const scripted = this.answer(request);
    const replyToSend = this.holding
      ? await new Promise<ScriptedReply>((resolve) =>
          this.held.push({ request, release: (override) => resolve(override ?? scripted) }),
        )
      : scripted;
    return respond(config, replyToSend);
  }

  private answer(request: SentRequest): ScriptedReply {
    const route = this.routes.find((r) => r.method === request.method && request.path.endsWith(r.path));
    if (!route) return { kind: 'json', status: 404, body: { return_code: '404', return_msg: 'no route' } };
    const responder = route.responders.length > 1 ? route.responders.shift()! : route.responders[0];
    return typeof responder === 'function' ? responder(request) : responder;
  }
}

export const reply = (data: unknown = null, msg = '成功'): ScriptedReply => ({
  kind: 'json',
  body: { return_code: '000000', return_data: data, return_msg: msg },
});

export const refusal = (message = '拒绝', code = '100001', data: unknown = null): ScriptedReply => ({
  kind: 'json',
  body: { return_code: code, return_data: data, return_msg: message },
});

export const noReply: ScriptedReply = { kind: 'no-reply' };

export const status = (code: number, body = ''): ScriptedReply => ({ kind: 'text', status: code, body });

function toSent(config: InternalAxiosRequestConfig): SentRequest {
  const url = config.url ?? '';
  const q = url.indexOf('?');
  const rawQuery = q >= 0 ? url.slice(q + 1) : '';
  const pairs: [string, string][] = rawQuery
    ? rawQuery.split('&').map((p) => {
        const eq = p.indexOf('=');
        return [decodeURIComponent(p.slice(0, eq)), decodeURIComponent(p.slice(eq + 1))];
      })
    : [];
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers as never).toJSON())) {
    headers[k] = String(v);
  }
  const bodyText = typeof config.data === 'string' ? config.data : undefined;
  return {
    method: (config.method ?? 'get').toUpperCase(),
    url,
    path: q >= 0 ? url.slice(0, q) : url,
    rawQuery,
    pairs,
    bodyText,
    body: bodyText !== undefined ? JSON.parse(bodyText) : config.data,
    headers,
  };
}

function respond(config: InternalAxiosRequestConfig, scripted: ScriptedReply) {
  if (scripted.kind === 'no-reply') {
    return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
  }
  const status = scripted.status ?? 200;
  const data = scripted.kind === 'json' ? JSON.stringify(scripted.body) : scripted.body;
  const response = { data, status, statusText: String(status), headers: {}, config, request: {} };
  if (config.validateStatus && !config.validateStatus(status)) {
    return Promise.reject(
      new AxiosError(
        `Request failed with status code ${status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        {},
        response,
      ),
    );
  }
  return Promise.resolve(response);
}
