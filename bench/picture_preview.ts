/**
 * Opening a picture's preview and closing it, in Chromium, on the web build (WEB_BUILD_DIR, dist/ by
 * default) against the demo bot: the longest task on the page (long-task observer) and the longest
 * gap between two frames while the picture flies from its bubble into the preview and back. A
 * 2,000 × 2,000 picture side by side with a 256 × 256 one (goal: no task over 50 ms for the large
 * one).
 *
 * Then a 12 MP (4032 × 3024) camera picture on its way in and out, with the page's console
 * switched off: the longest task from picking it with the file chooser until its bubble has its
 * upload mark, and from the bot sending it until its bubble is on screen, side by side with a
 * 256 × 256 picture (goal: no task over 50 ms for the large one).
 *
 * Build the web app first (npm run web:export), then:
 * npx tsx bench/picture_preview.ts            (both)
 * npx tsx bench/picture_preview.ts transfer   (the 12 MP picture picked and received only)
 * With COMPARE_BUILD_DIR set to another export (an earlier version of the app), the 12 MP figures
 * of that build are measured in the same run and printed beside this one's.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { jpegBytes } from '../test/picture_fixtures';
import { startAppSession, type AppSession } from '../e2e/app_session';
import { CHAT_VIEWPORT, sendText } from '../e2e/chat_screen_support';
import { fixed } from './bench_support';

const ROUNDS = 5;
/** The flight and the fade take 500 ms; a little more catches the frames after them. */
const FLIGHT_WINDOW_MS = 800;
const GOAL_LONGEST_TASK_MS = 50;
const SIDES = [256, 2000] as const;
const CAMERA = { width: 4032, height: 3024 } as const;
const SMALL_SIDE = 256;
const TRANSFER_ROUNDS = 3;
const TRANSFER_TIMEOUT_MS = 120_000;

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

/** The longest task on the page from now until `until` has resolved, and a second after it. */
async function longestTaskWhile(page: Page, action: () => Promise<void>): Promise<number> {
  await startWatching(page);
  await action();
  await page.waitForTimeout(1_000);
  return (await stopWatching(page)).longest;
}

/** One session past the onboarding, its console switched off (as where no developer tools listen). */
async function transferSession(
  drawn: Uint8Array,
  webRoot?: string,
): Promise<{ session: AppSession; close(): Promise<void> }> {
  const session = await startAppSession({
    viewport: CHAT_VIEWPORT,
    webRoot,
    relayBotFrames: true,
    prepare: async (context) => {
      await context.addInitScript(() => {
        localStorage.setItem('storeFirstLaunchKey', 'false');
        for (const name of ['log', 'info', 'warn', 'error', 'debug'] as const) {
          console[name] = () => {};
        }
      });
    },
  });
  // Every picture the bot draws is replaced by `drawn` (the bot itself draws only small ones).
  const base64 = Buffer.from(drawn).toString('base64');
  session.relay!.onBotFrame = (frame, toApp) => {
    const message = frame.startsWith('{') ? JSON.parse(frame) : null;
    if (message?.messageType !== 'image') return toApp(frame);
    message.data.imageBase64 = base64;
    toApp(JSON.stringify(message));
  };
  return { session, close: () => session.close() };
}

/** The longest task of picking `picture` and of receiving it from the bot, per round. */
async function measureTransfer(
  picture: Uint8Array,
  webRoot?: string,
): Promise<{ pick: number[]; receive: number[] }> {
  const folder = await mkdtemp(join(tmpdir(), 'mirel-bench-transfer-'));
  const result = { pick: [] as number[], receive: [] as number[] };
  try {
    const file = join(folder, 'camera.jpg');
    await writeFile(file, picture);
    for (let round = 0; round < TRANSFER_ROUNDS; round += 1) {
      const { session, close } = await transferSession(picture, webRoot);
      try {
        const { page } = session;
        await page.getByRole('button', { name: 'Pick a picture' }).waitFor();
        await page.waitForTimeout(1_000);
        result.pick.push(
          await longestTaskWhile(page, async () => {
            const [chooser] = await Promise.all([
              page.waitForEvent('filechooser'),
              page.getByRole('button', { name: 'Pick a picture' }).click(),
            ]);
            await chooser.setFiles(file);
            await page
              .getByRole('img', { name: 'Picture, uploaded' })
              .waitFor({ timeout: TRANSFER_TIMEOUT_MS });
          }),
        );
        // Once the bot's answer to the picture has ended, so that nothing else is on its way.
        await page.getByRole('button', { name: 'Pick a picture' }).waitFor();
        await page.waitForFunction(
          () => !document.querySelector('[aria-label="Pick a picture"][aria-disabled="true"]'),
          undefined,
          { timeout: TRANSFER_TIMEOUT_MS },
        );
        await page.waitForTimeout(1_000);
        result.receive.push(
          await longestTaskWhile(page, async () => {
            await sendText(page, 'draw a camera picture');
            await page
              .getByRole('img', { name: 'Picture', exact: true })
              .first()
              .waitFor({ timeout: TRANSFER_TIMEOUT_MS });
          }),
        );
      } finally {
        await close();
      }
    }
    return result;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  await transferFigures();
  if (process.argv[2] === 'transfer') return;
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

/** The 12 MP picture picked and received, beside a small one. */
async function transferFigures(): Promise<void> {
  const max = (values: readonly number[]) => Math.max(0, ...values);
  const small = await measureTransfer(jpegBytes(SMALL_SIDE, SMALL_SIDE, 90));
  const large = await measureTransfer(jpegBytes(CAMERA.width, CAMERA.height, 90));
  console.log(
    `A picture picked and received, ${TRANSFER_ROUNDS} rounds each, console off (longest task, ms)`,
  );
  console.log('picture          picked   received');
  for (const [name, figures] of [
    [`${SMALL_SIDE} x ${SMALL_SIDE}`, small],
    [`${CAMERA.width} x ${CAMERA.height}`, large],
  ] as const) {
    console.log(
      `${name.padEnd(13)}${fixed(max(figures.pick), 1).padStart(9)}${fixed(max(figures.receive), 1).padStart(11)}`,
    );
  }
  console.log(
    `12 MP against 256 x 256: picked ${fixed(max(large.pick) / Math.max(1, max(small.pick)), 2)}x, ` +
      `received ${fixed(max(large.receive) / Math.max(1, max(small.receive)), 2)}x`,
  );
  const other = process.env.COMPARE_BUILD_DIR;
  if (other !== undefined && other !== '') {
    const before = await measureTransfer(jpegBytes(CAMERA.width, CAMERA.height, 90), other);
    console.log(`4032 x 3024, the build in ${other} beside this one (longest task, ms)`);
    console.log('                 picked   received');
    for (const [name, figures] of [
      ['that build', before],
      ['this build', large],
    ] as const) {
      console.log(
        `${name.padEnd(13)}${fixed(max(figures.pick), 1).padStart(9)}${fixed(max(figures.receive), 1).padStart(11)}`,
      );
    }
    console.log(
      `this build against that one: picked ${fixed(max(large.pick) / Math.max(1, max(before.pick)), 2)}x, ` +
        `received ${fixed(max(large.receive) / Math.max(1, max(before.receive)), 2)}x`,
    );
  }
  const longest = Math.max(max(large.pick), max(large.receive));
  console.log(
    `goal: no task over ${GOAL_LONGEST_TASK_MS} ms for a 12 MP picture: ` +
      (longest <= GOAL_LONGEST_TASK_MS ? 'met' : 'NOT MET'),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
