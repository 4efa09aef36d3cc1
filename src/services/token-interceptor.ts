import type { AppState } from '../session/app-state';
import { devLog } from '../platform/dev-log';
import type { HttpRequest, Transport } from './http';
import type { RequestFailure, ServerReply } from './types';

/**
 * Puts the sign-in token on every request of the server client, read from the app state at the
 * moment of sending (an empty value before the first sign-in), and sorts the outcome: only a 200
 * whose body is a JSON object is a reply; anything else is a failure, logged by its status.
 * Logs nothing that names the user: no token, body or state.
 */
export class TokenInterceptor {
  constructor(private readonly appState: AppState) {}

  authorize(request: HttpRequest): HttpRequest {
    const token = this.appState.USER_INFO?.token;
    const headers = { ...request.headers };
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'authorization') delete headers[name];
    headers.Authorization = typeof token === 'string' && token !== '' ? token : '';
    return { ...request, headers };
  }

  /** Sends the request through `next`; resolves with the reply or rejects with a RequestFailure. */
  async intercept(request: HttpRequest, next: Transport): Promise<ServerReply> {
    let response;
    try {
      response = await next(this.authorize(request));
    } catch (error) {
      throw this.failed({ status: 0, message: error instanceof Error ? error.message : String(error) });
    }
    if (response.status !== 200) {
      throw this.failed({
        status: response.status,
        message: `Request failed with status code ${response.status}`,
      });
    }
    const reply = parseReply(response.body);
    if (!reply) throw this.failed({ status: 200, message: 'reply body is not a JSON object' });
    return reply;
  }

  private failed(failure: RequestFailure): RequestFailure {
    if (failure.status === 401) devLog('状态为401');
    else if (failure.status === 200 || failure.status === 403) devLog('业务错误');
    else if (failure.status === 500) devLog('服务器错误', failure.message);
    return failure;
  }
}

function parseReply(body: string): ServerReply | null {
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
