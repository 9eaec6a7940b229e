import type {
  AxiosHeaders,
  AxiosResponse,
  InternalAxiosRequestConfig,
  RawAxiosHeaders,
} from 'axios';

import { LogUtils } from '../../log/log_utils';
import type { HttpInterceptor } from './http_interceptor';
import { httpLibrary } from './http_library';
import { AUTH_TOKEN_HEADER } from './http_settings';

/** Stands in the log where a secret header's value would be: its name says the header was sent. */
export const HIDDEN_HEADER_VALUE = '<hidden>';
const SECRET_HEADERS: ReadonlySet<string> = new Set([AUTH_TOKEN_HEADER.toLowerCase()]);

const REQUEST_TITLE = '*** Request ***';
const RESPONSE_TITLE = '*** Response ***';
const ERROR_TITLE = '*** Error ***';

function headerLines(headers: AxiosHeaders | RawAxiosHeaders | undefined): string[] {
  const flat = httpLibrary()
    .AxiosHeaders.from(headers as AxiosHeaders)
    .toJSON(true);
  return Object.entries(flat).map(([name, value]) => {
    const shown = SECRET_HEADERS.has(name.toLowerCase()) ? HIDDEN_HEADER_VALUE : value;
    return ` ${name}: ${shown}`;
  });
}

/** The address with its query, as the client sends it. */
function uriOf(config: InternalAxiosRequestConfig | undefined): string {
  if (config === undefined) return '';
  try {
    return httpLibrary().getUri(config);
  } catch {
    return `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
}

/**
 * The lines the log shows for each step. Bodies never appear (they can hold a user's recording or
 * pictures), and neither does any config object as a whole: it carries the token in its headers.
 */
export const RequestLogLines = {
  request(config: InternalAxiosRequestConfig): string[] {
    return [
      REQUEST_TITLE,
      `uri: ${uriOf(config)}`,
      `method: ${(config.method ?? '').toUpperCase()}`,
      `responseType: ${config.responseType ?? ''}`,
      `timeout: ${config.timeout ?? 0}`,
      'headers:',
      ...headerLines(config.headers),
    ];
  },

  response(response: AxiosResponse): string[] {
    return [
      RESPONSE_TITLE,
      `uri: ${uriOf(response.config)}`,
      `statusCode: ${response.status}`,
      'headers:',
      ...headerLines(response.headers as RawAxiosHeaders),
    ];
  },

  error(error: unknown): string[] {
    if (!httpLibrary().isAxiosError(error)) return [ERROR_TITLE, String(error)];
    const code = error.code === undefined ? '' : ` [${error.code}]`;
    return [ERROR_TITLE, `uri: ${uriOf(error.config)}`, `${error.name}${code}: ${error.message}`];
  },
};

/** The request log writes plain console lines, as the HTTP client's own logger would. */
function print(lines: readonly string[]): void {
  for (const line of lines) LogUtils.print(line);
}

/** The request log: address, options and headers of each request, headers of each answer, every error. */
export class RequestLogInterceptor implements HttpInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    print(RequestLogLines.request(config));
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    print(RequestLogLines.response(response));
    return response;
  }

  onError(error: unknown): void {
    print(RequestLogLines.error(error));
  }
}
