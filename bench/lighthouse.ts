/**
 * Lighthouse (mobile preset: a mid-range phone on a slow 4G line, simulated) against the web app
 * served as `npm start` serves it, with the demo bot: the four category scores and the core metrics
 * of the chat screen (100 stored messages and the first-launch flag set, as after "Get started")
 * and of the onboarding (a first visit), beside the goals, and what each category still finds.
 * The chat screen's largest paint is the launch screen's picture, drawn before any script runs, so
 * beside its LCP the bench prints when the app marked its first stored row on screen (a User
 * Timing mark). Lighthouse reports that mark as the page made it: under the default simulated
 * throttling at this machine's speed; `--devtools-throttling` slows the page itself (Lighthouse's
 * DevTools throttling, same CPU and line), and then the mark is checked against its goal.
 *
 * Builds the web app into WEB_BUILD_DIR first (dist/ by default); SKIP_WEB_BUILD=1 measures the
 * last build. LIGHTHOUSE_RUNS (3) runs per screen; the run with the median performance is shown.
 * LIGHTHOUSE_SAVE_DIR keeps each shown run's whole report there as JSON, and its trace beside it.
 *
 * Lighthouse simulates the phone from what this machine does, so its figures follow the machine's
 * speed of the moment (its "benchmark index", printed). To compare two versions, measure them side
 * by side: `--baseline REV` builds that revision's web app too and alternates the runs of the two,
 * then prints the medians of each next to each other. `--baseline-build DIR` does the same with a
 * web app already exported (and compressed) into DIR, for comparing builds of work in progress.
 * Chromium: Debian's, from CHROMIUM_PATH or PATH. Then: npx tsx bench/lighthouse.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Flags, Result } from 'lighthouse';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { buildHistoryDatabase, numberedMessages, seedBrowserHistory } from '../e2e/history_seed';
import { serveApp } from '../scripts/serve_app';
import { buildWebApp } from '../scripts/web_build';
import { StartMarks } from '../src/tools/utils/start_marks';
import { withBaseline } from './baseline_build';
import { fixed } from './bench_support';

const HOST = '127.0.0.1';
/** The conversation the chat screen opens on, stored before the page loads. */
const STORED_MESSAGES = 100;
const storedHistory = buildHistoryDatabase(numberedMessages(STORED_MESSAGES));
/** `--devtools-throttling`: the page really slowed down, so the app's own marks are slowed too. */
const DEVTOOLS_THROTTLING = process.argv.includes('--devtools-throttling');
const CHROME_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Chromium's sandbox refuses to start as root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = [
  ['largest-contentful-paint', 'LCP', 'ms'],
  ['total-blocking-time', 'TBT', 'ms'],
  ['first-contentful-paint', 'FCP', 'ms'],
  ['speed-index', 'SI', 'ms'],
  ['interactive', 'TTI', 'ms'],
  ['cumulative-layout-shift', 'CLS', ''],
  ['total-byte-weight', 'sent', 'bytes'],
] as const;
const GOALS = {
  performance: 95,
  lcpMs: 2000,
  tbtMs: 100,
  accessibility: 100,
  bestPractices: 100,
  firstStoredRowMs: 3000,
};

interface Screen {
  readonly name: string;
  /** The first-launch flag and the stored conversation are in the profile before the page loads. */
  readonly onboardingDone: boolean;
}
const SCREENS: readonly Screen[] = [
  { name: `chat screen, ${STORED_MESSAGES} stored messages`, onboardingDone: true },
  { name: 'onboarding', onboardingDone: false },
];

/** Each run's trace, kept for LIGHTHOUSE_SAVE_DIR. */
const traces = new WeakMap<Result, unknown>();
const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3) || 1);
const score = (lhr: Result, category: string) =>
  Math.round((lhr.categories[category]?.score ?? 0) * 100);
const audit = (lhr: Result, id: string) => lhr.audits[id]?.numericValue ?? NaN;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function formatMetric(value: number, unit: string): string {
  // A figure the build does not have, such as the mark of a build that makes none.
  if (Number.isNaN(value)) return 'none';
  if (unit === 'ms') return `${fixed(value / 1000, 2)} s`;
  if (unit === 'bytes') return `${fixed(value / 1024, 1)} KiB`;
  return fixed(value, 3);
}

/**
 * The app's first row of the stored conversation on screen, by its own User Timing mark; NaN for
 * a build that makes none. Lighthouse reports marks as the page made them: under its simulated
 * throttling, at this machine's speed; with `--devtools-throttling`, on the slowed page.
 */
const firstStoredRow = (lhr: Result) => {
  const details = lhr.audits['user-timings']?.details as
    { items?: { name?: string; startTime?: number }[] } | undefined;
  const mark = details?.items?.find((item) => item.name === StartMarks.firstStoredRow);
  return mark?.startTime ?? NaN;
};

/**
 * The stored conversation and the first-launch flag, as the app writes them, in the profile of
 * `port`'s browser.
 */
async function storeConversation(port: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://${HOST}:${port}`);
  try {
    await seedBrowserHistory(browser.contexts()[0]!, origin, storedHistory, {
      onboardingDone: true,
    });
  } finally {
    // Only the connection goes: the browser stays for Lighthouse.
    await browser.close();
  }
}

/** Lighthouse now and then loses a page load's trace, and says to run it again. */
const ATTEMPTS = 3;

/** One Lighthouse run, made again when Lighthouse itself failed to record it. */
async function measure(url: string, screen: Screen, chromePath: string): Promise<Result> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await measureOnce(url, screen, chromePath);
    } catch (error) {
      if (attempt >= ATTEMPTS || !(error instanceof LighthouseRunError)) throw error;
      console.log(`  (${error.message}; measuring again)`);
    }
  }
}

class LighthouseRunError extends Error {}

/** One Lighthouse run in a browser of its own, so no run finds another's cache. */
async function measureOnce(url: string, screen: Screen, chromePath: string): Promise<Result> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({ chromePath, chromeFlags: CHROME_FLAGS });
  try {
    if (screen.onboardingDone) await storeConversation(chrome.port, new URL(url).origin);
    const flags: Flags = {
      ...(DEVTOOLS_THROTTLING ? { throttlingMethod: 'devtools' as const } : {}),
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      // Resetting storage would drop the stored flag; the browser is fresh, so its cache is empty.
      disableStorageReset: screen.onboardingDone,
    };
    const result = await lighthouse(url, flags);
    if (result === undefined) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new LighthouseRunError(`Lighthouse: ${lhr.runtimeError.code}`);
    traces.set(lhr, result.artifacts.Trace);
    return lhr;
  } finally {
    chrome.kill();
  }
}

/** The audits of a category that did not pass, with the elements they name. */
function findings(lhr: Result, category: string): string[] {
  const lines: string[] = [];
  for (const ref of lhr.categories[category]?.auditRefs ?? []) {
    const result = lhr.audits[ref.id];
    if (result === undefined || result.score === null || result.score >= 0.9) continue;
    if (ref.weight === 0 && category !== 'performance') continue;
    const shown = result.displayValue ? ` (${result.displayValue})` : '';
    lines.push(`    ${result.id}: ${result.title}${shown}`);
    const details = result.details as { items?: Array<Record<string, unknown>> } | undefined;
    for (const item of (details?.items ?? []).slice(0, 4)) {
      const node = item.node as { snippet?: string; nodeLabel?: string } | undefined;
      const where = node?.snippet ?? (typeof item.url === 'string' ? item.url : undefined);
      if (where !== undefined) lines.push(`      ${where.slice(0, 140)}`);
    }
  }
  return lines;
}

function report(screen: Screen, lhr: Result, all: readonly Result[]): void {
  console.log(
    `\n${screen.name} (${lhr.finalDisplayedUrl}; median of ${all.length} by performance)`,
  );
  console.log(
    '  scores: ' +
      CATEGORIES.map((category) => `${category} ${score(lhr, category)}`).join(', ') +
      `  (all runs' performance: ${all.map((run) => score(run, 'performance')).join(', ')})`,
  );
  console.log(
    '  metrics: ' +
      METRICS.map(([id, name, unit]) => `${name} ${formatMetric(audit(lhr, id), unit)}`).join(', '),
  );
  const spread = (id: string) =>
    all.map((run) => formatMetric(audit(run, id), 'ms').replace(' s', '')).join(', ');
  console.log(
    `  all runs' LCP (s): ${spread('largest-contentful-paint')}; TBT (s): ${spread('total-blocking-time')}`,
  );
  if (screen.onboardingDone) {
    const rows = all.map((run) => firstStoredRow(run));
    console.log(
      `  first stored row (the app's mark): ${rows.some(Number.isNaN) ? 'none in some runs' : formatMetric(median(rows), 'ms')}` +
        ` beside LCP ${formatMetric(median(all.map((run) => audit(run, 'largest-contentful-paint'))), 'ms')}` +
        ` (all runs (s): ${rows.map((ms) => fixed(ms / 1000, 2)).join(', ')}; ` +
        `${DEVTOOLS_THROTTLING ? 'the page slowed by DevTools' : "at this machine's speed, not simulated"})`,
    );
  }
  const checks: [string, boolean][] = [
    [`performance >= ${GOALS.performance}`, score(lhr, 'performance') >= GOALS.performance],
    [`LCP <= ${GOALS.lcpMs} ms`, audit(lhr, 'largest-contentful-paint') <= GOALS.lcpMs],
    [`TBT <= ${GOALS.tbtMs} ms`, audit(lhr, 'total-blocking-time') <= GOALS.tbtMs],
    [`accessibility ${GOALS.accessibility}`, score(lhr, 'accessibility') >= GOALS.accessibility],
    [`best practices ${GOALS.bestPractices}`, score(lhr, 'best-practices') >= GOALS.bestPractices],
  ];
  // The launch screen's picture is the chat screen's largest paint: what counts there is the
  // conversation itself, which only a slowed page times as a person waits for it.
  if (screen.onboardingDone && DEVTOOLS_THROTTLING) {
    checks.push([
      `first stored row <= ${GOALS.firstStoredRowMs} ms`,
      median(all.map((run) => firstStoredRow(run))) <= GOALS.firstStoredRowMs,
    ]);
  }
  console.log('  goals: ' + checks.map(([goal, ok]) => `${goal} ${verdict(ok)}`).join('; '));
  for (const category of CATEGORIES) {
    const lines = findings(lhr, category);
    if (lines.length > 0) console.log(`  ${category} finds:\n${lines.join('\n')}`);
  }
}

/** The figures set side by side for a baseline, by their median over the runs. */
const COMPARED: readonly (readonly [string, (lhr: Result) => number, string])[] = [
  ['performance', (lhr) => score(lhr, 'performance'), ''],
  ['LCP', (lhr) => audit(lhr, 'largest-contentful-paint'), 'ms'],
  ['first stored row', firstStoredRow, 'ms'],
  ['TBT', (lhr) => audit(lhr, 'total-blocking-time'), 'ms'],
  ['FCP', (lhr) => audit(lhr, 'first-contentful-paint'), 'ms'],
  ['SI', (lhr) => audit(lhr, 'speed-index'), 'ms'],
  ['sent', (lhr) => audit(lhr, 'total-byte-weight'), 'bytes'],
  ['benchmark index', (lhr) => lhr.environment.benchmarkIndex, ''],
];

function compare(screen: Screen, revision: string, before: Result[], after: Result[]): void {
  console.log(
    `  side by side with ${revision} (medians of ${after.length} alternating runs each):`,
  );
  console.log(
    `    ${''.padEnd(16)}${'baseline'.padStart(12)}${'this tree'.padStart(12)}${'after / before'.padStart(16)}`,
  );
  for (const [name, figure, unit] of COMPARED) {
    const old = median(before.map(figure));
    const now = median(after.map(figure));
    // A figure the screen or the build does not have (the mark of a build that makes none).
    if (Number.isNaN(old) && Number.isNaN(now)) continue;
    const cells = [
      formatMetric(old, unit),
      formatMetric(now, unit),
      fixed(now / Math.max(old, 1e-9)),
    ];
    console.log(
      `    ${name.padEnd(16)}${cells[0]!.padStart(12)}${cells[1]!.padStart(12)}${cells[2]!.padStart(16)}`,
    );
  }
}

function save(screen: Screen, shown: Result): void {
  const saveDir = process.env.LIGHTHOUSE_SAVE_DIR;
  if (!saveDir) return;
  mkdirSync(saveDir, { recursive: true });
  const file = path.join(saveDir, `${screen.name.replace(/\W+/g, '_')}.json`);
  writeFileSync(file, JSON.stringify(shown));
  writeFileSync(file.replace(/\.json$/, '.trace.json'), JSON.stringify(traces.get(shown)));
  console.log(`  report: ${file}, its trace beside it`);
}

async function measureAll(chromePath: string, revision?: string, baselineRoot?: string) {
  const app = await serveApp({ host: HOST, appPort: 0, botPort: 0, quiet: true });
  const baseline =
    baselineRoot === undefined
      ? undefined
      : await serveApp({ host: HOST, appPort: 0, botPort: 0, quiet: true, root: baselineRoot });
  try {
    console.log(`Lighthouse, mobile preset, ${runs} run(s) per screen, against ${app.web.url}`);
    for (const screen of SCREENS) {
      const results: Result[] = [];
      const before: Result[] = [];
      for (let run = 0; run < runs; run += 1) {
        if (baseline) before.push(await measure(baseline.web.url, screen, chromePath));
        results.push(await measure(app.web.url, screen, chromePath));
      }
      const sorted = [...results].sort((a, b) => score(a, 'performance') - score(b, 'performance'));
      const shown = sorted[Math.floor(sorted.length / 2)]!;
      report(screen, shown, results);
      console.log(
        `  benchmark index of this machine: ${results.map((lhr) => Math.round(lhr.environment.benchmarkIndex)).join(', ')}`,
      );
      if (revision !== undefined) compare(screen, revision, before, results);
      save(screen, shown);
    }
  } finally {
    await Promise.all([app.close(), baseline?.close()]);
  }
}

async function main(): Promise<void> {
  const chromePath = findChromium();
  if (chromePath === undefined)
    throw new Error('No Chromium: install "chromium" or set CHROMIUM_PATH');
  if (process.env.SKIP_WEB_BUILD !== '1') await buildWebApp();
  await withBaseline((baseline) => measureAll(chromePath, baseline?.name, baseline?.root));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
