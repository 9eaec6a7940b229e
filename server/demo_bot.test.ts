/** @jest-environment node */
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DemoBotOptions } from './bot_options';
import { startDemoBot } from './demo_bot';
import { clientFrame, startTestBot, TestClient, uploadClip } from './test_support';

/**
 * Any failure of stat counts as absent, not just a missing path.
 */
const exists = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  );

describe('startDemoBot', () => {
  it('names its addresses after the port it got', async () => {
    const bot = await startTestBot();
    try {
      expect(bot.port).toBeGreaterThan(0);
      expect(bot.httpUrl).toBe(`http://127.0.0.1:${bot.port}`);
      expect(bot.wsUrl).toBe(`ws://127.0.0.1:${bot.port}/websocket/connection/app/v2`);
    } finally {
      await bot.close();
    }
  });

  it('removes its temporary upload folder on close, and may be closed twice', async () => {
    const bot = await startTestBot();
    await uploadClip(bot, Buffer.from('clip'));
    expect(await exists(bot.uploadDir)).toBe(true);
    await bot.close();
    // The second call gets the promise of the first, so the shutdown itself runs once.
    await bot.close();
    expect(await exists(bot.uploadDir)).toBe(false);
  });

  it('keeps an upload folder it was given, with the files in it', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'bot-test-'));
    try {
      // "nested" does not exist yet, so this also covers the bot making the folder it is given.
      const bot = await startTestBot({ uploadDir: join(folder, 'nested') });
      const { envelope } = await uploadClip(bot, Buffer.from('clip'));
      await bot.close();
      // The last segment of the uploaded clip's address is its file name on disk. Comparing the
      // whole listing also shows that nothing else was left there.
      expect(await readdir(join(folder, 'nested'))).toEqual([
        (envelope.data as string).split('/').pop(),
      ]);
    } finally {
      // The bot leaves a given folder alone, so the test has to remove it.
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('ends open connections on close', async () => {
    const bot = await startTestBot({ pieceDelayMs: 60_000 });
    const client = await TestClient.connect(bot.wsUrl);
    // 70 characters are over the limit of 60 for two pieces, so the answer has three and is still
    // under way when the bot closes.
    client.send(clientFrame('text', { text: 'a'.repeat(70) }));
    await client.next(); // the first piece; the second waits a minute
    await bot.close();
    await client.closed;
    // One frame on record means that closing dropped the waiting pieces and did not hurry them
    // out.
    expect(bot.sent).toHaveLength(1);
  });

  // The explicit row type lets rows with different options share one table. NaN has its own row
  // because every ordering comparison with it is false, so a check such as "below 1" would let it
  // through.
  it.each<[string, DemoBotOptions]>([
    ['a negative port', { port: -1 }],
    ['a port too high', { port: 70_000 }],
    ['an empty token', { token: '' }],
    ['an empty host', { host: '' }],
    ['a negative delay', { pieceDelayMs: -1 }],
    ['dropAfterFrames of 0', { dropAfterFrames: 0 }],
    ['dropAfterFrames that is not whole', { dropAfterFrames: 1.5 }],
    ['an origin that is not an address', { allowedOrigins: ['localhost'] }],
    ['an origin with a path', { allowedOrigins: ['http://127.0.0.1:8080/app'] }],
    ['an origin that is not a web page', { allowedOrigins: ['file:///tmp/index.html'] }],
    ['no time for a silence mid-frame', { unfinishedFrameLimits: { idleMs: 0 } }],
    ['no room for unfinished frames', { unfinishedFrameLimits: { maxBytes: Number.NaN } }],
  ])('refuses %s', async (_name, options) => {
    // startDemoBot is async, so even an error thrown while it resolves its options arrives as a
    // rejection.
    await expect(startDemoBot({ quiet: true, ...options })).rejects.toThrow();
  });

  it('fails to start on a port in use', async () => {
    const blocker = createServer();
    // Port 0 lets the system pick a free port, which the blocker then holds on the loopback
    // address while the bot tries to take it.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as { port: number }).port;
    try {
      // The server reports a taken port as an "error" event, which startDemoBot turns into a
      // rejection after closing its file store.
      await expect(startTestBot({ port })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      blocker.close();
    }
  });
});
