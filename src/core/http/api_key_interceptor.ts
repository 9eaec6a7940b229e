/*
 * Puts the token given at construction into the auth header of the request's own config, which it
 * changes in place and returns.
 */
import type { InternalAxiosRequestConfig } from 'axios';

import type { HttpInterceptor } from './http_interceptor';
import { AUTH_TOKEN_HEADER } from './http_settings';

/** Signs every request with the bot server's API token. */
export class ApiKeyInterceptor implements HttpInterceptor {
  constructor(private readonly _apiToken: string) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.headers.set(AUTH_TOKEN_HEADER, this._apiToken);
    return config;
  }
}
