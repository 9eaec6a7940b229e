/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LIMITS } from './bot_settings';
import { callApi, clientFrame, clipForm, FORM_HEADERS, makePng, TestClient } from './test_support';

// The real command line, under tsx, as scripts start it: this is what catches import problems that
// Jest's own transform would hide.
const TSX = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
const MAIN = join(__dirname, 'main.ts');
/**
 * The "m" flag lets the line match anywhere in the collected output. Group 1 is the whole URL, for
 * HTTP calls; group 2 is the port alone, for building the WebSocket address.
 */
const READY = /^Demo bot listening on (http:\/\/127\.0\.0\.1:(\d+))$/m;

/**
 * Starts the bot as a child process and returns at once. Callers await `ready` for the address or
 * `exited` for the exit code, and read `output()` for everything printed so far, stdout and stderr
 * joined.
 */
function run(args: string[], env: Record<string, string> = {}) {
  const child = spawn(TSX, [MAIN, ...args], { env: { ...process.env, ...env } });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening from the start means an early exit is not missed. The code is null when a signal
  // killed the process instead of the bot ending itself.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const ready = new Promise<RegExpMatchArray>((resolve, reject) => {
    // Registered after the listener that appends to `output`, so the newest chunk is already
    // included. The whole output is searched because a line may arrive split over several chunks.
    child.stdout.on('data', () => {
      const match = READY.exec(output);
      if (match) resolve(match);
    });
    // Turns a failed start into an error showing what the bot printed, instead of a test timeout.
    // Once `ready` has resolved, this late reject has no effect.
    void exited.then(() => reject(new Error(`exited before listening:\n${output}`)));
  });
  ready.catch(() => {}); // only a test that waits for the bot cares
  return { child, ready, exited, output: () => output };
}

let running: ChildProcess | undefined;
afterEach(() => {
  // Cleans up after a test that failed before stopping its bot. `exitCode` stays null while the
  // child runs, so a bot that has already exited by itself is left alone.
  if (running?.exitCode === null) running.kill('SIGTERM');
});

it('starts under tsx, answers on both sides and stops on SIGTERM', async () => {
  // Port 0 lets the system pick a free port, so the real one has to be read from the ready line.
  const bot = run(['--port', '0', '--delay', '0'], { DEMO_BOT_TOKEN: 'cli-token' });
  running = bot.child;
  const [, httpUrl = '', port] = await bot.ready;

  const like = '/message/like?messageId=5&likeType=1';
  expect((await callApi({ httpUrl }, like, { token: 'cli-token' })).envelope).toEqual({
    code: 0,
    data: 'ok',
  });
  const upload = await callApi({ httpUrl }, '/upload/uploadAudioFile', {
    method: 'POST',
    headers: FORM_HEADERS,
    body: clipForm(Buffer.from('clip'), 'a.m4a'),
    token: 'cli-token',
  });
  const client = await TestClient.connect(`ws://127.0.0.1:${port}/websocket/connection/app/v2`);
  client.send(clientFrame('text', { text: 'hi' }));
  expect((await client.answer())[0]?.data.text).toBe('You said: "hi".');
  client.close();

  bot.child.kill('SIGTERM');
  // Code 0 is reached only when the bot's own close succeeds; a failed close exits with 1.
  expect(await bot.exited).toBe(0);
  expect(bot.output()).toContain('[demo bot] stopped');
  // Neither the token nor a stored file's name, the one key to the file, is ever logged.
  expect(bot.output()).not.toContain('cli-token');
  // The four bytes are the body "clip" uploaded above.
  expect(bot.output()).toContain('stored a clip of 4 bytes');
  // The upload answers with a path or URL; its last segment is the stored file's name.
  expect(bot.output()).not.toContain((upload.envelope.data as string).split('/').pop());
}, 20_000);

it('on SIGTERM, leaves the messages still waiting for an answer undone', async () => {
  const folder = await mkdtemp(join(tmpdir(), 'demo-bot-sigterm-'));
  try {
    // The first answer waits a minute before its second piece, and the pictures wait behind it.
    const bot = run(['--port', '0', '--delay', '60000', '--upload-dir', folder]);
    running = bot.child;
    const [, , port] = await bot.ready;
    const client = await TestClient.connect(`ws://127.0.0.1:${port}/websocket/connection/app/v2`);
    // 70 characters make the answer long enough to be sent in more than one piece, so the
    // 60-second delay falls in the middle of it.
    client.send(clientFrame('text', { text: 'a'.repeat(70) }));
    const picture = clientFrame('image', { imageBase64: makePng(64, 64).toString('base64') });
    // Starts at 1 because the text message already counts as one: together they make exactly
    // `maxQueuedMessages`.
    for (let i = 1; i < LIMITS.maxQueuedMessages; i++) client.send(picture);
    // The first piece has arrived, so the bot is now inside the long delay and the pictures are
    // stuck behind it.
    await client.next();
    const received = () => bot.output().match(/received "(text|image)"/g)?.length ?? 0;
    // The signal must not go out before the bot has logged every message as received, or an empty
    // folder would prove nothing. The count is taken again after each chunk of output.
    while (received() < LIMITS.maxQueuedMessages) await once(bot.child.stdout, 'data');

    bot.child.kill('SIGTERM');
    // The test's limit is 20 seconds and the delay 60, so this passes only if shutdown abandons
    // the wait.
    expect(await bot.exited).toBe(0);
    expect(bot.output()).toContain('[demo bot] stopped');
    // A picture handled during shutdown would have left a file here.
    expect(await readdir(folder)).toEqual([]);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}, 20_000);

it('writes what a client sent as a part of one short line', async () => {
  const bot = run(['--port', '0', '--delay', '0']);
  running = bot.child;
  const [, , port] = await bot.ready;
  const client = await TestClient.connect(`ws://127.0.0.1:${port}/websocket/connection/app/v2`);
  for (const type of ['text\n[demo bot] forged line', 'x'.repeat(1024 * 1024)]) {
    client.send(clientFrame(type, { text: 'hi' }));
    // Waiting for each answer makes sure the bot has dealt with the message before it is told to
    // stop.
    await client.answer();
  }
  client.close();
  bot.child.kill('SIGTERM');
  await bot.exited;
  const lines = bot.output().split('\n');
  expect(lines.filter((line) => line.startsWith('[demo bot] forged'))).toEqual([]);
  // The doubled backslash stands for one in the log: the line break was written as the two
  // characters \n, keeping the forged text inside its quotes.
  expect(lines.find((line) => line.includes('forged'))).toContain(
    'received "text\\n[demo bot] forged line"',
  );
  // Covers the 1 MiB type as well, which would otherwise be one huge line.
  expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(600);
}, 20_000);

it('stops with usage on an unknown flag', async () => {
  const bot = run(['--bogus']);
  running = bot.child;
  // 2 is the exit code for wrong usage, distinct from 1 for a failure while starting or stopping.
  expect(await bot.exited).toBe(2);
  expect(bot.output()).toContain('unknown flag --bogus');
  expect(bot.output()).toContain('Usage: npx tsx server/main.ts');
}, 20_000);
