/**
 * Lighthouse (mobile preset: a mid-range phone on a slow 4G line, simulated) against the web app
 * served as `npm start` serves it, with the demo bot: the four category scores and the core metrics
 * of the chat screen (the first-launch flag set, as after "Get started") and of the onboarding (a
 * first visit), beside the goals, and what each category still finds.
 *
 * Builds the web app into WEB_BUILD_DIR first (dist/ by default); SKIP_WEB_BUILD=1 measures the
 * last build. LIGHTHOUSE_RUNS (3) runs per screen; the run with the median performance is shown.
 * LIGHTHOUSE_SAVE_DIR keeps each shown run's whole report there as JSON, to read its trace details.
 * Chromium: Debian's, from CHROMIUM_PATH or PATH. Then: npx tsx bench/lighthouse.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Flags, Result } from 'lighthouse';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { serveApp } from '../scripts/serve_app';
import { buildWebApp } from '../scripts/web_build';
import { fixed } from './bench_support';

const HOST = '127.0.0.1';
const FIRST_LAUNCH_KEY = 'storeFirstLaunchKey';
/** A page of the app's origin that the browser answers itself: storage is written without the app. */
const SEED_PATH = '/lighthouse-seed';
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
const GOALS = { performance: 95, lcpMs: 2000, tbtMs: 100, accessibility: 100, bestPractices: 100 };

interface Screen {
  readonly name: string;
  /** The first-launch flag is stored before the page loads. */
  readonly onboardingDone: boolean;
}
const SCREENS: readonly Screen[] = [
  { name: 'chat screen', onboardingDone: true },
  { name: 'onboarding', onboardingDone: false },
];

/** Each run's trace, kept for LIGHTHOUSE_SAVE_DIR. */
const traces = new WeakMap<Result, unknown>();
const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3) || 1);
const score = (lhr: Result, category: string) =>
  Math.round((lhr.categories[category]?.score ?? 0) * 100);
const audit = (lhr: Result, id: string) => lhr.audits[id]?.numericValue ?? NaN;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');

function formatMetric(value: number, unit: string): string {
  if (unit === 'ms') return `${fixed(value / 1000, 2)} s`;
  if (unit === 'bytes') return `${fixed(value / 1024, 1)} KiB`;
  return fixed(value, 3);
}

/** The first-launch flag as the preferences store writes it, in the profile of `port`'s browser. */
async function storeOnboardingDone(port: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://${HOST}:${port}`);
  try {
    const page = await browser.contexts()[0]!.newPage();
    await page.route(origin + SEED_PATH, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>seed</title>',
      }),
    );
    await page.goto(origin + SEED_PATH);
    await page.evaluate(`localStorage.setItem(${JSON.stringify(FIRST_LAUNCH_KEY)}, 'false')`);
    await page.close();
  } finally {
    // Only the connection goes: the browser stays for Lighthouse.
    await browser.close();
  }
}

/** One Lighthouse run in a browser of its own, so no run finds another's cache. */
async function measure(url: string, screen: Screen, chromePath: string): Promise<Result> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({ chromePath, chromeFlags: CHROME_FLAGS });
  try {
    if (screen.onboardingDone) await storeOnboardingDone(chrome.port, new URL(url).origin);
    const flags: Flags = {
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
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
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
  const checks: [string, boolean][] = [
    [`performance >= ${GOALS.performance}`, score(lhr, 'performance') >= GOALS.performance],
    [`LCP <= ${GOALS.lcpMs} ms`, audit(lhr, 'largest-contentful-paint') <= GOALS.lcpMs],
    [`TBT <= ${GOALS.tbtMs} ms`, audit(lhr, 'total-blocking-time') <= GOALS.tbtMs],
    [`accessibility ${GOALS.accessibility}`, score(lhr, 'accessibility') >= GOALS.accessibility],
    [`best practices ${GOALS.bestPractices}`, score(lhr, 'best-practices') >= GOALS.bestPractices],
  ];
  console.log('  goals: ' + checks.map(([goal, ok]) => `${goal} ${verdict(ok)}`).join('; '));
  for (const category of CATEGORIES) {
    const lines = findings(lhr, category);
    if (lines.length > 0) console.log(`  ${category} finds:\n${lines.join('\n')}`);
  }
}

async function main(): Promise<void> {
  const chromePath = findChromium();
  if (chromePath === undefined)
    throw new Error('No Chromium: install "chromium" or set CHROMIUM_PATH');
  if (process.env.SKIP_WEB_BUILD !== '1') await buildWebApp();
  const app = await serveApp({ host: HOST, appPort: 0, botPort: 0, quiet: true });
  try {
    console.log(`Lighthouse, mobile preset, ${runs} run(s) per screen, against ${app.web.url}`);
    for (const screen of SCREENS) {
      const results: Result[] = [];
      for (let run = 0; run < runs; run += 1)
        results.push(await measure(app.web.url, screen, chromePath));
      const sorted = [...results].sort((a, b) => score(a, 'performance') - score(b, 'performance'));
      const shown = sorted[Math.floor(sorted.length / 2)]!;
      report(screen, shown, results);
      const saveDir = process.env.LIGHTHOUSE_SAVE_DIR;
      if (saveDir) {
        mkdirSync(saveDir, { recursive: true });
        const file = path.join(saveDir, `${screen.name.replace(/\W+/g, '_')}.json`);
        writeFileSync(file, JSON.stringify(shown));
        writeFileSync(file.replace(/\.json$/, '.trace.json'), JSON.stringify(traces.get(shown)));
        console.log(`  report: ${file}, its trace beside it`);
      }
    }
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
