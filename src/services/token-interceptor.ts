import type { InternalAxiosRequestConfig } from 'axios';
import type { AppState } from '../app/app-state';
import type { RequestFailure } from './types';
import { devLog } from './dev-log';

/**
 * Puts the sign-in token on every request of the server client, read from the app state at the
 * moment of sending (an empty value before the first sign-in), and logs one development line per
 * failed request by status. Logs nothing that names the user: no token, body or state.
 */
export class TokenInterceptor {
  constructor(private readonly appState: AppState) {}

  intercept(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this.appState.USER_INFO?.token;
    config.headers.set('Authorization', typeof token === 'string' && token !== '' ? token : '', true);
    return config;
  }

  failed(failure: RequestFailure): RequestFailure {
    if (failure.status === 401) devLog('状态为401');
    else if (failure.status === 200 || failure.status === 403) devLog('业务错误');
    else if (failure.status === 500) devLog('服务器错误', failure.message);
    return failure;
  }
}
