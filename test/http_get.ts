import { request } from 'node:http';

export interface PlainResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with Node's own http client (the test environment's fetch is the app's polyfill). */
export function httpGet(url: string | URL): Promise<PlainResponse> {
  return new Promise((done, fail) => {
    const req = request(url, { method: 'GET' }, (response) => {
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
    });
    req.on('error', fail);
    req.end();
  });
}
