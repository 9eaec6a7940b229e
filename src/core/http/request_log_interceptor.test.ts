/*
 * Checks the line lists behind the request log by calling the three builders directly, so no
 * console output has to be captured. Every test puts the token in the headers and a marker in the
 * body, then searches the joined lines for both, so a leak in any line fails it.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { HIDDEN_HEADER_VALUE, RequestLogLines } from './request_log_interceptor';

const TOKEN = 'Hx4Jm8Qp2Vs6Wb0Ny3Rd7Tf1Kg5Lc9Ze2Ua6Io0Pl4Xn8Cm3Vb7Qw1Er5Ty9Ui3Oa';
const BODY_MARK = 'body-must-not-be-logged';

/**
 * Builds a fresh object on each call, as axios headers can be changed in place. The base address
 * and `url` join with a single slash, and `params` become `?messageId=3&likeType=1`.
 */
function config(): InternalAxiosRequestConfig {
  return {
    method: 'post',
    baseURL: 'http://127.0.0.1:8090/',
    url: 'message/like',
    params: { messageId: 3, likeType: 1 },
    responseType: 'text',
    timeout: 15_000,
    data: BODY_MARK,
    headers: new AxiosHeaders({ Accept: 'application/json,*/*', AuthToken: TOKEN }),
  };
}

describe('RequestLogLines', () => {
  it('shows a request by address, options and headers, with the token left out', () => {
    const lines = RequestLogLines.request(config());

    expect(lines).toEqual(
      expect.arrayContaining([
        'uri: http://127.0.0.1:8090/message/like?messageId=3&likeType=1',
        'method: POST',
        'timeout: 15000',
        ' Accept: application/json,*/*',
        ` AuthToken: ${HIDDEN_HEADER_VALUE}`,
      ]),
    );
    expect(lines.join('\n')).not.toContain(TOKEN);
    expect(lines.join('\n')).not.toContain(BODY_MARK);
  });

  it('shows an answer by status and headers, never its body', () => {
    // The answer carries its request's config, so the token and the marker could also get out that
    // way.
    const response: AxiosResponse = {
      status: 200,
      statusText: 'OK',
      data: BODY_MARK,
      headers: { 'content-type': 'application/json' },
      config: config(),
    };

    const lines = RequestLogLines.response(response);

    expect(lines).toEqual(
      expect.arrayContaining(['statusCode: 200', ' content-type: application/json']),
    );
    expect(lines.join('\n')).not.toContain(BODY_MARK);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('shows an error by kind and text, not by the config it carries', () => {
    const error = new AxiosError('connect ECONNREFUSED 127.0.0.1:8090', 'ECONNREFUSED', config());

    const lines = RequestLogLines.error(error);

    // On an array `toContain` compares whole elements, so name, code and message must form exactly
    // this line.
    expect(lines).toContain('AxiosError [ECONNREFUSED]: connect ECONNREFUSED 127.0.0.1:8090');
    expect(lines.join('\n')).not.toContain(TOKEN);
    expect(lines.join('\n')).not.toContain(BODY_MARK);
  });
});
