import { WebSocket } from 'ws';

import type { WebSocketFactory, WebSocketLike } from '../src/platform/websocket/web_socket';

export interface RecordedSend {
  readonly text: string;
  /** `Date.now()` at the send, so fake timers give exact milliseconds. */
  readonly at: number;
  /** Which connection (0 for the first) sent it. */
  readonly connection: number;
}

/**
 * Makes real `ws` client sockets (Node has no global WebSocket) and records what each one sends and
 * every url it was asked to open.
 */
export function wsSocketFactory(): WebSocketFactory & {
  readonly urls: string[];
  readonly sends: RecordedSend[];
  readonly sockets: WebSocket[];
  /** Ends every connection and waits until each has reported its end. */
  closeAll(): Promise<void>;
} {
  const urls: string[] = [];
  const sends: RecordedSend[] = [];
  const sockets: WebSocket[] = [];
  const factory = (url: string): WebSocketLike => {
    const connection = sockets.length;
    const socket = new WebSocket(url);
    urls.push(url);
    sockets.push(socket);
    const send = socket.send.bind(socket);
    socket.send = ((text: string) => {
      sends.push({ text, at: Date.now(), connection });
      send(text);
    }) as typeof socket.send;
    return socket as unknown as WebSocketLike;
  };
  return Object.assign(factory, {
    urls,
    sends,
    sockets,
    closeAll: async () => {
      await Promise.all(
        sockets
          .filter((socket) => socket.readyState !== socket.CLOSED)
          .map((socket) => {
            const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
            socket.terminate();
            return closed;
          }),
      );
    },
  });
}
