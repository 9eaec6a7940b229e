import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocket, WebSocketServer } from 'ws';

import type { DemoBot } from '../server/demo_bot';

/** Hands a frame of the bot on to the app: as it came, changed, or not at all. */
export type BotFrameHandler = (frame: string, toApp: (frame: string) => void) => unknown;

export interface BotRelay {
  readonly port: number;
  /** What happens to each frame of the bot, in arrival order; passed on as it came by default. */
  onBotFrame: BotFrameHandler;
  close(): Promise<void>;
}

const passOn: BotFrameHandler = (frame, toApp) => toApp(frame);

/**
 * A peer in front of the bot on loopback, which the app takes for the bot: HTTP and the app's frames
 * pass through as they are; the bot's frames, with its addresses naming the relay, go through
 * `onBotFrame`, one after another. A real socket, so the page receives the
 * frames as it would from the bot, wherever it holds its connection.
 */
export async function startBotRelay(bot: DemoBot): Promise<BotRelay> {
  const sockets = new WebSocketServer({ noServer: true });
  const botAddress = `//127.0.0.1:${bot.port}`;
  const renamed = (text: string) => text.split(botAddress).join(`//127.0.0.1:${relay.port}`);
  const server = createServer((request, response) => {
    const forward = httpRequest(
      {
        host: '127.0.0.1',
        port: bot.port,
        path: request.url,
        method: request.method,
        headers: request.headers,
      },
      (answer) => {
        if (!String(answer.headers['content-type'] ?? '').includes('json')) {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
          return;
        }
        // An answer that names the bot's files (an upload's address) names the relay instead.
        const parts: Buffer[] = [];
        answer.on('data', (part: Buffer) => parts.push(part));
        answer.on('end', () => {
          const body = Buffer.from(renamed(Buffer.concat(parts).toString()));
          response.writeHead(answer.statusCode ?? 502, {
            ...answer.headers,
            'content-length': String(body.length),
          });
          response.end(body);
        });
      },
    );
    forward.on('error', () => response.destroy());
    request.pipe(forward);
  });
  const relay: BotRelay = {
    port: 0,
    onBotFrame: passOn,
    close: async () => {
      for (const client of sockets.clients) client.terminate();
      await new Promise((resolve) => server.close(resolve));
    },
  };
  server.on('upgrade', (request, socket, head) => {
    sockets.handleUpgrade(request, socket, head, (app) => {
      const upstream = new WebSocket(`ws://127.0.0.1:${bot.port}${request.url ?? ''}`, {
        headers: { origin: request.headers.origin ?? '' },
      });
      const early: string[] = [];
      let frames: Promise<unknown> = Promise.resolve();
      const toApp = (frame: string) => {
        if (app.readyState === WebSocket.OPEN) app.send(frame);
      };
      app.on('message', (data) => {
        if (upstream.readyState === WebSocket.OPEN) upstream.send(String(data));
        else early.push(String(data));
      });
      upstream.on('open', () => early.splice(0).forEach((frame) => upstream.send(frame)));
      upstream.on('message', (data) => {
        // The bot's addresses of its files name the relay, which serves them, as the app's bot.
        const frame = renamed(String(data));
        frames = frames.then(() => relay.onBotFrame(frame, toApp)).catch(() => {});
      });
      upstream.on('close', () => void frames.then(() => app.close()));
      upstream.on('error', () => app.close());
      app.on('close', () => upstream.close());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  (relay as { port: number }).port = (server.address() as AddressInfo).port;
  return relay;
}
