/** @jest-environment node */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WebSocket } from 'ws';

import { serveApp, type ServedApp } from './serve_app';

/** 'open', or the HTTP status the upgrade was refused with. */
function connectFrom(wsUrl: string, origin: string): Promise<number | 'open'> {
  // The `origin` option sets the Origin header of the handshake, which a browser would fill in
  // with the address of its page.
  const socket = new WebSocket(wsUrl, { origin });
  return new Promise((resolve) => {
    // With this listener, `ws` hands over the plain HTTP answer to a refused upgrade, so the test
    // can read its status, such as 403.
    socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    socket.on('open', () => {
      resolve('open');
      socket.close();
    });
    // An `error` event without a listener would be thrown and end the test run.
    socket.on('error', () => {});
  });
}

describe('the app served beside its bot', () => {
  let root: string;
  let app: ServedApp;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'serve-app-'));
    await writeFile(join(root, 'index.html'), '<html><head></head><body></body></html>');
    // Port 0 lets the system pick free ports, so the test can run beside a started app; the tiny
    // page stands in for an export.
    app = await serveApp({ host: '127.0.0.1', appPort: 0, botPort: 0, quiet: true, root });
  });
  afterAll(async () => {
    await app.close();
    await rm(root, { recursive: true, force: true });
  });

  it('lets only the page it serves talk to the bot, under either loopback name', async () => {
    const port = new URL(app.web.url).port;
    const cases: [string, number | 'open'][] = [
      [`http://127.0.0.1:${port}`, 'open'],
      [`http://localhost:${port}`, 'open'],
      // The usual addresses of a page, when this one is served elsewhere.
      ['http://127.0.0.1:8080', 403],
      ['http://localhost:8081', 403],
      [`https://127.0.0.1:${port}`, 403],
    ];
    // The origin sits in both compared pairs so that a mismatch shows which case failed.
    for (const [origin, outcome] of cases) {
      expect([origin, await connectFrom(app.bot.wsUrl, origin)]).toEqual([origin, outcome]);
    }
  });
});
