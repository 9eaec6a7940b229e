/**
 * What storing a 4032 × 3024 camera JPEG costs to learn its size: the JavaScript decoder (in Node and
 * in Chromium) against the browser's decoder that the web build uses, side by side. For each: the
 * time to the size, the longest stretch the page's main thread could not run anything else (the
 * freeze a user sees), and in Node the memory the decode takes (the growth of the process's peak).
 * Chromium's heap size is left out: read without a garbage collection it counts whatever the
 * collector has not yet freed, and after one it no longer holds the decode's buffers, so neither
 * says what the decode needs. Also a WebP and a GIF, which only the browser's decoder reads.
 *
 *   npx tsx bench/image_decoder.ts
 */
import { jsImageDecoder } from '../src/platform/image_decoder/js_image_decoder';
import {
  encodeInPage,
  openDecoderPage,
  runInPage,
  type DecoderName,
} from '../test/browser_image_decoder';
import { gifBytes } from '../test/picture_formats';
import { fixed } from './bench_support';

const WIDTH = 4032;
const HEIGHT = 3024;
const RUNS = 5;
const MB = 1024 * 1024;

interface Figures {
  readonly ms: number;
  readonly blockedMs: number;
  /** The growth of the process's peak memory, where it can be read (Node). */
  readonly peakMb?: number;
}

/*
 * In the page: a zero-delay timer chain runs beside the decode and records its longest gap, which is
 * how long the main thread was taken. Kept as text, like the page code of the decoder tests.
 */
const MEASURE_IN_PAGE = `async ({ base64, decoder, runs }) => {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  const decode = () => globalThis.pictureDecoders[decoder].decode(bytes);
  await decode();
  const results = [];
  for (let run = 0; run < runs; run += 1) {
    let longest = 0;
    let last = performance.now();
    let ticking = true;
    const tick = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (ticking) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    const start = performance.now();
    await decode();
    const ms = performance.now() - start;
    tick();
    ticking = false;
    results.push({ ms, blockedMs: longest });
  }
  results.sort((a, b) => a.ms - b.ms);
  return results[Math.floor(results.length / 2)];
}`;

/**
 * Node has no event loop turn during a synchronous decode: all of its time is blocked. What it holds
 * is the growth of the process's peak memory over the first decode.
 */
async function inNode(bytes: Uint8Array): Promise<Figures> {
  const peakBefore = process.resourceUsage().maxRSS;
  await jsImageDecoder.decode(bytes);
  const peakMb = (process.resourceUsage().maxRSS - peakBefore) / 1024;
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    await jsImageDecoder.decode(bytes);
    times.push(performance.now() - start);
  }
  const ms = [...times].sort((a, b) => a - b)[Math.floor(RUNS / 2)] as number;
  return { ms, blockedMs: ms, peakMb };
}

function row(name: string, figures: Figures): string {
  return [
    name.padEnd(38),
    `${fixed(figures.ms, 1).padStart(8)} ms`,
    `${fixed(figures.blockedMs, 1).padStart(8)} ms blocked`,
    figures.peakMb === undefined
      ? ''
      : `${fixed(figures.peakMb, 1).padStart(7)} MB more peak memory`,
  ].join('  ');
}

async function main(): Promise<void> {
  const session = await openDecoderPage();
  try {
    const { page } = session;
    const jpeg = await encodeInPage(page, 'image/jpeg', WIDTH, HEIGHT, 0.9);
    const base64 = Buffer.from(jpeg).toString('base64');
    const inPage = (decoder: DecoderName) =>
      runInPage<Figures>(page, MEASURE_IN_PAGE, { base64, decoder, runs: RUNS });

    const node = await inNode(jpeg);
    const pageJs = await inPage('javascript');
    const pagePlatform = await inPage('platform');
    console.log(
      `A ${WIDTH} × ${HEIGHT} JPEG of ${fixed(jpeg.length / MB)} MB, median of ${RUNS} runs:`,
    );
    console.log(row('JavaScript decoder, Node', node));
    console.log(row('JavaScript decoder, Chromium', pageJs));
    console.log(row('browser decoder (web build), Chromium', pagePlatform));
    console.log(
      `Chromium, JavaScript / browser: ${fixed(pageJs.ms / pagePlatform.ms, 1)}× the time, ` +
        `${fixed(pageJs.blockedMs / Math.max(pagePlatform.blockedMs, 0.1), 1)}× the longest block`,
    );

    const others: [string, Uint8Array][] = [
      ['WebP', await encodeInPage(page, 'image/webp', WIDTH, HEIGHT, 0.9)],
      ['GIF', gifBytes(640, 480)],
    ];
    for (const [name, bytes] of others) {
      const outcome = await runInPage<{ width: number; height: number } | { error: string }>(
        page,
        `async ({ base64 }) => {
          const binary = atob(base64);
          const bytes = new Uint8Array(binary.length);
          for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
          const read = (decoder) => globalThis.pictureDecoders[decoder].decode(bytes)
            .then(({ width, height }) => width + ' × ' + height, (error) => 'refused (' + error.message + ')');
          return { javascript: await read('javascript'), platform: await read('platform') };
        }`,
        { base64: Buffer.from(bytes).toString('base64') },
      );
      console.log(`${name}: ${JSON.stringify(outcome)}`);
    }
  } finally {
    await session.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
