/*
 * Walks the web app through its screens in a real browser and lets axe-core read the page at each
 * stop. The tests share one pattern: open a session, bring the app to a state, wait for something
 * that only that state shows, then add the findings to a list of strings. The list is compared
 * with an empty one at the end of a test, so a failure prints the findings of several screens at
 * once. Waiting before each audit matters, since axe-core reads whatever is in the page at that
 * moment. The session variable is shared with afterEach, which closes it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { startAppSession, type AppSession } from './app_session';
import {
  ANSWER_TIMEOUT_MS,
  CHAT_VIEWPORT,
  FRESH_CHAT_TITLE,
  longPress,
  openChat,
  saveScreenshot,
  sendText,
  shownText,
  untilFadesEnd,
  untilStill,
  waitForBotAnswers,
  waitForReceived,
} from './chat_screen_support';
import { buildHistoryDatabase, numberedMessages, seedBrowserHistory } from './history_seed';

/**
 * Every screen and state of the app as axe-core reads it, with all of its rules: whatever it
 * finds, at any impact, is a fault.
 */

/** How much of a failing element's HTML a finding shows. */
const HTML_SHOWN = 160;
/**
 * 86,400,000 ms; it dates half of the stored messages three days back, so that they fall on
 * another day than the rest.
 */
const DAY_MS = 24 * 60 * 60 * 1_000;
/** Past the long-press delay of the hold-to-speak button, so that a clip is recorded. */
const VOICE_HOLD_MS = 1_500;

/** Every finding of axe-core on the page once it is still, one line each. */
async function findings(page: Page, where: string): Promise<string[]> {
  // Both waits come before the audit because axe-core computes contrast from the current styles:
  // text caught halfway through a fade could fail although the settled screen passes.
  await untilStill(page);
  await untilFadesEnd(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // One violation stands for one broken rule and may cover several elements, which are joined into
  // the same line. A page without violations gives an empty array.
  return violations.map(
    (violation) =>
      `${where}: ${violation.id} (${violation.impact ?? 'no impact'}): ${violation.help}, at ${violation.nodes
        .map((node) => `${node.html.slice(0, HTML_SHOWN)} [${node.failureSummary ?? ''}]`)
        .join('; ')}`,
  );
}

/**
 * With exact matching, 'Save' does not also match a longer name that contains it, which
 * Playwright's default substring match would do.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('every screen and state, audited with every rule of axe-core', () => {
  let session: AppSession;
  afterEach(async () => {
    // The optional call covers a first start that threw before the session was assigned.
    await session?.close();
  });

  it('the onboarding, page after page', async () => {
    session = await startAppSession({ viewport: CHAT_VIEWPORT });
    const { page } = session;
    const found: string[] = [];
    for (let shown = 1; shown <= 5; shown += 1) {
      // The picture's name carries the page number, so the audit cannot run on the page that was
      // just left.
      await page.getByRole('img', { name: `Page ${shown} of 5` }).waitFor();
      found.push(...(await findings(page, `onboarding page ${shown}`)));
      // Clicked four times for five pages: the last page is audited and left open for the
      // screenshot.
      if (shown < 5) await button(page, 'Next').click();
    }
    await saveScreenshot(page, 'audit-onboarding');
    expect(found).toEqual([]);
    expect(session.errors).toEqual([]);
  });

  it('the chat: empty, typing, a conversation with every kind of row, its menu and alert, and the menu screen', async () => {
    session = await openChat({ relayBotFrames: true });
    const { page, bot, relay } = session;
    const found: string[] = [];
    found.push(...(await findings(page, 'empty chat')));

    // The bot's answer held back: the typing row stands alone under the question.
    const held: (() => void)[] = [];
    // Each frame is kept as a function that still knows its own way to the app, so nothing reaches
    // the page until these are called.
    relay!.onBotFrame = (frame, toApp) => held.push(() => toApp(frame));
    await sendText(page, 'Hi');
    await page.getByLabel('Mirel Bot is typing').waitFor();
    found.push(...(await findings(page, 'typing row')));
    // Passing through is restored first, and the held frames follow in arrival order. No await
    // stands between the two lines, so a newer frame cannot overtake a held one.
    relay!.onBotFrame = (frame, toApp) => toApp(frame);
    held.forEach((pass) => pass());
    await button(page, 'Tell me more').waitFor({ timeout: ANSWER_TIMEOUT_MS });

    await sendText(page, 'draw a cat');
    await button(page, 'Describe this picture').waitFor({ timeout: ANSWER_TIMEOUT_MS });
    await button(page, 'Clear context').click();
    // The bot must have received the clear before the title is awaited, which ties the fresh chat
    // to this click.
    await waitForReceived(bot, (message) => message.messageType === 'clear');
    await shownText(page, FRESH_CHAT_TITLE).waitFor({ timeout: ANSWER_TIMEOUT_MS });
    await button(page, 'Voice input').click();
    const hold = button(page, 'Hold to speak');
    const box = (await hold.boundingBox())!;
    // A click would release at once, so the button is held with raw mouse events at its centre,
    // which need page coordinates.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(VOICE_HOLD_MS);
    await page.mouse.up();
    await page.getByText(/^Voice clip of \d+ bytes\.$/).waitFor({ timeout: ANSWER_TIMEOUT_MS });
    // Four things have been sent by now: the greeting, the drawing request, the clear and the
    // voice clip.
    await waitForBotAnswers(bot, 4);
    // The typing row was audited alone above; here it must be gone, so that the finished
    // conversation is what axe-core reads.
    await page.getByLabel('Mirel Bot is typing').waitFor({ state: 'detached' });
    await saveScreenshot(page, 'audit-conversation');
    found.push(...(await findings(page, 'conversation')));

    await longPress(page, shownText(page, 'Here is a picture for "draw a cat".'));
    await button(page, 'Delete').waitFor();
    found.push(...(await findings(page, 'bubble menu')));
    await button(page, 'Delete').click();
    await page.getByRole('heading', { name: 'Confirm' }).waitFor();
    found.push(...(await findings(page, 'delete alert')));
    await button(page, 'Cancel').click();
    // The alert has to leave the page before the next click, which it could otherwise cover.
    await page.getByRole('heading', { name: 'Confirm' }).waitFor({ state: 'detached' });

    await button(page, 'Menu').click();
    await button(page, 'Share with friends!').waitFor();
    await saveScreenshot(page, 'audit-menu');
    found.push(...(await findings(page, 'menu')));
    expect(found).toEqual([]);
    expect(session.errors).toEqual([]);
  }, 120_000);

  it('a stored conversation over two days, with its date rows', async () => {
    const now = Date.now();
    // Indexes 0 to 2 get dates three days ago, one second apart; indexes 3 to 5 get now minus 3, 2
    // and 1 seconds. The dates therefore rise with the index across both days.
    const history = buildHistoryDatabase(
      numberedMessages(6).map((message, i) => ({
        ...message,
        sendDate: i < 3 ? now - 3 * DAY_MS + i * 1_000 : now - (6 - i) * 1_000,
      })),
    );
    session = await openChat({
      newestRow: 'Message 6',
      prepare: (context, origin) => seedBrowserHistory(context, origin, history),
    });
    const { page } = session;
    // One row from the older day and the label of the newer one: with both shown, the audit covers
    // both groups.
    await shownText(page, 'Message 1').waitFor();
    await shownText(page, 'Today').waitFor();
    expect(await findings(page, 'date rows')).toEqual([]);
    expect(session.errors).toEqual([]);
  });

  it('the picture screens: preview, download menu, share screen and rate prompt', async () => {
    session = await openChat();
    const { page } = session;
    const found: string[] = [];
    await sendText(page, 'draw a cat');
    await button(page, 'Describe this picture').waitFor({ timeout: ANSWER_TIMEOUT_MS });
    // Used for the second download only; the first is walked step by step below, because each stop
    // is audited.
    const download = async () => {
      await page.getByRole('img', { name: 'Picture' }).first().click();
      await button(page, 'Save').click();
      await page.getByRole('button', { name: 'Free Download' }).click();
    };

    await page.getByRole('img', { name: 'Picture' }).first().click();
    await button(page, 'Save').waitFor();
    found.push(...(await findings(page, 'preview')));
    await button(page, 'Save').click();
    await page.getByRole('button', { name: 'Free Download' }).waitFor();
    found.push(...(await findings(page, 'download menu')));
    await page.getByRole('button', { name: 'Free Download' }).click();
    await shownText(page, 'Download success').waitFor();
    await saveScreenshot(page, 'audit-share-screen');
    found.push(...(await findings(page, 'share screen')));
    await page.keyboard.press('Escape');
    // The share screen must be closed before the picture beneath it can be clicked again.
    await button(page, 'Instagram').waitFor({ state: 'detached' });

    // The day's second download asks for a review.
    await download();
    await shownText(page, 'Thanks for using Mirel Bot').waitFor();
    found.push(...(await findings(page, 'rate prompt')));
    expect(found).toEqual([]);
    expect(session.errors).toEqual([]);
  }, 120_000);
});
