/**
 * The demo bot under hostile input from clients on 127.0.0.1: what it keeps of a flood of frames,
 * what a picture that claims little and inflates to much costs it, how long one large frame or
 * picture stalls every other connection, what work it still does once a client with 3,000 queued
 * requests has left and how long SIGTERM then takes, and what it keeps of frames that never end.
 * Each bot runs as a process of its own, so its memory (RSS,
 * and the peak RSS for pictures) is its own and a bot that dies shows as one.
 *
 *   npx tsx bench/bot_hostile_input.ts                      # this tree's bot
 *   npx tsx bench/bot_hostile_input.ts --baseline 5fc5d29   # side by side with an older bot
 *   npx tsx bench/bot_hostile_input.ts --only 'PNG|JPEG'    # the scenarios whose name matches
 *
 * The baseline's server/ and src/config/ are exported with `git archive` into a temporary folder.
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { WebSocket } from 'ws';

import { PROJECT_ROOT } from '../scripts/web_build';
import {
  animationControl,
  blackPng,
  clientFrame,
  frameControl,
  frameData,
  greyData,
  greyHeader,
  makeJpeg,
  maskedFrame,
  pngChunk,
  pngOf,
  RawClient,
} from '../server/test_support';
import { fixed, withTempDirectory } from './bench_support';

const MiB = 1024 * 1024;
const READY = /Demo bot listening on http:\/\/127\.0\.0\.1:(\d+)/;
/** A scenario that takes longer than this counts as a bot that no longer answers. */
const SCENARIO_TIMEOUT_MS = 60_000;
/** A bot still running this long after SIGTERM counts as one that does not stop. */
const EXIT_TIMEOUT_MS = 120_000;
/** While a large frame is handled, the other connection asks this often. */
const PROBE_INTERVAL_MS = 20;

interface RunningBot {
  port: number;
  wsUrl: string;
  /** Peak resident memory so far, in MB. */
  peakMemory(): number;
  /** Memory the bot still holds once all its garbage is collected, in MB. */
  retainedMemory(): Promise<number>;
  /** Processor time the bot has used so far, in ms. */
  cpuTime(): number;
  /** Sends SIGTERM and resolves with the ms until the process is gone. */
  terminate(): Promise<number>;
  stop(): void;
}

// /proc/<pid>/stat counts processor time in clock ticks, 100 a second on Linux.
const TICKS_PER_SECOND = 100;

const HEAP_PROBE = join(__dirname, 'heap_probe.ts');
const RETAINED = /retained bytes: (\d+)/g;

function startBot(treeRoot: string): Promise<RunningBot> {
  const bot = join(treeRoot, 'server', 'main.ts');
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', '--import', HEAP_PROBE, bot, '--port', '0', '--delay', '0'],
    { cwd: PROJECT_ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const reports = () => [...output.matchAll(RETAINED)].map((match) => Number(match[1]));
  return new Promise((resolve, reject) => {
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      const ready = READY.test(output);
      output += chunk.toString();
      const match = READY.exec(output);
      if (ready || !match) return;
      resolve({
        port: Number(match[1]),
        wsUrl: `ws://127.0.0.1:${match[1]}/websocket/connection/app/v2`,
        peakMemory: () => {
          const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
          return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1]) / 1024;
        },
        retainedMemory: async () => {
          const seen = reports().length;
          child.kill('SIGUSR2');
          while (reports().length === seen) await pause(20);
          return reports().at(-1)! / MiB;
        },
        cpuTime: () => {
          // The fields after the command's name (which may hold spaces): utime is the 12th, stime the 13th.
          const fields = readFileSync(`/proc/${child.pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
          return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND;
        },
        terminate: () => {
          const start = performance.now();
          const exited = new Promise<number>((done) =>
            child.once('exit', () => done(performance.now() - start)),
          );
          child.kill('SIGTERM');
          return exited;
        },
        stop: () => child.kill('SIGKILL'),
      });
    });
    child.on('exit', () => reject(new Error(`the bot did not start:\n${output}`)));
  });
}

function connect(url: string): Promise<WebSocket> {
  const socket = new WebSocket(url, { maxPayload: 64 * MiB });
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Sends one frame and waits for the frame that completes its answer, or for the socket to close. */
function exchange(socket: WebSocket, frame: string): Promise<'answered' | 'closed'> {
  return new Promise((resolve) => {
    const onMessage = (data: Buffer) => {
      if (!data.toString('latin1').endsWith('"messageCompletion":true}')) return;
      done('answered');
    };
    const onClose = () => done('closed');
    function done(outcome: 'answered' | 'closed') {
      socket.off('message', onMessage);
      socket.off('close', onClose);
      resolve(outcome);
    }
    socket.on('message', onMessage);
    socket.on('close', onClose);
    if (socket.readyState !== WebSocket.OPEN) done('closed');
    else socket.send(frame);
  });
}

function withTimeout<T>(work: Promise<T>, ms = SCENARIO_TIMEOUT_MS): Promise<T | 'no answer'> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<'no answer'>((resolve) => {
    timer = setTimeout(() => resolve('no answer'), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A figure, or why there is none: the bot died or stopped answering. */
type Figure = number | string;

interface Scenario {
  name: string;
  unit: string;
  run(bot: RunningBot): Promise<Figure>;
}

/** Memory the bot gained from `flood`, measured after a final exchange shows it has caught up. */
async function memoryGrowth(bot: RunningBot, flood: (socket: WebSocket) => Promise<void>) {
  const socket = await connect(bot.wsUrl);
  await exchange(socket, clientFrame('text', { text: 'warm up' }));
  const before = await bot.retainedMemory();
  await flood(socket);
  const outcome = await withTimeout(exchange(socket, clientFrame('text', { text: 'done?' })));
  if (outcome !== 'answered') return `bot ${outcome === 'closed' ? 'died' : 'stuck'}`;
  const growth = (await bot.retainedMemory()) - before;
  socket.close();
  return growth;
}

/** Time to the answer and the bot's peak memory gained while it reads one picture. */
function pictureCost(png: Buffer, figure: 'ms' | 'MB'): Scenario['run'] {
  return async (bot) => {
    const socket = await connect(bot.wsUrl);
    await exchange(socket, clientFrame('text', { text: 'warm up' }));
    const peakBefore = bot.peakMemory();
    const start = performance.now();
    const frame = clientFrame('image', { imageBase64: png.toString('base64') });
    const outcome = await withTimeout(exchange(socket, frame));
    const elapsed = performance.now() - start;
    socket.close();
    if (outcome !== 'answered') return `bot ${outcome === 'closed' ? 'died' : 'stuck'}`;
    return figure === 'ms' ? elapsed : bot.peakMemory() - peakBefore;
  };
}

/**
 * The longest another connection waits for an answer while `senders` connections send `frame`
 * at once, each on its own connection.
 */
function stall(frame: string, senders = 1): Scenario['run'] {
  return async (bot) => {
    const [bystander, ...sending] = await Promise.all(
      Array.from({ length: senders + 1 }, () => connect(bot.wsUrl)),
    );
    const probe = clientFrame('text', { text: 'still there?' });
    await exchange(bystander!, probe);
    let handled = false;
    let longest = 0;
    const probing = (async () => {
      while (!handled) {
        const start = performance.now();
        if ((await withTimeout(exchange(bystander!, probe))) !== 'answered') return 'bot stuck';
        longest = Math.max(longest, performance.now() - start);
        await pause(PROBE_INTERVAL_MS);
      }
      return undefined;
    })();
    // Frames of one connection are handled in order, and a frame that is no message gets no
    // answer: the first answer after it shows it has been handled (or the bot closed the line).
    await Promise.all(
      sending.map((sender) => {
        sender.send(frame);
        return withTimeout(exchange(sender, probe));
      }),
    );
    handled = true;
    const failure = await probing;
    for (const socket of [bystander!, ...sending]) socket.close();
    return failure ?? longest;
  };
}

/** Sends `count` frames without waiting for answers, then waits until the bot has them all. */
async function flood(socket: WebSocket, frame: string, count: number) {
  for (let i = 0; i < count; i++) socket.send(frame);
  await new Promise<void>((resolve) => {
    const check = () => (socket.bufferedAmount === 0 ? resolve() : setTimeout(check, 10));
    check();
  });
}

const QUEUED_DRAWS = 3000;
const drawFrame = clientFrame('text', { text: 'draw a lighthouse at night' });

/** Processor time the bot spends in the `ms` after a client that asked for 3,000 pictures left. */
function workAfterLeaving(ms: number): Scenario['run'] {
  return async (bot) => {
    const socket = await connect(bot.wsUrl);
    await exchange(socket, clientFrame('text', { text: 'warm up' }));
    await flood(socket, drawFrame, QUEUED_DRAWS);
    socket.close();
    await new Promise((resolve) => socket.once('close', resolve));
    const before = bot.cpuTime();
    await pause(ms);
    return bot.cpuTime() - before;
  };
}

/** Time from SIGTERM to exit while 3,000 pictures to draw and a 40 MP picture to read wait. */
const exitWithWork: Scenario['run'] = async (bot) => {
  const [drawing, reading] = await Promise.all([connect(bot.wsUrl), connect(bot.wsUrl)]);
  await exchange(drawing, clientFrame('text', { text: 'warm up' }));
  await flood(reading, pictureFrame(limitPng16), 1);
  await flood(drawing, drawFrame, QUEUED_DRAWS);
  return withTimeout(bot.terminate(), EXIT_TIMEOUT_MS);
};

/**
 * `count` connections each send all but the last 64 KiB of a 16 MiB frame and stop there: the
 * memory the bot then holds, or how many of the connections it keeps open.
 */
function unfinishedFrames(count: number, figure: 'MB' | 'open'): Scenario['run'] {
  return async (bot) => {
    const frame = maskedFrame(textMessage(16 * MiB));
    const before = await bot.retainedMemory();
    const clients = await Promise.all(Array.from({ length: count }, () => RawClient.connect(bot)));
    let open = count;
    for (const client of clients) void client.closed.then(() => open--);
    // One at a time, as the bot reads them: a write to a connection it closed just fails.
    for (const client of clients) {
      await client.write(frame.subarray(0, frame.length - 64 * 1024)).catch(() => {});
    }
    const held = (await bot.retainedMemory()) - before;
    for (const client of clients) client.destroy();
    return figure === 'MB' ? held : open;
  };
}

function nestedArray(bytes: number): string {
  return '['.repeat(bytes / 2) + ']'.repeat(bytes / 2);
}

function textMessage(bytes: number): string {
  const empty = clientFrame('text', { text: '' });
  return clientFrame('text', { text: 'a'.repeat(bytes - empty.length) });
}

function pictureFrame(picture: Buffer): string {
  return clientFrame('image', { imageBase64: picture.toString('base64') });
}

const bigSide = 6000;
// The largest picture the bot reads, black: 155 KB as an 8-bit RGBA PNG, 311 KB at 16 bits.
const limitSide = 6324;
const limitPng = blackPng(limitSide, limitSide);
const limitPng16 = blackPng(limitSide, limitSide, 16);
// The first 4 KB of a 40-megapixel JPEG: the decoder sets up the whole picture before it finds
// the data cut off.
const cutJpeg = makeJpeg(limitSide, limitSide).subarray(0, 4096);

const scenarios: Scenario[] = [
  {
    name: '200 frames of 1 MiB, then one message: memory kept',
    unit: 'MB',
    run: (bot) =>
      memoryGrowth(bot, async (socket) => {
        const junk = 'x'.repeat(MiB);
        for (let i = 0; i < 200; i++) socket.send(junk);
      }),
  },
  {
    name: '20,000 short exchanges: memory kept',
    unit: 'MB',
    run: (bot) =>
      memoryGrowth(bot, async (socket) => {
        for (let i = 0; i < 20_000; i++) {
          await exchange(socket, clientFrame('text', { text: `message ${i}` }));
        }
      }),
  },
  ...(['ms', 'MB'] as const).map((figure): Scenario => ({
    name: `a 1 × 1 PNG with 3 frames of ${bigSide} × ${bigSide}: ${figure === 'ms' ? 'time to answer' : 'peak memory'}`,
    unit: figure,
    run: pictureCost(
      pngOf(
        greyHeader(1, 1),
        animationControl(4),
        frameControl(0, { width: 1, height: 1 }),
        pngChunk('IDAT', greyData(1, 1)),
        ...[1, 2, 3].flatMap((n) => [
          frameControl(2 * n - 1, { width: bigSide, height: bigSide }),
          frameData(2 * n, greyData(bigSide, bigSide)),
        ]),
      ),
      figure,
    ),
  })),
  ...(['ms', 'MB'] as const).map((figure): Scenario => ({
    name: `a 1 × 1 PNG whose data inflates to 512 MiB: ${figure === 'ms' ? 'time to answer' : 'peak memory'}`,
    unit: figure,
    run: pictureCost(
      pngOf(greyHeader(1, 1), pngChunk('IDAT', deflateSync(Buffer.alloc(512 * MiB)))),
      figure,
    ),
  })),
  {
    name: `a ${limitSide} × ${limitSide} black PNG (155 KB): stall of another connection`,
    unit: 'ms',
    run: stall(pictureFrame(limitPng)),
  },
  {
    name: `the same PNG at 16 bits a channel (311 KB): stall of another connection`,
    unit: 'ms',
    run: stall(pictureFrame(limitPng16)),
  },
  {
    name: 'the same PNG at 16 bits a channel: peak memory',
    unit: 'MB',
    run: pictureCost(limitPng16, 'MB'),
  },
  {
    name: `a 4 KB cut JPEG of ${limitSide} × ${limitSide}: stall of another connection`,
    unit: 'ms',
    run: stall(pictureFrame(cutJpeg)),
  },
  {
    name: `five ${limitSide} × ${limitSide} PNGs at once: stall of another connection`,
    unit: 'ms',
    run: stall(pictureFrame(limitPng), 5),
  },
  {
    name: `${QUEUED_DRAWS} pictures to draw, then the client leaves: processor time in the next 3 s`,
    unit: 'ms',
    run: workAfterLeaving(3000),
  },
  {
    name: `${QUEUED_DRAWS} pictures to draw and a 16-bit 40 MP PNG waiting: SIGTERM to exit`,
    unit: 'ms',
    run: exitWithWork,
  },
  ...(['MB', 'open'] as const).map((figure): Scenario => ({
    name: `100 connections stopping just short of the end of a 16 MiB frame: ${figure === 'MB' ? 'memory kept' : 'connections left open'}`,
    unit: figure === 'MB' ? 'MB' : 'count',
    run: unfinishedFrames(100, figure),
  })),
  {
    name: 'a 16 MiB text message: stall of another connection',
    unit: 'ms',
    run: stall(textMessage(16 * MiB)),
  },
  {
    name: 'a 16 MiB nested array: stall of another connection',
    unit: 'ms',
    run: stall(nestedArray(16 * MiB)),
  },
  {
    name: 'a 48 MiB text message: stall of another connection',
    unit: 'ms',
    run: stall(textMessage(48 * MiB)),
  },
];

/** Each scenario on a fresh bot, so one's memory and peak are not another's. */
async function measure(treeRoot: string, chosen: Scenario[]): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const scenario of chosen) {
    const bot = await startBot(treeRoot);
    try {
      figures.push(await scenario.run(bot));
    } catch (error) {
      figures.push(`failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      bot.stop();
    }
  }
  return figures;
}

const show = (figure: Figure | undefined) =>
  figure === undefined ? '' : typeof figure === 'number' ? fixed(figure, 0) : figure;

function ratio(before: Figure | undefined, after: Figure): string {
  if (typeof before !== 'number' || typeof after !== 'number') return '';
  return `${fixed(Math.max(before, 1) / Math.max(after, 1), 1)}×`;
}

function flagValue(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const revision = flagValue('--baseline');
  const only = flagValue('--only');
  const chosen = scenarios.filter((s) => only === undefined || new RegExp(only).test(s.name));
  const current = await measure(PROJECT_ROOT, chosen);
  const baseline =
    revision === undefined
      ? undefined
      : await withTempDirectory('mirel-bot-baseline-', async (folder) => {
          const archive = execFileSync('git', ['archive', revision, 'server', 'src/config'], {
            cwd: PROJECT_ROOT,
            maxBuffer: 64 * MiB,
          });
          mkdirSync(folder, { recursive: true });
          execFileSync('tar', ['-x', '-C', folder], { input: archive });
          symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(folder, 'node_modules'));
          return measure(folder, chosen);
        });

  const nameWidth = Math.max(...chosen.map((s) => s.name.length + s.unit.length + 3));
  const columns = baseline
    ? [`baseline ${revision}`, 'this tree', 'before / after']
    : ['this tree'];
  console.log(['scenario'.padEnd(nameWidth), ...columns.map((c) => c.padStart(16))].join(''));
  chosen.forEach((scenario, i) => {
    const label = `${scenario.name} (${scenario.unit})`.padEnd(nameWidth);
    const after = current[i]!;
    const cells = baseline
      ? [show(baseline[i]), show(after), ratio(baseline[i], after)]
      : [show(after)];
    console.log([label, ...cells.map((cell) => cell.padStart(16))].join(''));
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
