import type { Page } from 'playwright-core';

import type { AppSession } from './app_session';
import type { BotRelay } from './bot_relay';
import {
  ANSWER_TIMEOUT_MS,
  messageField,
  openChat,
  recordScreen,
  sendText,
  sentMessages,
  shownText,
} from './chat_screen_support';

const CURSOR = '_';
/** 2,000 characters, numbered so that any typed part tells how far the typing got. */
const LONG_ANSWER = Array.from({ length: 400 }, (_, i) => `${i}`.padStart(4, '0')).join(' ') + ' ';
/** Over 60 characters: the demo bot answers it in three pieces. */
const LONG_QUESTION = 'Could you tell me, in a few words, why the sky looks blue at noon?';
const NEXT_QUESTION = 'And at sunset?';

/**
 * The bot's first text piece reaches the page as a 2,000-character answer: the demo bot echoes no
 * more than a short line, and a long answer is what holds the screen back.
 */
function lengthenFirstAnswer(relay: BotRelay): void {
  let lengthened = false;
  relay.onBotFrame = (frame, toApp) => {
    if (!lengthened && frame.includes('"messageType":"text"')) {
      lengthened = true;
      const message = JSON.parse(frame) as { data: { text: string } };
      message.data.text = LONG_ANSWER;
      toApp(JSON.stringify(message));
    } else {
      toApp(frame);
    }
  };
}

/** One moment of the message list, as the browser drew it. */
interface ListSnapshot {
  /** What the list shows as text (the input bar's text is not in it). */
  readonly text: string;
  /** The text of the page's live regions, which a screen reader reads out as it changes. */
  readonly live: string[];
}

/** Records what the message list shows from now on, after every change the browser makes. */
async function recordList(page: Page): Promise<{ snapshots(): Promise<ListSnapshot[]> }> {
  await page.evaluate(() => {
    const log: ListSnapshot[] = [];
    (window as unknown as { __listLog: ListSnapshot[] }).__listLog = log;
    const take = () => {
      const list = document.querySelector<HTMLElement>('[data-testid="chat-list-area"]');
      if (list === null) return;
      const live = [...document.querySelectorAll<HTMLElement>('[aria-live]')].map(
        (region) => region.innerText,
      );
      const entry = { text: list.innerText, live };
      if (JSON.stringify(log[log.length - 1]) !== JSON.stringify(entry)) log.push(entry);
    };
    take();
    new MutationObserver(take).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return {
    snapshots: async () =>
      page.evaluate(() => (window as unknown as { __listLog: ListSnapshot[] }).__listLog),
  };
}

/** How much of the long answer a snapshot shows typed, cursor after it; null when none or whole. */
function typedPart(snapshot: { readonly text: string }): string | null {
  const start = snapshot.text.indexOf(LONG_ANSWER.slice(0, 10));
  if (start < 0) return null;
  const cursor = snapshot.text.indexOf(CURSOR, start);
  if (cursor < 0) return null;
  const part = snapshot.text.slice(start, cursor);
  return LONG_ANSWER.startsWith(part) && part.length < LONG_ANSWER.length ? part : null;
}

describe('the screen keeps pace with the conversation', () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  it('types a 2,000-character answer out in at most 75 steps, then shows the pieces after it', async () => {
    session = await openChat({ relayBotFrames: true });
    lengthenFirstAnswer(session.relay!);
    const { page, bot } = session;
    const screen = await recordScreen(page);

    await sendText(page, LONG_QUESTION);
    await shownText(page, LONG_ANSWER).waitFor({ timeout: ANSWER_TIMEOUT_MS });
    const [, second, third] = sentMessages(bot).map((message) => message.data.text ?? '');
    for (const piece of [second!, third!]) {
      await shownText(page, piece).waitFor({ timeout: ANSWER_TIMEOUT_MS });
    }
    await page
      .getByRole('button', { name: 'Tell me more' })
      .waitFor({ timeout: ANSWER_TIMEOUT_MS });

    // Typed out, not shown at once, and several characters a step: 6 s of 80 ms steps at most.
    const parts = new Set(
      (await screen.snapshots()).map(typedPart).filter((part) => part !== null),
    );
    expect(parts.size).toBeGreaterThan(1);
    expect(parts.size).toBeLessThanOrEqual(75);
    expect(session.errors).toEqual([]);
  });

  it("shows the answer still typing complete, and the user's bubble with it, on Send", async () => {
    session = await openChat({ relayBotFrames: true });
    lengthenFirstAnswer(session.relay!);
    const { page } = session;
    const list = await recordList(page);

    await sendText(page, 'Hi');
    // Written while the bot answers; sent as soon as its answer has arrived, while it still types.
    await messageField(page).fill(NEXT_QUESTION);
    await page.waitForFunction(
      (start) => document.body.innerText.includes(start),
      LONG_ANSWER.slice(0, 100),
      { timeout: ANSWER_TIMEOUT_MS },
    );
    await page.getByRole('button', { name: 'Send' }).click();
    await shownText(page, NEXT_QUESTION).waitFor();
    await shownText(page, `You said: "${NEXT_QUESTION}".`).waitFor({ timeout: ANSWER_TIMEOUT_MS });

    const log = await list.snapshots();
    const sent = log.findIndex((snapshot) => snapshot.text.includes(NEXT_QUESTION));
    expect(sent).toBeGreaterThan(0);
    // The answer was still typing up to the send, and is whole, without cursor, in the same frame
    // as the user's bubble.
    expect(typedPart(log[sent - 1]!)).not.toBeNull();
    expect(log.slice(0, sent).some((snapshot) => snapshot.text.includes(LONG_ANSWER))).toBe(false);
    expect(log[sent]!.text).toContain(LONG_ANSWER);
    expect(typedPart(log[sent]!)).toBeNull();
    // A screen reader hears it whole, by its bubble's name, once it is whole on the screen.
    const whole = `Mirel Bot: ${LONG_ANSWER.trim()}`;
    const heard = log.findIndex((snapshot) => snapshot.live.some((text) => text.trim() === whole));
    expect(heard).toBeGreaterThanOrEqual(sent);
    expect(session.errors).toEqual([]);
  });
});
