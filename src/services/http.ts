// The HTTP layer under the server client: a request is sent by a transport (fetch in the app, the
// fake server in unit tests) through a chain of interceptors.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Abandons the request (its time limit passed); a transport that cannot stop it may ignore it. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  body: string;
}

/** Sends a request; rejects when no reply arrived. */
export type Transport = (request: HttpRequest) => Promise<HttpResponse>;

export const fetchTransport: Transport = async (request) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    credentials: 'same-origin',
    signal: request.signal,
  });
  return { status: response.status, body: await response.text() };
};

export const XSRF_COOKIE = 'XSRF-TOKEN';
export const XSRF_HEADER = 'X-XSRF-TOKEN';

/**
 * The cross-site request guard: a request to the page's own origin carries the value of the
 * "XSRF-TOKEN" cookie in the "X-XSRF-TOKEN" header. Requests to other origins never get it.
 */
export function xsrfGuard(request: HttpRequest): HttpRequest {
  if (typeof document === 'undefined' || typeof location === 'undefined') return request;
  let sameOrigin = false;
  try {
    sameOrigin = new URL(request.url, location.href).origin === location.origin;
  } catch {
    return request;
  }
  if (!sameOrigin) return request;
  const cookie = document.cookie
    .split(';')
    .map((c) => c.trim())
    .find((c) => c.startsWith(`${XSRF_COOKIE}=`));
  if (!cookie) return request;
  return {
    ...request,
    headers: { ...request.headers, [XSRF_HEADER]: decodeURIComponent(cookie.slice(XSRF_COOKIE.length + 1)) },
  };
}
