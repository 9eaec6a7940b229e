/**
 * The chat screen in Chromium, on the web build (WEB_BUILD_DIR, dist/ by default) against the demo
 * bot, side by side:
 *
 * - time from navigation to the newest row on screen with 50,000 stored messages against 100, and
 *   their ratio (goal: at most 1.5);
 * - scrolling back through 300 rows of the 50,000: every row paged in, none missing, none twice;
 * - the longest task of the page from the tap on "Send" to the answer's last row, at full speed
 *   (goal: no task over 50 ms), beside a baseline build's when one is given; then the same with the
 *   CPU slowed 4 times, where the goal looks at the typing out only, with the longest gap between
 *   two frames beside it;
 * - every byte the browser fetched before the newest row was on screen, as sent over the wire
 *   (compressed, headers included), the page's and its workers' (the database's worker and its
 *   WebAssembly too), against a whole exchange and the build's JavaScript gzipped (goal: at most
 *   600 KB before the first row).
 *
 * The history is a database file built here with the app's own schema and put where the app's
 * SQLite looks for it; the app runs unchanged. Build the web app first (npm run web:export), then:
 * npx tsx bench/chat_web.ts. To compare with another version, `--baseline-build DIR` takes a web app
 * already exported (and compressed) into DIR, and `--baseline REV` exports that git revision's web
 * app with this tree's packages first.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, symlinkSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { constants as zlibConstants, gzipSync } from 'node:zlib';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { startAppSession, type AppSession } from '../e2e/app_session';
import { CHAT_VIEWPORT, messageField, sendText, sentMessages } from '../e2e/chat_screen_support';
import {
  buildHistoryDatabase,
  numberedMessages,
  seedBrowserHistory,
  shownMessageNumbers,
} from '../e2e/history_seed';
import { finishWebExport, PROJECT_ROOT, WEB_BUILD_DIR } from '../scripts/web_build';
import { fixed, withTempDirectory } from './bench_support';

const SMALL = 100;
const LARGE = 50_000;
const RELOADS = 5;
const SCROLL_ROWS = 300;
const SCROLL_STEP_PX = 400;
const MAX_SCROLL_STEPS = 1_500;
const CPU_SLOWDOWN = 4;
const FULL_SPEED_VISITS = 3;
/** Over 60 characters: the demo bot answers it in three pieces. */
const LONG_QUESTION = 'Could you tell me, in a few words, why the sky looks blue at noon?';
const GOALS = { firstRowRatio: 1.5, longestTaskMs: 50, firstLoadKb: 600 };

const kb = (bytes: number) => `${fixed(bytes / 1024, 1)} KB`;
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');

/** Installed before the app's own scripts on every load: when the newest row is first drawn. */
function firstRowProbe(text: string): string {
  return `(() => {
    const target = ${JSON.stringify(text)};
    // The app's own row: a launch screen's copy of it, over the app, does not count here.
    const found = () => {
      const walker = document.createTreeWalker(document.getElementById('root'), NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent === target && node.parentElement.getBoundingClientRect().height > 0) return true;
      }
      return false;
    };
    const observer = new MutationObserver(() => {
      if (window.__firstRowAt !== undefined || !found()) return;
      observer.disconnect();
      // On screen: the frame after the row entered the page has been drawn.
      requestAnimationFrame(() => { window.__firstRowAt = performance.now(); });
    });
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { subtree: true, childList: true, characterData: true }));
  })()`;
}

/**
 * The app with `count` stored messages, once its newest row shows; `watch` sees the context first.
 * `webRoot` serves another build than WEB_BUILD_DIR.
 */
async function openWithHistory(
  count: number,
  watch?: (context: BrowserContext) => void,
  webRoot?: string,
): Promise<AppSession> {
  const history = numberedMessages(count);
  const file = buildHistoryDatabase(history);
  const session = await startAppSession({
    viewport: CHAT_VIEWPORT,
    webRoot,
    prepare: async (context, origin) => {
      await seedBrowserHistory(context, origin, file, { onboardingDone: true });
      await context.addInitScript(firstRowProbe(history[history.length - 1]!.text));
      watch?.(context);
    },
  });
  await waitForFirstRow(session.page);
  return session;
}

async function waitForFirstRow(page: Page): Promise<number> {
  await page.waitForFunction('window.__firstRowAt !== undefined', undefined, { timeout: 60_000 });
  return (await page.evaluate('window.__firstRowAt')) as number;
}

/** The median time to the first row over several reloads (the first, cold, load apart). */
async function timeToFirstRow(session: AppSession): Promise<{ cold: number; warm: number }> {
  const cold = await waitForFirstRow(session.page);
  const times: number[] = [];
  for (let i = 0; i < RELOADS; i += 1) {
    await session.page.reload();
    times.push(await waitForFirstRow(session.page));
  }
  return { cold, warm: median(times) };
}

/** Scrolls back with the mouse wheel until SCROLL_ROWS rows have been on screen. */
async function scrollBack(page: Page) {
  const newest = LARGE;
  const seen = new Set<number>();
  let shownTwice = 0;
  let outOfOrder = 0;
  const list = await page
    .locator('#root')
    .getByText(`Message ${newest}`, { exact: true })
    .boundingBox();
  await page.mouse.move(list!.x + list!.width / 2, list!.y - 50);
  const started = performance.now();
  let steps = 0;
  while (seen.size < SCROLL_ROWS && steps < MAX_SCROLL_STEPS) {
    const shown = await shownMessageNumbers(page);
    shownTwice += shown.length - new Set(shown).size;
    for (let i = 1; i < shown.length; i += 1) if (shown[i] !== shown[i - 1]! + 1) outOfOrder += 1;
    shown.forEach((number) => seen.add(number));
    await page.mouse.wheel(0, -SCROLL_STEP_PX);
    await page.waitForTimeout(30);
    steps += 1;
  }
  const seconds = (performance.now() - started) / 1000;
  const oldest = Math.min(...seen);
  let missing = 0;
  for (let n = oldest; n <= newest; n += 1) if (!seen.has(n)) missing += 1;
  return { seen: seen.size, oldest, missing, shownTwice, outOfOrder, seconds, steps };
}

/**
 * The page's long tasks and frame gaps from now on, each taken as before the answer started (the
 * tap on "Send" and the typing row) or while it typed out (from the moment the typing row left).
 */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const watch = { tasks: [], longestGap: { waiting: 0, typing: 0 }, answerAt: undefined };
    window.__frames = watch;
    let typingSeen = false;
    new MutationObserver(() => {
      const typing = document.querySelector('[aria-label="Mirel Bot is typing"]') !== null;
      if (typing) typingSeen = true;
      else if (typingSeen && watch.answerAt === undefined) watch.answerAt = performance.now();
    }).observe(document.body, { subtree: true, childList: true });
    const phase = (time) => (watch.answerAt !== undefined && time >= watch.answerAt ? 'typing' : 'waiting');
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        watch.tasks.push({ phase: phase(entry.startTime), ms: entry.duration });
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const frame = (now) => {
      const which = phase(now);
      watch.longestGap[which] = Math.max(watch.longestGap[which], now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

interface AnswerFrames {
  readonly tasks: { phase: 'waiting' | 'typing'; ms: number }[];
  readonly longestGap: { waiting: number; typing: number };
  /** The longest task of the page's main thread over the whole exchange, however short. */
  readonly longestTaskMs: number;
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { name?: string };
}

/** Records the browser's own timeline of its tasks until the returned function is called. */
async function traceTasks(cdp: CDPSession): Promise<() => Promise<number>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  await cdp.send('Tracing.start', {
    categories: 'disabled-by-default-devtools.timeline,devtools.timeline',
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    // Every task of a page's main thread (not of its workers), in milliseconds.
    const mainThreads = new Set(
      events
        .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
        .map((event) => `${event.pid}:${event.tid}`),
    );
    const tasks = events.filter(
      (event) =>
        event.name === 'RunTask' &&
        event.ph === 'X' &&
        mainThreads.has(`${event.pid}:${event.tid}`),
    );
    return Math.max(0, ...tasks.map((event) => (event.dur ?? 0) / 1000));
  };
}

/** One question and its whole answer, typed out, with the CPU slowed down `slowdown` times. */
async function framesDuringAnswer(
  session: AppSession,
  answers: number,
  slowdown: number,
): Promise<AnswerFrames> {
  const { page, bot } = session;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  try {
    await watchFrames(page);
    const longestTask = await traceTasks(cdp);
    await sendText(page, LONG_QUESTION);
    const deadline = Date.now() + 120_000;
    while (sentMessages(bot).filter((message) => message.messageCompletion).length < answers) {
      if (Date.now() > deadline) throw new Error('the bot did not answer');
      await page.waitForTimeout(100);
    }
    const pieces = sentMessages(bot).map((message) => message.data.text ?? '');
    for (const piece of pieces.slice(-3)) {
      await page.getByText(piece, { exact: true }).last().waitFor({ timeout: 120_000 });
    }
    // The last piece's cursor blinks out and the row reports a second later.
    await page.waitForTimeout(2_000);
    const longestTaskMs = await longestTask();
    const frames = (await page.evaluate('window.__frames')) as Omit<AnswerFrames, 'longestTaskMs'>;
    return { ...frames, longestTaskMs };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

function printFrames(title: string, frames: AnswerFrames): boolean {
  const phases = [
    ['the tap on "Send" and the typing row', 'waiting'],
    ['the answer typing out', 'typing'],
  ] as const;
  console.log(`  ${title}`);
  for (const [name, phase] of phases) {
    const tasks = frames.tasks.filter((task) => task.phase === phase).map((task) => task.ms);
    const list = tasks.length ? ` (${tasks.map((ms) => fixed(ms, 0)).join(', ')} ms)` : '';
    console.log(
      `    ${name}: ${tasks.length} long tasks${list}; longest gap between frames ${fixed(frames.longestGap[phase], 0)} ms`,
    );
  }
  return frames.tasks.every((task) => task.phase !== 'typing');
}

/** Every JavaScript file of the build, by its path from the site root, with its gzipped size. */
function buildScripts(): Map<string, number> {
  const sizes = new Map<string, number>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js'))
        sizes.set(
          `/${relative(WEB_BUILD_DIR, path)}`,
          gzipSync(readFileSync(path), { level: zlibConstants.Z_BEST_COMPRESSION }).length,
        );
    }
  };
  walk(WEB_BUILD_DIR);
  return sizes;
}

/** Every response the page and its live workers have had so far, ended at `end` (ms since the epoch). */
async function fetchedSoFar(page: Page): Promise<{ path: string; bytes: number; end: number }[]> {
  const read = `[...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
    .map((entry) => ({ path: new URL(entry.name).pathname, bytes: entry.transferSize, end: performance.timeOrigin + entry.responseEnd }))`;
  const lists = await Promise.all([
    page.evaluate(read),
    ...page.workers().map((worker) => worker.evaluate(read)),
  ]);
  return (lists as { path: string; bytes: number; end: number }[][]).flat();
}

const KINDS: readonly (readonly [string, RegExp])[] = [
  ['JavaScript', /\.js$|^\/[0-9a-f-]{36}$/],
  ['WebAssembly', /\.wasm$/],
  ['fonts', /\.(woff2?|ttf|otf)$/],
  ['pictures', /\.(png|jpe?g|webp|gif|svg|ico)$/],
];

/** What a first visit fetches before its newest row shows, and by the end of a whole exchange. */
async function fetchedBytes() {
  const scripts = buildScripts();
  const session = await openWithHistory(SMALL);
  try {
    const { page } = session;
    const firstRowAt = (await page.evaluate(
      'performance.timeOrigin + window.__firstRowAt',
    )) as number;
    const beforeFirstRow = (await fetchedSoFar(page)).filter((entry) => entry.end <= firstRowAt);
    // A whole exchange, so what loads later (the typing row's player) is counted too.
    await sendText(page, 'Hello');
    await page.getByText('You said: "Hello".', { exact: true }).waitFor();
    await messageField(page).waitFor();
    const afterExchange = await fetchedSoFar(page);
    const sum = (entries: readonly { bytes: number }[]) =>
      entries.reduce((total, entry) => total + entry.bytes, 0);
    const kind = (path: string) =>
      KINDS.find(([, pattern]) => pattern.test(path))?.[0] ?? 'the page and the rest';
    const byKind = new Map<string, number>();
    for (const entry of beforeFirstRow)
      byKind.set(kind(entry.path), (byKind.get(kind(entry.path)) ?? 0) + entry.bytes);
    return {
      firstRow: sum(beforeFirstRow),
      responses: beforeFirstRow.length,
      byKind,
      exchange: sum(afterExchange),
      buildScripts: [...scripts.values()].reduce((total, size) => total + size, 0),
    };
  } finally {
    await session.close();
  }
}

/** Two questions and their answers in one visit of the app served from `webRoot`. */
async function twoAnswers(
  slowdown: number,
  webRoot?: string,
): Promise<[AnswerFrames, AnswerFrames]> {
  const session = await openWithHistory(SMALL, undefined, webRoot);
  try {
    const first = await framesDuringAnswer(session, 1, slowdown);
    return [first, await framesDuringAnswer(session, 2, slowdown)];
  } finally {
    await session.close();
  }
}

/** The baseline's exported web app, from `--baseline-build DIR` or built from `--baseline REV`. */
async function withBaseline<T>(body: (root?: string, name?: string) => Promise<T>): Promise<T> {
  const flag = (name: string) => {
    const at = process.argv.indexOf(name);
    if (at < 0) return undefined;
    const value = process.argv[at + 1];
    if (value === undefined) throw new Error(`${name} needs a value`);
    return value;
  };
  const dir = flag('--baseline-build');
  if (dir !== undefined) return body(resolve(dir), basename(resolve(dir)));
  const revision = flag('--baseline');
  if (revision === undefined) return body();
  return withTempDirectory('mirel-chat-web-baseline-', async (folder) => {
    const archive = execFileSync('git', ['archive', revision], {
      cwd: PROJECT_ROOT,
      maxBuffer: 512 * 1024 * 1024,
    });
    execFileSync('tar', ['-x', '-C', folder], { input: archive });
    symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(folder, 'node_modules'));
    const out = join(folder, 'dist');
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: folder,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    });
    await finishWebExport(out);
    return body(out, revision);
  });
}

async function main(): Promise<void> {
  console.log(
    `Web build: ${WEB_BUILD_DIR}; viewport ${CHAT_VIEWPORT.width} x ${CHAT_VIEWPORT.height}\n`,
  );

  const small = await openWithHistory(SMALL);
  const smallTimes = await timeToFirstRow(small).finally(() => small.close());
  const large = await openWithHistory(LARGE);
  let largeTimes: { cold: number; warm: number };
  let scroll: Awaited<ReturnType<typeof scrollBack>>;
  try {
    largeTimes = await timeToFirstRow(large);
    scroll = await scrollBack(large.page);
  } finally {
    await large.close();
  }
  const ratio = largeTimes.warm / smallTimes.warm;
  console.log(
    'Time to the newest row on screen (from navigation; median of reloads, cold first load apart)',
  );
  console.log(
    `  ${SMALL} stored:    ${fixed(smallTimes.warm, 0)} ms   (cold ${fixed(smallTimes.cold, 0)} ms)`,
  );
  console.log(
    `  ${LARGE} stored: ${fixed(largeTimes.warm, 0)} ms   (cold ${fixed(largeTimes.cold, 0)} ms)`,
  );
  console.log(
    `  ratio:         ${fixed(ratio)}   goal <= ${GOALS.firstRowRatio}: ${verdict(ratio <= GOALS.firstRowRatio)}\n`,
  );

  console.log(
    `Scrolling back through ${SCROLL_ROWS} rows of ${LARGE} (mouse wheel, ${SCROLL_STEP_PX} px a step)`,
  );
  console.log(
    `  rows on screen: ${scroll.seen}, back to Message ${scroll.oldest}, in ${scroll.steps} steps, ${fixed(scroll.seconds, 1)} s`,
  );
  console.log(
    `  missing: ${scroll.missing}   shown twice: ${scroll.shownTwice}   out of order: ${scroll.outOfOrder}`,
  );
  const scrollOk =
    scroll.seen >= SCROLL_ROWS &&
    scroll.missing === 0 &&
    scroll.shownTwice === 0 &&
    scroll.outOfOrder === 0;
  console.log(`  goal all ${SCROLL_ROWS} once, in order: ${verdict(scrollOk)}\n`);

  await withBaseline(async (baselineRoot, baselineName) => {
    // Visits of the two builds take turns, so that a busy moment of the machine falls on both.
    const visits: { tree: number[][]; baseline: number[][] } = { tree: [], baseline: [] };
    for (let visit = 0; visit < FULL_SPEED_VISITS; visit += 1) {
      const longest = (answers: readonly AnswerFrames[]) => answers.map((a) => a.longestTaskMs);
      visits.tree.push(longest(await twoAnswers(1)));
      if (baselineRoot !== undefined)
        visits.baseline.push(longest(await twoAnswers(1, baselineRoot)));
    }
    const cell = (runs: number[][], i: number) => {
      const each = runs.map((run) => run[i]!);
      return `${fixed(median(each), 0)} ms (${fixed(Math.max(...each), 0)})`;
    };
    console.log(
      `The longest task of the page from the tap on "Send" to the answer's last row, full speed: median of ${FULL_SPEED_VISITS} visits (longest)`,
    );
    const before = baselineRoot === undefined ? '' : `baseline ${baselineName}`.padStart(26);
    console.log(`    ${''.padEnd(30)}${before}${'this tree'.padStart(16)}`);
    ['first answer of the visit', 'second answer'].forEach((name, i) => {
      const baselineCell = baselineRoot === undefined ? '' : cell(visits.baseline, i).padStart(26);
      console.log(`    ${name.padEnd(30)}${baselineCell}${cell(visits.tree, i).padStart(16)}`);
    });
    const fullOk = visits.tree.every((run) => run.every((ms) => ms <= GOALS.longestTaskMs));
    console.log(
      `  goal no task over ${GOALS.longestTaskMs} ms in the whole exchange, in any visit: ${verdict(fullOk)}\n`,
    );
  });

  const [first, second] = await twoAnswers(CPU_SLOWDOWN);
  console.log(
    `An answer of three pieces typing out, CPU ${CPU_SLOWDOWN}x slower (long tasks: over 50 ms)`,
  );
  const firstOk = printFrames('first answer of the visit (the typing row loads its player)', first);
  const secondOk = printFrames('second answer', second);
  console.log(
    `  goal no task over ${GOALS.longestTaskMs} ms while typing out: ${verdict(firstOk && secondOk)}\n`,
  );

  const bytes = await fetchedBytes();
  console.log("Bytes fetched, as sent (compressed, headers included), the page's and its workers'");
  console.log(
    `  before the newest row shows: ${kb(bytes.firstRow)}  (${bytes.responses} responses)`,
  );
  for (const [kind, size] of [...bytes.byKind].sort((a, b) => b[1] - a[1]))
    console.log(`    ${kind.padEnd(26)}${kb(size).padStart(10)}`);
  console.log(`  after a whole exchange:      ${kb(bytes.exchange)}`);
  console.log(`  the build's JavaScript, gzipped: ${kb(bytes.buildScripts)}`);
  console.log(
    `  goal before the first row <= ${GOALS.firstLoadKb} KB: ${verdict(bytes.firstRow / 1024 <= GOALS.firstLoadKb)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
