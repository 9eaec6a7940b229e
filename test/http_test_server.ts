import http from 'node:http';
import net from 'node:net';

/** One part of a multipart form as it arrived. */
export interface ReceivedPart {
  readonly name: string;
  readonly fileName?: string;
  readonly contentType?: string;
  readonly data: Buffer;
}

export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  /** The raw query text after "?", so the order of the fields can be checked. */
  readonly queryText: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
  /** Empty unless the body is a multipart form. */
  readonly parts: readonly ReceivedPart[];
}

/** A JSON value is sent as JSON, a Buffer or string as it is. */
export type ReplyBody = Buffer | string | number | boolean | null | object;

export type Answer =
  | { readonly kind: 'reply'; readonly status: number; readonly body: ReplyBody }
  /** Takes the request and never answers. */
  | { readonly kind: 'hang' }
  /** Answers once `until` has settled, as a slow server does. */
  | { readonly kind: 'held'; readonly until: Promise<unknown>; readonly then: Answer };

export const reply = (status: number, body: ReplyBody): Answer => ({ kind: 'reply', status, body });
export const envelope = (fields: Readonly<Record<string, unknown>>): Answer => reply(200, fields);
export const HANG: Answer = { kind: 'hang' };
export const held = (until: Promise<unknown>, then: Answer): Answer => ({
  kind: 'held',
  until,
  then,
});

function parseMultipart(body: Buffer, contentType: string | undefined): ReceivedPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!contentType?.startsWith('multipart/form-data') || !boundary) return [];
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: ReceivedPart[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const from = start + delimiter.length;
    if (body.subarray(from, from + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, from);
    if (next === -1) break;
    // Each part sits between the CRLF after one delimiter and the CRLF before the next.
    const raw = body.subarray(from + 2, next - 2);
    const split = raw.indexOf('\r\n\r\n');
    const headerText = raw.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(headerText)?.[0] ?? '';
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      fileName: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]*)/i.exec(headerText)?.[1],
      data: raw.subarray(split + 4),
    });
    start = next;
  }
  return parts;
}

async function answerWith(response: http.ServerResponse, answer: Answer): Promise<void> {
  if (answer.kind === 'held') {
    await answer.until.catch(() => {});
    return answerWith(response, answer.then);
  }
  if (answer.kind === 'reply') send(response, answer.status, answer.body);
}

function send(response: http.ServerResponse, status: number, body: ReplyBody): void {
  const isRaw = Buffer.isBuffer(body) || typeof body === 'string';
  const payload = isRaw ? body : JSON.stringify(body);
  response.writeHead(status, { 'Content-Type': isRaw ? 'text/plain' : 'application/json' });
  response.end(payload);
}

/** A real HTTP server on 127.0.0.1 that records every request and answers as told. */
export class HttpTestServer {
  readonly requests: ReceivedRequest[] = [];
  private _answer: (request: ReceivedRequest) => Answer = () => envelope({ code: 0, data: 'ok' });
  private readonly _waiters: ((request: ReceivedRequest) => void)[] = [];

  private constructor(private readonly _server: http.Server) {}

  static async start(): Promise<HttpTestServer> {
    const server = http.createServer();
    const testServer = new HttpTestServer(server);
    server.on('request', (request, response) => testServer._handle(request, response));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return testServer;
  }

  get port(): number {
    return (this._server.address() as net.AddressInfo).port;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  answer(answer: Answer | ((request: ReceivedRequest) => Answer)): void {
    this._answer = typeof answer === 'function' ? answer : () => answer;
  }

  /** Resolves once the next request has fully arrived. */
  nextRequest(): Promise<ReceivedRequest> {
    return new Promise((resolve) => this._waiters.push(resolve));
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise((resolve) => this._server.close(resolve));
  }

  private _handle(request: http.IncomingMessage, response: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      const [path = '', queryText = ''] = (request.url ?? '').split('?');
      const received: ReceivedRequest = {
        method: request.method ?? '',
        path,
        queryText,
        headers: request.headers,
        body,
        parts: parseMultipart(body, request.headers['content-type']),
      };
      this.requests.push(received);
      void answerWith(response, this._answer(received));
      for (const waiter of this._waiters.splice(0)) waiter(received);
    });
  }
}

/** A TCP server that answers any request with bytes that are not HTTP. */
export async function startNonHttpServer(): Promise<{ baseUrl: string; close(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.once('data', () => socket.end('THIS IS NOT HTTP\r\n\r\n'));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** The address of a port on 127.0.0.1 where nothing listens, so connecting is refused. */
export async function refusedBaseUrl(): Promise<string> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/`;
}
