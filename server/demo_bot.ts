import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import { resolveOptions, type DemoBotOptions } from './bot_options';
import { LIMITS, UNKNOWN_HOST, WEBSOCKET_PATH } from './bot_settings';
import { BotState } from './bot_state';
import { serveConnection } from './chat_socket';
import { FileStore } from './file_store';
import { FrameRecord, type RecordedFrame } from './frame_record';
import { createHttpHandler } from './http_api';
import { HostPolicy, WILDCARD_HOSTS } from './hosts';
import { createLogger, quoted } from './logger';
import { OriginPolicy } from './origins';
import { PicturePool } from './picture_pool';
import { UnfinishedFrames, type Abandoned } from './unfinished_frames';

export interface DemoBot {
  port: number;
  /** e.g. "http://127.0.0.1:8090", no trailing slash. */
  httpUrl: string;
  /** e.g. "ws://127.0.0.1:8090/websocket/connection/app/v2". */
  wsUrl: string;
  /** Folder where uploads and drawn pictures are stored. */
  uploadDir: string;
  /** Latest like state per server message id: true liked, false withdrawn. */
  likes: ReadonlyMap<number, boolean>;
  /** The newest text frames received (RECORD_LIMITS), oldest first, "ping" included. */
  received: readonly RecordedFrame[];
  /** The newest frames sent, the malformed one of that fault mode included. */
  sent: readonly RecordedFrame[];
  /** "received", "sent", "connection" and "disconnect" events, for every frame and connection. */
  events: FrameRecord['events'];
  /**
   * Lets one more web page in, by its origin ("http://127.0.0.1:43117"): for a page whose address
   * is known only once its server listens, after the bot. Throws for anything but an origin.
   */
  allowOrigin(origin: string): void;
  /** How many WebSocket connections the bot has accepted so far. */
  connectionCount(): number;
  /** Closes every open WebSocket from the bot's side (close code 1001), keeping the bot running. */
  closeConnections(): void;
  /** Stops everything and removes the temporary upload folder; safe to call twice. */
  close(): Promise<void>;
}

const GOING_AWAY = 1001;

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** Closes a connection at once, even in the middle of a client's frame, telling it why. */
function abandon(webSocket: WebSocket, why: Abandoned): void {
  webSocket.close(why.code, why.reason);
  webSocket.terminate();
}

function refuseUpgrade(socket: Duplex, status: '403 Forbidden' | '404 Not Found'): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** Starts a demo bot and resolves once it listens. */
export async function startDemoBot(options: DemoBotOptions = {}): Promise<DemoBot> {
  const settings = resolveOptions(options);
  const log = createLogger(settings.quiet);
  const store = await FileStore.open(settings.uploadDir);
  const state = new BotState();
  const record = new FrameRecord();
  const origins = new OriginPolicy(settings.allowedOrigins);
  const hosts = new HostPolicy(settings.host);
  const closing = new AbortController();
  const sockets = new Set<WebSocket>();
  const settling = new Set<Promise<void>>();
  let connections = 0;
  let httpUrl = '';

  // Bound to one address, the bot names itself by it. Bound to every address, it answers with the
  // address the client used (one the host policy accepted), so a phone on the network gets
  // addresses it can reach.
  const addressBase = (request: IncomingMessage) =>
    WILDCARD_HOSTS.has(settings.host) ? `http://${request.headers.host}` : httpUrl;

  const answer = createHttpHandler({
    state,
    store,
    log,
    origins,
    token: settings.token,
    addressBase,
  });
  const server = createServer((request, response) => {
    if (!hosts.accepts(request.headers.host)) {
      log.warn(`refused a request for the host ${quoted(request.headers.host ?? '')}`);
      request.resume();
      response
        .writeHead(UNKNOWN_HOST.status, { 'Content-Type': 'text/plain' })
        .end(UNKNOWN_HOST.text);
      return;
    }
    answer(request, response);
  });
  const socketServer = new WebSocketServer({ noServer: true, maxPayload: LIMITS.maxFrameBytes });
  const pictures = new PicturePool(log);
  const unfinished = new UnfinishedFrames(settings.unfinishedFrameLimits, log);
  const socketContext = { state, store, pictures, log, record, options: settings };

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '').split('?')[0];
    if (!hosts.accepts(request.headers.host)) {
      log.warn(`refused a WebSocket connection for the host ${quoted(request.headers.host ?? '')}`);
      refuseUpgrade(socket, `${UNKNOWN_HOST.status} ${UNKNOWN_HOST.reason}`);
      return;
    }
    if (path !== WEBSOCKET_PATH || closing.signal.aborted) {
      refuseUpgrade(socket, '404 Not Found');
      return;
    }
    const origin = request.headers.origin;
    if (!origins.accepts(origin)) {
      log.warn(`refused a WebSocket connection from the page ${quoted(origin ?? '')}`);
      refuseUpgrade(socket, '403 Forbidden');
      return;
    }
    socketServer.handleUpgrade(request, socket, head, (webSocket) => {
      const connection = ++connections;
      unfinished.watch(socket, connection, (why) => abandon(webSocket, why));
      sockets.add(webSocket);
      log.info(`connection ${connection} opened`);
      const { settled } = serveConnection(socketContext, webSocket, connection, closing.signal);
      settling.add(settled);
      void settled.then(() => {
        sockets.delete(webSocket);
        settling.delete(settled);
      });
      record.events.emit('connection', connection);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  }).catch(async (error: unknown) => {
    await store.close();
    throw error;
  });

  const port = (server.address() as AddressInfo).port;
  httpUrl = `http://${urlHost(WILDCARD_HOSTS.get(settings.host) ?? settings.host)}:${port}`;
  const wsUrl = `${httpUrl.replace(/^http/, 'ws')}${WEBSOCKET_PATH}`;
  let closed: Promise<void> | undefined;

  async function shutDown(): Promise<void> {
    closing.abort();
    for (const webSocket of sockets) webSocket.terminate();
    await new Promise<void>((resolve) => socketServer.close(() => resolve()));
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
    await pictures.close();
    // Answers still being composed may be writing files: let them finish before the folder goes.
    await Promise.allSettled(settling);
    await store.close();
    log.info('stopped');
  }

  return {
    port,
    httpUrl,
    wsUrl,
    uploadDir: store.folder,
    likes: state.likes,
    received: record.received,
    sent: record.sent,
    events: record.events,
    allowOrigin: (origin) => origins.allow(origin),
    connectionCount: () => connections,
    closeConnections: () => {
      for (const webSocket of sockets) webSocket.close(GOING_AWAY);
    },
    close: () => (closed ??= shutDown()),
  };
}
