/**
 * What a person waits for on a slow phone: the web app served as `npm start` serves it, in a fresh
 * browser profile, with the CPU slowed 4x and the line of Lighthouse's mobile "slow 4G" profile
 * (562.5 ms a round trip, 1.47 Mbit/s down, 675 kbit/s up), for the page, its workers and their
 * fetches alike. Two visits:
 *
 * - a returning visit with 100 stored messages: when the first stored row is on screen, and the
 *   bytes the browser received before it (everything: the page, scripts, worker, wasm, fonts,
 *   pictures, headers included, as the page and its workers saw them arrive);
 * - a first visit: when the onboarding's first screen is on screen, and the bytes before it.
 *
 * Each figure is the median of FIRST_ROW_RUNS (3) runs. "On screen" is when the row's text (or
 * the onboarding's heading) is in the page in a colour that can be seen, noted by an observer the
 * bench puts there, so a build that marks nothing is timed the same way (and a launch screen that
 * draws the conversation counts); the app's own User Timing mark of its first stored row, when its
 * own rows are on screen and answer, is printed beside it where the build has one. Times count
 * from the start of the navigation. The earlier start is left for another page before the timed
 * one, as a person leaves an app.
 *
 * `--baseline REV` builds that revision too, `--baseline-build DIR` takes an exported build, and
 * the runs of the two alternate; figures are printed side by side. Builds this tree's web app into
 * WEB_BUILD_DIR first unless SKIP_WEB_BUILD=1. Then: npx tsx bench/first_row.ts --baseline main
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { PHONE_VIEWPORT } from '../e2e/app_session';
import { buildHistoryDatabase, numberedMessages, seedBrowserHistory } from '../e2e/history_seed';
import { buildWebApp, WEB_BUILD_DIR } from '../scripts/web_build';
import { startWebServer, type WebServer } from '../scripts/web_server';
import { startDemoBot, type DemoBot } from '../server/demo_bot';
import { StartMarks } from '../src/tools/utils/start_marks';
import { withBaseline } from './baseline_build';
import { fixed } from './bench_support';

const HOST = '127.0.0.1';
const RUNS = Math.max(1, Number(process.env.FIRST_ROW_RUNS ?? 3) || 1);
const STORED_MESSAGES = 100;
/** The newest stored message, the conversation's bottom row. */
const NEWEST_ROW = `Message ${STORED_MESSAGES}`;
/** The onboarding's first page. */
const ONBOARDING_HEADING = 'Text-to-Image Generation';
const CPU_SLOWDOWN = 4;
/** Lighthouse's mobile "slow 4G": 150 ms RTT x 3.75, 1.6 Mbit/s x 0.9 down, 750 kbit/s x 0.9 up. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const GOALS = { firstRowMs: 3000, bytesBeforeFirstRow: 450 * 1024 };
const TIMEOUT_MS = 120_000;
/** How long a build is given to mark its own first row once the row is on screen. */
const MARK_TIMEOUT_MS = 30_000;

interface Visit {
  readonly name: string;
  readonly returning: boolean;
  /**
   * The app has started once before in this profile (unthrottled), so it had the chance to keep
   * what it keeps for its next start; the browser's cache is emptied before the timed start.
   */
  readonly startedBefore?: boolean;
  /** The text whose arrival on screen ends the wait. */
  readonly waitsFor: string;
}
const VISITS: readonly Visit[] = [
  { name: 'returning visit, first stored row', returning: true, waitsFor: NEWEST_ROW },
  {
    name: 'returning visit after an earlier start, cache emptied',
    returning: true,
    startedBefore: true,
    waitsFor: NEWEST_ROW,
  },
  { name: 'first visit, onboarding', returning: false, waitsFor: ONBOARDING_HEADING },
];

interface Figures {
  /** When the awaited text was first in the page, from the start of the navigation. */
  readonly shownMs: number;
  /** The app's own mark of its first stored row, where the build has one. */
  readonly markMs: number | null;
  readonly bytesBefore: number;
  readonly bytesAll: number;
}

/**
 * The bytes the browser received, as the page and its workers saw them arrive (the line's
 * throttling is applied in the browser, so a count at the server would see them all at once):
 * each request's bytes so far, headers included, with the time each count came in.
 */
class ReceivedBytes {
  private readonly _counts: { at: number; requestId: string; total: number }[] = [];
  private readonly _totals = new Map<string, number>();

  /** Takes in one Network event of the page or of a worker (`from` tells their requests apart). */
  take(from: string, method: string, params: Record<string, unknown>): void {
    const requestId = `${from}:${String(params.requestId)}`;
    const known = this._totals.get(requestId) ?? 0;
    let total = known;
    if (method === 'Network.responseReceived') {
      total = Number((params.response as { encodedDataLength?: number }).encodedDataLength ?? 0);
    } else if (method === 'Network.dataReceived') {
      total = known + Number(params.encodedDataLength ?? 0);
    } else if (method === 'Network.loadingFinished') {
      total = Number(params.encodedDataLength ?? known);
    } else return;
    this._totals.set(requestId, total);
    this._counts.push({ at: Date.now(), requestId, total });
  }

  get changes(): number {
    return this._counts.length;
  }

  until(at: number): number {
    const last = new Map<string, number>();
    for (const count of this._counts) if (count.at <= at) last.set(count.requestId, count.total);
    return [...last.values()].reduce((sum, bytes) => sum + bytes, 0);
  }
}

/** One build served, beside a bot of its own. */
interface Served {
  readonly name: string;
  readonly web: WebServer;
  readonly origin: string;
}

async function serve(name: string, root: string, bot: DemoBot): Promise<Served> {
  const web = await startWebServer({
    root,
    host: HOST,
    port: 0,
    runtimeConfig: { botScheme: 'http', botHost: HOST, botPort: bot.port },
    botOrigin: `http://${HOST}:${bot.port}`,
  });
  bot.allowOrigin(web.origin);
  return { name, web, origin: web.origin };
}

/** Page code: notes when `text` first stands in the page, watching from before the app runs. */
const watchForText = (text: string) => `(() => {
  const wanted = ${JSON.stringify(text)};
  // Long words may be drawn with break opportunities inside, or in pieces of one element.
  const plain = (text) => text.replace(/[\\u200b\\u00ad]/g, "").replace(/\\s+/g, " ").trim();
  // A text drawn in a see-through colour (a placeholder keeping its place) is not yet seen.
  const seen = (element) => !/^(transparent|rgba\\(.*,\\s*0\\))$/.test(getComputedStyle(element).color);
  const found = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (
        node.parentElement &&
        seen(node.parentElement) &&
        (plain(node.textContent) === wanted || plain(node.parentElement.textContent) === wanted)
      )
        return true;
    return false;
  };
  // Watching the whole document from its first node: a text the page's own script draws while
  // the page is still being read counts the moment it is drawn.
  const observer = new MutationObserver(() => {
    if (window.__shownAt !== undefined || !document.body || !found()) return;
    window.__shownAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class', 'style'] });
})()`;

/**
 * Slows down the page and every worker it starts. Workers are held at their start until they are
 * slowed too; sessions are the browser's own, reached through the page's.
 */
async function throttle(cdp: CDPSession, received: ReceivedBytes): Promise<void> {
  let id = 0;
  for (const method of [
    'Network.responseReceived',
    'Network.dataReceived',
    'Network.loadingFinished',
  ] as const) {
    cdp.on(method, (params) => received.take('page', method, params as Record<string, unknown>));
  }
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message) as { method?: string; params?: object };
    if (message.method !== undefined && message.params !== undefined)
      received.take(event.sessionId, message.method, message.params as Record<string, unknown>);
  });
  const toWorker = (sessionId: string, method: string, params: object = {}) =>
    cdp
      .send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: (id += 1), method, params }),
      })
      .catch(() => {});
  cdp.on('Target.attachedToTarget', (event) => {
    const { sessionId, targetInfo } = event;
    if (targetInfo.type !== 'worker') return;
    void (async () => {
      await toWorker(sessionId, 'Network.enable');
      await toWorker(sessionId, 'Network.emulateNetworkConditions', SLOW_4G);
      await toWorker(sessionId, 'Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await toWorker(sessionId, 'Runtime.runIfWaitingForDebugger');
    })();
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
}

/** The app started and shown its conversation, given time to write what it keeps; no cache after. */
async function startOnce(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(origin + '/');
  await page.getByText(NEWEST_ROW, { exact: true }).waitFor({ timeout: TIMEOUT_MS });
  // A build that keeps nothing for its next start leaves the store as it was.
  await page.waitForTimeout(1_000);
  // The person leaves: what the app keeps when it is left is kept.
  await page.goto('about:blank');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.close();
}

/** The app's own mark, once its rows are on screen (after a launch screen's copy of them). */
async function markOf(page: Page): Promise<number | null> {
  const name = JSON.stringify(StartMarks.firstStoredRow);
  await page
    .waitForFunction(`performance.getEntriesByName(${name}).length > 0`, undefined, {
      timeout: MARK_TIMEOUT_MS,
      polling: 100,
    })
    .catch(() => {
      // A build that marks nothing.
    });
  return (await page.evaluate(
    `performance.getEntriesByName(${JSON.stringify(StartMarks.firstStoredRow)})[0]?.startTime ?? null`,
  )) as number | null;
}

const history = buildHistoryDatabase(numberedMessages(STORED_MESSAGES));

/** One visit in a fresh profile. */
async function measure(served: Served, visit: Visit, executablePath: string): Promise<Figures> {
  const profile = await mkdtemp(join(tmpdir(), 'mirel-first-row-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: PHONE_VIEWPORT,
  });
  try {
    if (visit.returning)
      await seedBrowserHistory(context, served.origin, history, { onboardingDone: true });
    if (visit.startedBefore) await startOnce(context, served.origin);
    const page = await context.newPage();
    await page.addInitScript(watchForText(visit.waitsFor));
    const received = new ReceivedBytes();
    await throttle(await context.newCDPSession(page), received);
    await page.goto(served.origin + '/', { waitUntil: 'commit' });
    await page.waitForFunction('window.__shownAt !== undefined', undefined, {
      timeout: TIMEOUT_MS,
      polling: 100,
    });
    const origin = (await page.evaluate('performance.timeOrigin')) as number;
    const shownMs = (await page.evaluate('window.__shownAt')) as number;
    const markMs = visit.returning ? await markOf(page) : null;
    const bytesBefore = received.until(origin + shownMs);
    // What else the start fetches: the wait ends with the line quiet for two seconds.
    let count = -1;
    while (count !== received.changes) {
      count = received.changes;
      await page.waitForTimeout(2_000);
    }
    return { shownMs, markMs, bytesBefore, bytesAll: received.until(Date.now()) };
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const seconds = (ms: number) => `${fixed(ms / 1000, 2)} s`;
const kb = (bytes: number) => `${fixed(bytes / 1024, 0)} KB`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');

function printVisit(visit: Visit, results: ReadonlyMap<string, Figures[]>): void {
  console.log(`\n${visit.name} (medians of ${RUNS}):`);
  const names = [...results.keys()];
  console.log(`  ${''.padEnd(28)}${names.map((name) => name.padStart(14)).join('')}`);
  const row = (label: string, figure: (runs: Figures[]) => string) =>
    console.log(
      `  ${label.padEnd(28)}${names.map((name) => figure(results.get(name)!).padStart(14)).join('')}`,
    );
  row('on screen', (runs) => seconds(median(runs.map((r) => r.shownMs))));
  row('  all runs (s)', (runs) => runs.map((r) => fixed(r.shownMs / 1000, 1)).join(' '));
  if (visit.returning)
    row("app's own rows (its mark)", (runs) =>
      runs.some((r) => r.markMs === null) ? 'none' : seconds(median(runs.map((r) => r.markMs!))),
    );
  row('bytes before it', (runs) => kb(median(runs.map((r) => r.bytesBefore))));
  row('bytes of the whole start', (runs) => kb(median(runs.map((r) => r.bytesAll))));
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined)
    throw new Error('No Chromium: install "chromium" or set CHROMIUM_PATH');
  if (process.env.SKIP_WEB_BUILD !== '1') await buildWebApp();
  await withBaseline(async (baseline) => {
    const bot = await startDemoBot({ host: HOST, port: 0, pieceDelayMs: 0, quiet: true });
    const builds = [
      ...(baseline ? [await serve(baseline.name, baseline.root, bot)] : []),
      await serve('this tree', WEB_BUILD_DIR, bot),
    ];
    try {
      console.log(
        `First row on a slow phone: CPU ${CPU_SLOWDOWN}x, ${SLOW_4G.latency} ms, ` +
          `${fixed((SLOW_4G.downloadThroughput * 8) / 1e6, 2)} Mbit/s, ${STORED_MESSAGES} stored messages, ` +
          `fresh profile, ${RUNS} run(s) each`,
      );
      const all = new Map<Visit, Map<string, Figures[]>>(
        VISITS.map((visit) => [visit, new Map(builds.map((b) => [b.name, []]))]),
      );
      for (let run = 0; run < RUNS; run += 1) {
        for (const visit of VISITS) {
          for (const served of builds) {
            all
              .get(visit)!
              .get(served.name)!
              .push(await measure(served, visit, executablePath));
          }
        }
      }
      for (const visit of VISITS) printVisit(visit, all.get(visit)!);
      const mine = (visit: Visit, figure: (r: Figures) => number) =>
        median(all.get(visit)!.get('this tree')!.map(figure));
      const onboarding = mine(
        VISITS.find((visit) => !visit.returning)!,
        (r) => r.shownMs,
      );
      console.log('\ngoals (this tree):');
      for (const visit of VISITS.filter((v) => v.returning)) {
        const row = mine(visit, (r) => r.shownMs);
        const bytes = mine(visit, (r) => r.bytesBefore);
        console.log(
          `  ${visit.name}: first stored row <= ${seconds(GOALS.firstRowMs)} ${verdict(row <= GOALS.firstRowMs)}; ` +
            `not later than the first visit's onboarding (${seconds(onboarding)}) ${verdict(row <= onboarding)}; ` +
            `bytes before it <= ${kb(GOALS.bytesBeforeFirstRow)} ${verdict(bytes <= GOALS.bytesBeforeFirstRow)}`,
        );
      }
    } finally {
      for (const served of builds) await served.web.close();
      await bot.close();
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
