import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

/**
 * A WebSocket peer on 127.0.0.1 that records every frame it receives, byte for byte, and lets a
 * test answer, drop connections or refuse them.
 */
export interface TestWsServer {
  readonly port: number;
  /** Frames as the server got them, over every connection, in order. */
  readonly received: string[];
  /** How many connections have been accepted. */
  connectionCount(): number;
  /** Resolves once `count` frames in all have arrived. */
  waitForFrames(count: number): Promise<string[]>;
  waitForConnections(count: number): Promise<void>;
  /** Sends to the newest connection. */
  send(text: string): void;
  sendBinary(bytes: Uint8Array): void;
  /** Closes every open connection from the server's side. */
  dropConnections(): Promise<void>;
  close(): Promise<void>;
}

/** On a free port, or on `port` (to bring a peer back where a client expects it). */
export async function startWsServer(port = 0): Promise<TestWsServer> {
  const server = new WebSocketServer({ host: '127.0.0.1', port });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const received: string[] = [];
  const sockets: WebSocket[] = [];
  const waiters: (() => void)[] = [];
  const wake = () => waiters.splice(0).forEach((waiter) => waiter());
  const until = async (done: () => boolean) => {
    while (!done()) await new Promise<void>((resolve) => waiters.push(resolve));
  };
  server.on('connection', (socket) => {
    sockets.push(socket);
    socket.on('message', (data) => {
      received.push(String(data));
      wake();
    });
    wake();
  });
  const newest = () => {
    const socket = sockets.at(-1);
    if (socket === undefined) throw new Error('no connection yet');
    return socket;
  };
  return {
    port: (server.address() as AddressInfo).port,
    received,
    connectionCount: () => sockets.length,
    waitForFrames: async (count) => {
      await until(() => received.length >= count);
      return received.slice(0, count);
    },
    waitForConnections: (count) => until(() => sockets.length >= count),
    send: (text) => newest().send(text),
    sendBinary: (bytes) => newest().send(bytes, { binary: true }),
    dropConnections: async () => {
      const open = sockets.filter((socket) => socket.readyState === socket.OPEN);
      await Promise.all(
        open.map(
          (socket) => new Promise<void>((resolve) => socket.once('close', () => resolve()).close()),
        ),
      );
    },
    close: async () => {
      for (const socket of sockets) socket.terminate();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
