// Takes the README's four screenshots (the onboarding, a conversation with a drawn picture and a
// formatted answer with its suggestions, a message that was not delivered while the bot was stopped,
// the menu) from the web build in Chromium against the demo bot, at phone size, into
// docs/. Run by hand after a web build, whenever the screens change:
//   npm run web:export && npx tsx scripts/readme_screenshots.ts
// (WEB_BUILD_DIR names another build folder.) Not part of the test run.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { startAppSession, type AppSession } from '../e2e/app_session';
import { ANSWER_TIMEOUT_MS, CHAT_VIEWPORT, sendText } from '../e2e/chat_screen_support';
import { PROJECT_ROOT } from './web_build';

const DOCS_DIR = join(PROJECT_ROOT, 'docs');
/** Longer than the 300 ms page turns and the 500 ms fades, so each shot shows a settled screen. */
const SETTLE_MS = 800;
const PICTURE_REQUEST = 'Draw a lighthouse at night';
/** The demo bot answers it in Markdown: a code block. */
const CODE_REQUEST = 'Show me some code';
const UNDELIVERED_TEXT = 'Are you still there?';
/** What the browser prints on its own of a connection that could not open. */
const REFUSED_CONNECTION = /WebSocket connection to .* failed/;

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(SETTLE_MS);
  const path = join(DOCS_DIR, `${name}.png`);
  await page.screenshot({ path });
  process.stdout.write(`${path}\n`);
}

async function main(): Promise<void> {
  const session: AppSession = await startAppSession({ viewport: CHAT_VIEWPORT });
  try {
    const { page } = session;
    await page.getByRole('img', { name: 'Page 1 of 5' }).waitFor();
    await shoot(page, 'onboarding');

    for (let turn = 1; turn < 5; turn += 1)
      await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Get started' }).click();
    await sendText(page, PICTURE_REQUEST);
    await page
      .getByRole('img', { name: 'Picture' })
      .first()
      .waitFor({ timeout: ANSWER_TIMEOUT_MS });
    await page
      .getByRole('button', { name: 'Describe this picture' })
      .waitFor({ timeout: ANSWER_TIMEOUT_MS });
    await sendText(page, CODE_REQUEST);
    await page.getByRole('button', { name: 'Copy code' }).waitFor({ timeout: ANSWER_TIMEOUT_MS });
    await page
      .getByRole('button', { name: 'Tell me more' })
      .waitFor({ timeout: ANSWER_TIMEOUT_MS });
    await shoot(page, 'conversation');

    await session.bot.close();
    await sendText(page, UNDELIVERED_TEXT);
    await page.getByText('Not delivered. Tap to retry', { exact: true }).waitFor();
    await page.getByText('Mirel Bot is unreachable', { exact: true }).waitFor();
    await shoot(page, 'not_delivered');

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText(/^Version \S/).waitFor();
    await shoot(page, 'menu');
    const errors = session.errors.filter((error) => !REFUSED_CONNECTION.test(error));
    if (errors.length > 0) throw new Error(`the page reported: ${errors.join('; ')}`);
  } finally {
    await session.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error instanceof Error ? (error.stack ?? error) : error)}\n`);
  process.exitCode = 1;
});
