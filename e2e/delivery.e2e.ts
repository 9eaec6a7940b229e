import type { Page } from 'playwright-core';

import { startDemoBot, type DemoBot } from '../server/demo_bot';
import type { AppSession } from './app_session';
import {
  ANSWER_TIMEOUT_MS,
  longPress,
  openChat,
  receivedMessages,
  saveScreenshot,
  sendText,
  shownText,
  waitForReceived,
} from './chat_screen_support';

const NOT_DELIVERED = 'Not delivered. Tap to retry';
const RETRY_LABEL = 'Not delivered, tap to retry';
const UNREACHABLE = 'Mirel Bot is unreachable';
const OFFLINE = 'You are offline';
/** Over 60 characters: the demo bot answers it in three pieces. */
const LONG_QUESTION = 'Could you tell me, in a few words, why the sky looks blue at noon?';

const retryButtons = (page: Page) => page.getByRole('button', { name: RETRY_LABEL });

describe('delivery a person can trust', () => {
  let session: AppSession;
  /** A bot started in the test where the session's bot stood, on the same port. */
  let standIn: DemoBot | undefined;
  afterEach(async () => {
    await standIn?.close();
    standIn = undefined;
    await session?.close();
  });

  /** Stops the session's bot and starts another on its port; `accept` lets the page connect. */
  async function replaceBot(accept: boolean): Promise<DemoBot> {
    await standIn?.close();
    await session.bot.close();
    standIn = await startDemoBot({
      host: '127.0.0.1',
      port: session.bot.port,
      pieceDelayMs: 0,
      quiet: true,
    });
    // Without the page's origin the bot refuses the upgrade (403), as a bot behind the wrong
    // address would.
    if (accept) standIn.allowOrigin(session.web.origin);
    return standIn;
  }

  it('shows a message sent while the bot is stopped as not delivered, and "Retry" delivers it once and it is answered', async () => {
    session = await openChat();
    const { page } = session;
    await session.bot.close();

    await sendText(page, 'Are you there?');
    await shownText(page, NOT_DELIVERED).waitFor();
    await shownText(page, UNREACHABLE).waitFor();
    await retryButtons(page).waitFor();
    // The strip sits under the title bar and above the conversation, covering none of it.
    const title = await page.getByRole('heading', { name: 'Mirel Bot' }).boundingBox();
    const strip = await shownText(page, UNREACHABLE).boundingBox();
    const firstRow = await shownText(page, 'Are you there?').boundingBox();
    expect(strip!.y).toBeGreaterThanOrEqual(title!.y + title!.height);
    expect(firstRow!.y).toBeGreaterThanOrEqual(strip!.y + strip!.height);
    await saveScreenshot(page, 'delivery_not_delivered');

    const bot = await replaceBot(true);
    await longPress(page, shownText(page, 'Are you there?'));
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await shownText(page, 'You said: "Are you there?".').waitFor({ timeout: ANSWER_TIMEOUT_MS });
    await shownText(page, NOT_DELIVERED).waitFor({ state: 'detached' });
    await shownText(page, UNREACHABLE).waitFor({ state: 'detached' });
    expect(receivedMessages(bot).map((message) => message.data.text)).toEqual(['Are you there?']);
    expect(bot.connectionCount()).toBe(1);
    expect(session.errors.filter((error) => !error.includes('WebSocket'))).toEqual([]);
  });

  it('sends two messages refused by the bot one by one, in the order they are retried, each once', async () => {
    session = await openChat();
    const { page } = session;
    await replaceBot(false);
    await sendText(page, 'first question');
    await shownText(page, NOT_DELIVERED).waitFor();
    await sendText(page, 'second question');
    await expect(waitForCount(page, NOT_DELIVERED, 2)).resolves.toBe(2);
    await shownText(page, UNREACHABLE).waitFor();

    const bot = await replaceBot(true);
    // One tap on each line, the first question's first.
    await (await retryUnder(page, 'first question')).click();
    await waitForCount(page, NOT_DELIVERED, 1);
    await (await retryUnder(page, 'second question')).click();
    await shownText(page, 'You said: "second question".').waitFor({ timeout: ANSWER_TIMEOUT_MS });
    await shownText(page, 'You said: "first question".').waitFor();
    await waitForReceived(bot, (message) => message.data.text === 'second question');
    expect(receivedMessages(bot).map((message) => message.data.text)).toEqual([
      'first question',
      'second question',
    ]);
    // Answers follow the questions' order on the screen too.
    const first = await shownText(page, 'You said: "first question".').boundingBox();
    const second = await shownText(page, 'You said: "second question".').boundingBox();
    expect(second!.y).toBeGreaterThan(first!.y);
    expect(await shownText(page, NOT_DELIVERED).count()).toBe(0);
  });

  it('marks an answer cut by a dropped line, and keeps every mark after a reload', async () => {
    // The bot hangs up after the first of three pieces.
    session = await openChat({ bot: { dropAfterFrames: 1 } });
    const { page } = session;
    await sendText(page, LONG_QUESTION);
    await shownText(page, 'Answer interrupted').waitFor({ timeout: ANSWER_TIMEOUT_MS });
    const firstPiece =
      'You said: "Could you tell me, in a few words, why the sky looks blue at noon?".';
    await shownText(page, firstPiece).waitFor();
    // The mark is under the piece that came.
    const piece = await shownText(page, firstPiece).boundingBox();
    const mark = await shownText(page, 'Answer interrupted').boundingBox();
    expect(mark!.y).toBeGreaterThanOrEqual(piece!.y + piece!.height);

    await session.bot.close();
    await sendText(page, 'lost on the way');
    await shownText(page, NOT_DELIVERED).waitFor();

    await page.reload();
    await shownText(page, 'lost on the way').waitFor();
    await shownText(page, NOT_DELIVERED).waitFor();
    await shownText(page, 'Answer interrupted').waitFor();
    await retryButtons(page).waitFor();
  });

  it('says "You are offline" while the device is, above the conversation, and not once it is back', async () => {
    session = await openChat();
    const { page, context } = session;
    await context.setOffline(true);
    await shownText(page, OFFLINE).waitFor();
    await sendText(page, 'while offline');
    await shownText(page, NOT_DELIVERED).waitFor();
    // Offline says more than "unreachable", which it also is.
    expect(await shownText(page, UNREACHABLE).count()).toBe(0);
    await context.setOffline(false);
    await shownText(page, OFFLINE).waitFor({ state: 'detached' });
    expect(await shownText(page, UNREACHABLE).count()).toBe(0);
    await retryButtons(page).click();
    await shownText(page, 'You said: "while offline".').waitFor({ timeout: ANSWER_TIMEOUT_MS });
    expect(receivedMessages(session.bot).map((message) => message.data.text)).toEqual([
      'while offline',
    ]);
  });
});

/**
 * The "Not delivered" line right under the bubble that shows `text`. The rows may still be moving
 * (an answer to another message coming in), so the places are read again until they agree.
 */
async function retryUnder(page: Page, text: string) {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const bubble = (await shownText(page, text).boundingBox())!;
    const buttons = await retryButtons(page).all();
    const below: { button: (typeof buttons)[number]; y: number }[] = [];
    for (const button of buttons) {
      const box = await button.boundingBox();
      if (box !== null && box.y >= bubble.y + bubble.height) below.push({ button, y: box.y });
    }
    below.sort((a, b) => a.y - b.y);
    if (below[0] !== undefined) return below[0].button;
    if (Date.now() > deadline) throw new Error(`no "Not delivered" line under "${text}"`);
    await page.waitForTimeout(50);
  }
}

/** Waits until exactly `count` elements show `text`, and returns the count. */
async function waitForCount(page: Page, text: string, count: number): Promise<number> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const shown = await shownText(page, text).count();
    if (shown === count || Date.now() > deadline) return shown;
    await page.waitForTimeout(50);
  }
}
