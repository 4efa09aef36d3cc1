import type { HttpRequest, HttpResponse, Transport } from '../../src/services/http';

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
 * The company server as unit tests see it: the client's transport, recording every request and
 * answers from scripted replies. `hold()` keeps the next reply back until the test releases it.
 */
export class FakeServer {
  readonly requests: SentRequest[] = [];
  private readonly routes: { method: string; path: string; responders: Responder[] }[] = [];
  private holding = false;
  readonly held: Pending[] = [];

  readonly transport: Transport = (request) => this.handle(request);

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

  private async handle(http: HttpRequest): Promise<HttpResponse> {
    const request = toSent(http);
    this.requests.push(request);
    const scripted = this.answer(request);
    const replyToSend = this.holding
      ? await new Promise<ScriptedReply>((resolve) =>
          this.held.push({ request, release: (override) => resolve(override ?? scripted) }),
        )
      : scripted;
    return respond(replyToSend);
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

function toSent(http: HttpRequest): SentRequest {
  const url = http.url;
  const q = url.indexOf('?');
  const rawQuery = q >= 0 ? url.slice(q + 1) : '';
  const pairs: [string, string][] = rawQuery
    ? rawQuery.split('&').map((p) => {
        const eq = p.indexOf('=');
        return [decodeURIComponent(p.slice(0, eq)), decodeURIComponent(p.slice(eq + 1))];
      })
    : [];
  return {
    method: http.method,
    url,
    path: q >= 0 ? url.slice(0, q) : url,
    rawQuery,
    pairs,
    bodyText: http.body,
    body: http.body !== undefined ? JSON.parse(http.body) : undefined,
    headers: { ...http.headers },
  };
}

function respond(scripted: ScriptedReply): Promise<HttpResponse> {
  if (scripted.kind === 'no-reply') return Promise.reject(new Error('Network Error'));
  const status = scripted.status ?? 200;
  const body = scripted.kind === 'json' ? JSON.stringify(scripted.body) : scripted.body;
  return Promise.resolve({ status, body });
}
