import { NetError } from './net_error';

/** The codes of failures the client itself detects; the server's own codes pass through as they are. */
export const NetErrorCode = {
  network: 1000,
  parse: 1001,
  socket: 1002,
  http: 1003,
  connectTimeout: 1004,
  sendTimeout: 1005,
  receiveTimeout: 1006,
  cancel: 1007,
  unknown: 9999,
} as const;

export type NetErrorCode = (typeof NetErrorCode)[keyof typeof NetErrorCode];

const NETWORK_MESSAGE = '网络异常，请检查你的网络！';

export const NET_ERROR_MESSAGES: Readonly<Record<NetErrorCode, string>> = {
  [NetErrorCode.network]: NETWORK_MESSAGE,
  [NetErrorCode.parse]: '数据解析错误！',
  [NetErrorCode.socket]: NETWORK_MESSAGE,
  [NetErrorCode.http]: '服务器异常，请稍后重试！',
  [NetErrorCode.connectTimeout]: '连接超时！',
  [NetErrorCode.sendTimeout]: '请求超时！',
  [NetErrorCode.receiveTimeout]: '响应超时！',
  [NetErrorCode.cancel]: '取消请求',
  [NetErrorCode.unknown]: '未知异常',
};

/** The envelope code the server uses when a picture shows no face; it is reported with this text. */
export const NO_FACE_CODE = 7001;
export const NO_FACE_MESSAGE = 'no face';

/**
 * axios reports its own time-out with this code (with `clarifyTimeoutError` on). Its XMLHttpRequest
 * transport, the one the app runs on, raises a single time-out for the whole exchange and cannot say
 * whether it struck while connecting, sending or waiting; the likeliest case by far is a server that
 * took the request and is slow to answer, so every time-out is reported as the receive time-out.
 */
const TIMEOUT_CODE = 'ETIMEDOUT';
/** The code of axios's cancellation error, which an aborted request fails with. */
const CANCEL_CODE = 'ERR_CANCELED';

/** The connection could not be made or broke: the transport's "Network Error" and Node's socket codes. */
const SOCKET_CODES: ReadonlySet<string> = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'EADDRNOTAVAIL',
]);

/** The server answered with something that is not HTTP, or never settled on an answer. */
const HTTP_PROTOCOL_CODES: ReadonlySet<string> = new Set([
  'ERR_BAD_RESPONSE',
  'ERR_FR_TOO_MANY_REDIRECTS',
]);
/** Node's HTTP parser names its errors HPE_INVALID_CONSTANT, HPE_HEADER_OVERFLOW, and so on. */
const HTTP_PARSER_CODE_PREFIX = 'HPE_';

function codeOf(error: unknown): string | undefined {
  if (error === null || typeof error !== 'object' || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

function causeOf(error: unknown): unknown {
  return error instanceof Error ? error.cause : undefined;
}

export class ExceptionHandle {
  static netError(code: NetErrorCode): NetError {
    return new NetError(code, NET_ERROR_MESSAGES[code]);
  }

  /** Maps a failure of the HTTP client to the error table: first by its kind, then by its cause. */
  static handleException(error: unknown): NetError {
    if (codeOf(error) === CANCEL_CODE) return ExceptionHandle.netError(NetErrorCode.cancel);
    if (codeOf(error) === TIMEOUT_CODE)
      return ExceptionHandle.netError(NetErrorCode.receiveTimeout);
    return ExceptionHandle.netError(ExceptionHandle._byCause(error));
  }

  private static _byCause(error: unknown): NetErrorCode {
    const cause = causeOf(error);
    if (error instanceof SyntaxError || cause instanceof SyntaxError) return NetErrorCode.parse;
    const codes = [codeOf(error), codeOf(cause)].filter((code) => code !== undefined);
    const isHttp = (code: string) =>
      HTTP_PROTOCOL_CODES.has(code) || code.startsWith(HTTP_PARSER_CODE_PREFIX);
    if (codes.some(isHttp)) return NetErrorCode.http;
    if (codes.some((code) => SOCKET_CODES.has(code))) return NetErrorCode.socket;
    return NetErrorCode.unknown;
  }
}
