import { AxiosError, CanceledError } from 'axios';

import { ExceptionHandle, NET_ERROR_MESSAGES, NetErrorCode } from './exception_handle';

/** A failure of Node's socket or HTTP parser, as axios wraps it. */
function wrapped(code: string, message = code): AxiosError {
  return AxiosError.from(Object.assign(new Error(message), { code }));
}

// The app runs on XMLHttpRequest (React Native and browsers), whose failures the Node tests cannot
// provoke; these are the errors axios raises there, beside the Node ones for comparison.
describe('ExceptionHandle.handleException', () => {
  it.each<[string, unknown, NetErrorCode]>([
    ['a cancellation', new CanceledError(), NetErrorCode.cancel],
    [
      'a time-out',
      new AxiosError('timeout of 15000ms exceeded', 'ETIMEDOUT'),
      NetErrorCode.receiveTimeout,
    ],
    [
      'the transport\'s "Network Error"',
      new AxiosError('Network Error', 'ERR_NETWORK'),
      NetErrorCode.socket,
    ],
    [
      'a connection the browser aborted',
      new AxiosError('Request aborted', 'ECONNABORTED'),
      NetErrorCode.socket,
    ],
    ['a host that does not resolve', wrapped('ENOTFOUND'), NetErrorCode.socket],
    ['a reset connection', wrapped('ECONNRESET'), NetErrorCode.socket],
    ['an answer that is not HTTP', wrapped('HPE_INVALID_CONSTANT'), NetErrorCode.http],
    [
      'a redirect loop',
      new AxiosError('Maximum number of redirects exceeded', 'ERR_FR_TOO_MANY_REDIRECTS'),
      NetErrorCode.http,
    ],
    [
      'a body that does not parse',
      AxiosError.from(new SyntaxError('Unexpected token')),
      NetErrorCode.parse,
    ],
    ['a certificate failure', wrapped('CERT_HAS_EXPIRED'), NetErrorCode.unknown],
    ['an error without a code', new Error('odd'), NetErrorCode.unknown],
    ['a thrown value that is not an error', 'odd', NetErrorCode.unknown],
  ])('maps %s to %i', (_name, error, code) => {
    expect(ExceptionHandle.handleException(error)).toEqual({ code, msg: NET_ERROR_MESSAGES[code] });
  });
});
