/*
 * Sends one HTTP request and gathers the whole reply in memory, resolving once the response has
 * ended. An error status such as 404 still resolves, so callers check `status` themselves; only a
 * failed request or a broken response rejects.
 */
import { request, type IncomingHttpHeaders } from 'node:http';

export interface PlainResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface PlainRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: Buffer;
}

/** A request with Node's own http client (the test environment's fetch is the app's polyfill). */
export function httpRequest(url: string | URL, init: PlainRequest = {}): Promise<PlainResponse> {
  return new Promise((done, fail) => {
    const req = request(
      url,
      { method: init.method ?? 'GET', headers: init.headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          done({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', fail);
      },
    );
    // A refused connection ends up here, as no response exists yet to carry the error.
    req.on('error', fail);
    req.end(init.body);
  });
}

export function httpGet(url: string | URL): Promise<PlainResponse> {
  return httpRequest(url);
}
