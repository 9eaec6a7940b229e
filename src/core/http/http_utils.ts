/*
 * Turns the promise-based client in DioUtils into calls with a success and a failure callback. The
 * get and post methods only fix the verb; request logs the path and parameters, sorts them into
 * body or query and starts the exchange without waiting for it. initDio must run before the first
 * request.
 */
import { ErrorReporter } from '../../log/error_reporter';
import { LogUtils } from '../../log/log_utils';
import {
  DioUtils,
  type DioSettings,
  type FailureCallback,
  type RequestOptions,
  type SuccessCallback,
} from './dio_utils';
import type { HttpInterceptor } from './http_interceptor';
import { HttpLogTexts } from './http_settings';
import { Method } from './method';

export type HttpParams = Readonly<Record<string, unknown>>;

/**
 * The callback face of the bot's HTTP API. Each call returns at once; its outcome arrives through
 * exactly one of the two callbacks.
 */
export class HttpUtils {
  private _dioUtils: DioUtils | undefined;

  constructor(private readonly _settings: DioSettings) {}

  get dioUtils(): DioUtils | undefined {
    return this._dioUtils;
  }

  /**
   * Stores the client only after init has succeeded; a second call replaces it for later requests.
   */
  initDio(interceptors: readonly HttpInterceptor[]): this {
    const dioUtils = new DioUtils(this._settings);
    dioUtils.init(interceptors);
    this._dioUtils = dioUtils;
    return this;
  }

  get(
    path: string,
    params: HttpParams,
    success: SuccessCallback,
    failure: FailureCallback,
    options?: RequestOptions,
  ): void {
    this.request(Method.get, path, params, success, failure, options);
  }

  post(
    path: string,
    body: FormData,
    success: SuccessCallback,
    failure: FailureCallback,
    options?: RequestOptions,
  ): void {
    this.request(Method.post, path, body, success, failure, options);
  }

  request(
    method: Method,
    path: string,
    params: HttpParams | FormData,
    success: SuccessCallback,
    failure: FailureCallback,
    options?: RequestOptions,
  ): void {
    const dioUtils = this._dioUtils;
    // Thrown straight at the caller; neither callback runs.
    if (dioUtils === undefined) throw new Error('HttpUtils.initDio has not run');
    LogUtils.d(HttpLogTexts.urlHeading);
    LogUtils.d(path);
    LogUtils.d(HttpLogTexts.paramsHeading);
    LogUtils.d(params);
    // Only POST has a body and only GET a query, so parameters given with other methods are logged
    // but not sent. FormData on a GET is dropped too.
    const body = method === Method.post ? params : undefined;
    const query = method === Method.get && !(params instanceof FormData) ? params : undefined;
    // Nobody awaits the request; an error a callback throws still reaches the error boundary.
    ErrorReporter.spawn(dioUtils.request(method, path, body, query, success, failure, options));
  }
}
