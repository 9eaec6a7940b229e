import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import type { DemoBot } from '../server/demo_bot';
import { PROJECT_ROOT } from '../scripts/web_build';
import { startAppSession, type AppSession, type AppSessionOptions } from './app_session';

/** The design screen the chat is drawn for. */
export const CHAT_VIEWPORT = { width: 375, height: 667 };
/** A desktop browser's window: a mouse as the pointer and keys to move round the screen. */
export const DESKTOP_VIEWPORT = { width: 1280, height: 800 };

/** Screenshots of the browser tests, kept by CI and never committed. */
export const SCREENSHOT_DIR = join(PROJECT_ROOT, 'artifacts', 'screenshots');

/** The bot's answers to a text take 80 ms a character to type out; a long one needs this long. */
export const ANSWER_TIMEOUT_MS = 20_000;

/** Longer than the 500 ms the bubble must be held for its menu. */
const LONG_PRESS_MS = 800;

/** The first row of a conversation that has no history yet. */
export const FRESH_CHAT_TITLE = 'Try asking me about';

/**
 * A session on the chat screen: the onboarding of the first visit is passed the way a person
 * passes it, with its arrow through the five pages; the last tap also stores the first-launch flag.
 * As a person does, the test goes on once the conversation is drawn: its newest row, `newestRow`,
 * is on screen (a fresh conversation's topics unless the profile was given a history).
 */
export async function openChat(
  options: AppSessionOptions & { newestRow?: string } = {},
): Promise<AppSession> {
  const { newestRow = FRESH_CHAT_TITLE, ...sessionOptions } = options;
  const session = await startAppSession({ viewport: CHAT_VIEWPORT, ...sessionOptions });
  try {
    for (let page = 1; page < 5; page += 1) {
      await session.page.getByRole('button', { name: 'Next' }).click();
    }
    await session.page.getByRole('button', { name: 'Get started' }).click();
    await messageField(session.page).waitFor();
    await shownText(session.page, newestRow).waitFor();
    return session;
  } catch (error) {
    await session.close();
    throw error;
  }
}

export function messageField(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Message' });
}

/** Types `text` into the field and taps "Send", as a person does. */
export async function sendText(page: Page, text: string): Promise<void> {
  await messageField(page).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

/**
 * Exactly this text on screen: a bubble, a row's label or a pill. The app's: a launch screen's
 * picture of the conversation, drawn before the app's code has run, answers to nothing.
 */
export function shownText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).and(page.locator(':not(#launch-screen *)'));
}

/** Holds the mouse down on the middle of `target` until its menu opens. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the element to long-press is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(LONG_PRESS_MS);
  await page.mouse.up();
}

/**
 * Waits until things stop moving: a dialog's fade-in, for one, has ended. A spinner turns for
 * ever, so only animations that end are waited for.
 */
export async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** Two looks at the faded elements this far apart that agree mean the fades have ended. */
const FADE_CHECK_MS = 150;
const FADE_CHECKS_AT_MOST = 40;

/**
 * Until what the app fades in script (a row's entrance, a pill's dimming) has stopped changing:
 * the page's animations cover only the browser's own.
 */
export async function untilFadesEnd(page: Page): Promise<void> {
  const opacities = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[style*="opacity"]')]
        .map((element) => element.style.opacity)
        .join(' '),
    );
  let last = await opacities();
  for (let look = 0; look < FADE_CHECKS_AT_MOST; look += 1) {
    await page.waitForTimeout(FADE_CHECK_MS);
    const now = await opacities();
    if (now === last) return;
    last = now;
  }
  throw new Error('something on the page never stops fading');
}

export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  // What a person sees once things stop moving.
  await untilStill(page);
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/** A message frame as it went over the wire, decoded. */
export interface WireMessage {
  readonly messageType: string;
  readonly data: {
    readonly messageId: number | null;
    readonly talkerId: string;
    readonly text: string | null;
    readonly imageBase64: string | null;
    readonly imagePath: string | null;
    readonly suggestions: string[] | null;
  };
  readonly messageCompletion: boolean;
}

function decoded(texts: readonly { text: string }[]): WireMessage[] {
  return texts.filter((frame) => frame.text !== 'ping').map((frame) => JSON.parse(frame.text));
}

/** The app's messages the bot received, in order, pings left out. */
export function receivedMessages(bot: DemoBot): WireMessage[] {
  return decoded(bot.received);
}

/** The bot's messages, in order. */
export function sentMessages(bot: DemoBot): WireMessage[] {
  return decoded(bot.sent);
}

/** Waits until the bot has received a message that `matches`, and returns it. */
export async function waitForReceived(
  bot: DemoBot,
  matches: (message: WireMessage) => boolean,
  timeoutMs = 10_000,
): Promise<WireMessage> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = receivedMessages(bot).find(matches);
    if (found !== undefined) return found;
    if (Date.now() > deadline) {
      throw new Error(
        `the bot received no such message; it received ${JSON.stringify(receivedMessages(bot))}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until the bot has sent the last piece of its answer number `answers` (1 for the first). */
export async function waitForBotAnswers(bot: DemoBot, answers: number): Promise<WireMessage[]> {
  const deadline = Date.now() + ANSWER_TIMEOUT_MS;
  for (;;) {
    const sent = sentMessages(bot);
    if (sent.filter((message) => message.messageCompletion).length >= answers) return sent;
    if (Date.now() > deadline) throw new Error(`the bot did not finish ${answers} answers`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** One moment of the page, as the browser drew it. */
export interface ScreenSnapshot {
  /** Everything the page shows as text. */
  readonly text: string;
  /** Whether the typing row was there. */
  readonly typing: boolean;
  /** What a screen reader hears from each live region: its text outside hidden parts. */
  readonly live: string[];
}

/**
 * Records what the page shows from now on, after every change, as the browser saw it (not
 * sampled from outside, so no step is missed).
 */
export async function recordScreen(page: Page): Promise<{
  snapshots(): Promise<ScreenSnapshot[]>;
}> {
  await page.evaluate(`(() => {
    const log = [];
    window.__screenLog = log;
    const spoken = (element) => {
      let text = '';
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
        acceptNode: (node) =>
          node.nodeType === Node.ELEMENT_NODE && node.getAttribute('aria-hidden') === 'true'
            ? NodeFilter.FILTER_REJECT
            : NodeFilter.FILTER_ACCEPT,
      });
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) text += node.textContent;
      }
      return text;
    };
    const take = () => {
      const text = document.body.innerText;
      const typing = document.querySelector('[aria-label="Mirel Bot is typing"]') !== null;
      const live = [...document.querySelectorAll('[aria-live]')].map(spoken);
      const entry = { text, typing, live };
      if (JSON.stringify(log[log.length - 1]) !== JSON.stringify(entry)) log.push(entry);
    };
    take();
    new MutationObserver(take).observe(document.body, {
      subtree: true, childList: true, characterData: true, attributes: true,
    });
  })()`);
  return {
    snapshots: async () => (await page.evaluate('window.__screenLog')) as ScreenSnapshot[],
  };
}
