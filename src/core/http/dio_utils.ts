import type { AxiosInstance, AxiosResponse, AxiosStatic } from 'axios';

import type { Connectivity } from '../../platform/connectivity/connectivity';
import { LogUtils, logText } from '../../log/log_utils';
import { ExceptionHandle, NetErrorCode, NO_FACE_CODE, NO_FACE_MESSAGE } from './exception_handle';
import type { HttpInterceptor } from './http_interceptor';
import { loadHttpLibrary } from './http_library';
import {
  AUTH_TOKEN_HEADER,
  BASE_HEADERS,
  HTTP_STATUS_OK,
  HttpLogTexts,
  MULTIPART_CONTENT_TYPE,
} from './http_settings';
import type { Method } from './method';

export type SuccessCallback = (data: unknown) => void;
export type FailureCallback = (code: number, msg: string) => void;

export interface RequestOptions {
  /** Aborting it cancels the request, which then fails with the cancellation code. */
  readonly signal?: AbortSignal;
}

export interface DioSettings {
  /** An absolute "http" or "https" address ending in "/"; paths are relative to it. */
  readonly baseUrl: string;
  readonly timeoutMs: number;
  /** Asked before every request whether there is any connection at all. */
  readonly connectivity: Connectivity;
}

/** What an answer of status 200 says, once its body has been read as the envelope. */
type Verdict =
  | { readonly ok: true; readonly data: unknown }
  | { readonly ok: false; readonly code?: number; readonly msg?: string };

function readEnvelope(body: unknown): Verdict {
  let envelope: unknown;
  try {
    envelope = typeof body === 'string' ? JSON.parse(body) : body;
  } catch {
    return parseFailure();
  }
  if (envelope === null || typeof envelope !== 'object' || Array.isArray(envelope)) {
    return parseFailure();
  }
  const { code, data } = envelope as { code?: unknown; data?: unknown };
  const hasData = data !== undefined && data !== null;
  if (code === 0 && hasData) return { ok: true, data };
  if (code === NO_FACE_CODE) return { ok: false, code: NO_FACE_CODE, msg: NO_FACE_MESSAGE };
  // A success without its result cannot be used; reporting code 0 as a failure would read as success.
  if (code === 0) return parseFailure();
  return {
    ok: false,
    code: Number.isInteger(code) ? (code as number) : undefined,
    msg: typeof data === 'string' ? data : undefined,
  };
}

function parseFailure(): Verdict {
  const error = ExceptionHandle.netError(NetErrorCode.parse);
  return { ok: false, code: error.code, msg: error.msg };
}

/** Holds the HTTP client, built once with the base settings and the interceptors in list order. */
export class DioUtils {
  private _dio: AxiosInstance | undefined;
  private _initialized = false;
  private _interceptors: readonly HttpInterceptor[] = [];

  constructor(private readonly _settings: DioSettings) {}

  get interceptors(): readonly HttpInterceptor[] {
    return this._interceptors;
  }

  /** Takes the interceptors, in list order; the client itself is built with the first request. */
  init(interceptors: readonly HttpInterceptor[]): void {
    this._interceptors = [...interceptors];
    this._dio = undefined;
    this._initialized = true;
  }

  private async _client(): Promise<AxiosInstance> {
    if (this._dio !== undefined) return this._dio;
    const library = await loadHttpLibrary();
    this._dio ??= this._build(library);
    return this._dio;
  }

  private _build(library: AxiosStatic): AxiosInstance {
    const dio = library.create({
      baseURL: this._settings.baseUrl,
      timeout: this._settings.timeoutMs,
      headers: { ...BASE_HEADERS },
      // Every status is an answer; the envelope step judges it.
      validateStatus: () => true,
      // The body is read as JSON by the envelope step, so a body that is not JSON is a parse failure
      // there and an error page with another status stays a network failure.
      responseType: 'text',
      // A time-out gets a code of its own instead of sharing ECONNABORTED with aborted connections.
      transitional: { clarifyTimeoutError: true },
      // Anything that serialises an error of this client shows this header's value masked.
      redact: [AUTH_TOKEN_HEADER],
    });
    // axios runs request interceptors last added first, so they are added in reverse.
    for (const interceptor of [...this._interceptors].reverse()) {
      const onRequest = interceptor.onRequest?.bind(interceptor);
      if (onRequest) dio.interceptors.request.use(onRequest);
    }
    for (const interceptor of this._interceptors) {
      dio.interceptors.response.use(
        (response) => interceptor.onResponse?.(response) ?? response,
        (error: unknown) => {
          interceptor.onError?.(error);
          return Promise.reject(error);
        },
      );
    }
    return dio;
  }

  /**
   * One request. A transport failure and every answer end in exactly one callback; an error thrown
   * by a callback is not caught here and rejects the returned promise.
   */
  async request(
    method: Method,
    path: string,
    data: unknown,
    query: Readonly<Record<string, unknown>> | undefined,
    success: SuccessCallback,
    failure: FailureCallback,
    options: RequestOptions = {},
  ): Promise<void> {
    if (!this._initialized) throw new Error('DioUtils.init has not run');
    // A probe that cannot answer must not hold requests back for ever: the transport then decides.
    const online = await this._settings.connectivity.hasConnection().catch(() => true);
    if (!online) {
      this._onError(
        failure,
        NetErrorCode.network,
        ExceptionHandle.netError(NetErrorCode.network).msg,
      );
      return;
    }
    let dio: AxiosInstance;
    try {
      dio = await this._client();
    } catch {
      // The library's chunk could not be fetched: the line is down, as for a request that failed.
      this._onError(
        failure,
        NetErrorCode.network,
        ExceptionHandle.netError(NetErrorCode.network).msg,
      );
      return;
    }
    LogUtils.print(BASE_HEADERS);
    let response: AxiosResponse<unknown>;
    try {
      response = await dio.request({
        method,
        url: path,
        data,
        params: query,
        signal: options.signal,
        headers: data instanceof FormData ? { 'Content-Type': MULTIPART_CONTENT_TYPE } : undefined,
      });
    } catch (error) {
      const netError = ExceptionHandle.handleException(error);
      if (netError.code === NetErrorCode.cancel) LogUtils.e(HttpLogTexts.cancelledPrefix + path);
      this._onError(failure, netError.code, netError.msg);
      return;
    }
    this._judge(response, success, failure);
  }

  private _judge(
    response: AxiosResponse<unknown>,
    success: SuccessCallback,
    failure: FailureCallback,
  ): void {
    if (response.status !== HTTP_STATUS_OK) {
      const error = ExceptionHandle.netError(NetErrorCode.network);
      this._onError(failure, error.code, error.msg);
      return;
    }
    LogUtils.print(HttpLogTexts.bodyPrefix + logText(response.data));
    const verdict = readEnvelope(response.data);
    if (!verdict.ok) {
      this._onError(failure, verdict.code, verdict.msg);
      return;
    }
    LogUtils.d(HttpLogTexts.responseHeading);
    LogUtils.d(verdict.data);
    success(verdict.data);
  }

  /** A failure without a code is of no known kind; one without a text gets that kind's text. */
  private _onError(failure: FailureCallback, code?: number, msg?: string): void {
    const unknown = ExceptionHandle.netError(NetErrorCode.unknown);
    const finalCode = code ?? unknown.code;
    const finalMsg = code === undefined || msg === undefined ? unknown.msg : msg;
    LogUtils.e(
      HttpLogTexts.failurePrefix + finalCode + HttpLogTexts.failureMessageSeparator + finalMsg,
    );
    failure(finalCode, finalMsg);
  }
}
