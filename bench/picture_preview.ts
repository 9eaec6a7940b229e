/**
 * Opening a picture's preview and closing it, in Chromium, on the web build (WEB_BUILD_DIR, dist/ by
 * default) against the demo bot: the longest task on the page (long-task observer) and the longest
 * gap between two frames while the picture flies from its bubble into the preview and back. A
 * 2,000 × 2,000 picture side by side with a 256 × 256 one (goal: no task over 50 ms for the large
 * one).
 *
 * Build the web app first (npm run web:export), then:
 * npx tsx bench/picture_preview.ts
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { jpegBytes } from '../test/picture_fixtures';
import { startAppSession, type AppSession } from '../e2e/app_session';
import { CHAT_VIEWPORT } from '../e2e/chat_screen_support';
import { fixed } from './bench_support';

const ROUNDS = 5;
/** The flight and the fade take 500 ms; a little more catches the frames after them. */
const FLIGHT_WINDOW_MS = 800;
const GOAL_LONGEST_TASK_MS = 50;
const SIDES = [256, 2000] as const;

/** Starts recording long tasks and frame gaps in the page. */
async function startWatching(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const watch = { longest: 0, gap: 0, stop: false };
    window.__watch = watch;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) watch.longest = Math.max(watch.longest, entry.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const frame = (now) => {
      watch.gap = Math.max(watch.gap, now - last);
      last = now;
      if (!watch.stop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

async function stopWatching(page: Page): Promise<{ longest: number; gap: number }> {
  return (await page.evaluate(`(() => {
    window.__watch.stop = true;
    return { longest: window.__watch.longest, gap: window.__watch.gap };
  })()`)) as { longest: number; gap: number };
}

async function measure(side: number): Promise<{ open: number[]; close: number[]; gaps: number[] }> {
  const folder = await mkdtemp(join(tmpdir(), 'mirel-bench-picture-'));
  let session: AppSession | undefined;
  try {
    const file = join(folder, `picture-${side}.jpg`);
    await writeFile(file, jpegBytes(side, side, 50));
    session = await startAppSession({
      viewport: CHAT_VIEWPORT,
      // Past the onboarding, as after a first visit.
      prepare: async (context) => {
        await context.addInitScript(() => localStorage.setItem('storeFirstLaunchKey', 'false'));
      },
    });
    const { page } = session;
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Pick a picture' }).click(),
    ]);
    await chooser.setFiles(file);
    const picture = page.getByRole('img', { name: 'Picture, uploaded' });
    await picture.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1_000);
    const result = { open: [] as number[], close: [] as number[], gaps: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      await startWatching(page);
      await picture.click();
      await page.waitForTimeout(FLIGHT_WINDOW_MS);
      const opened = await stopWatching(page);
      await startWatching(page);
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await page.waitForTimeout(FLIGHT_WINDOW_MS);
      const closed = await stopWatching(page);
      result.open.push(opened.longest);
      result.close.push(closed.longest);
      result.gaps.push(Math.max(opened.gap, closed.gap));
    }
    return result;
  } finally {
    await session?.close();
    await rm(folder, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const results = [];
  for (const side of SIDES) results.push({ side, ...(await measure(side)) });
  const max = (values: readonly number[]) => Math.max(0, ...values);
  console.log(`Picture preview, open and close, ${ROUNDS} rounds each (ms; 0 = no long task)`);
  console.log('picture      longest task open  longest task close  longest frame gap');
  for (const { side, open, close, gaps } of results) {
    console.log(
      `${`${side} x ${side}`.padEnd(13)}${fixed(max(open), 1).padStart(17)}${fixed(max(close), 1).padStart(20)}${fixed(max(gaps), 1).padStart(19)}`,
    );
  }
  const [small, large] = results;
  const largest = Math.max(max(large!.open), max(large!.close));
  console.log(
    `frame gap, large against small: ${fixed(max(large!.gaps) / Math.max(1, max(small!.gaps)), 2)}x`,
  );
  console.log(
    `goal: no task over ${GOAL_LONGEST_TASK_MS} ms while a ${SIDES[1]} x ${SIDES[1]} picture flies: ` +
      (largest <= GOAL_LONGEST_TASK_MS ? 'met' : 'NOT MET'),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
