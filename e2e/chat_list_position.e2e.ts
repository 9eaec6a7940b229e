import type { Page } from 'playwright-core';

import { DEFAULT_CHAT_TIMING } from '../src/app/chat_view/values/chat_timing';
import type { AppSession } from './app_session';
import {
  ANSWER_TIMEOUT_MS,
  openChat,
  sendText,
  shownText,
  waitForBotAnswers,
} from './chat_screen_support';
import {
  buildHistoryDatabase,
  numberedMessages,
  seedBrowserHistory,
  type SeededMessage,
} from './history_seed';

/** What the reader asks, and the last suggestion that follows the bot's answer. */
interface Question {
  readonly text: string;
  readonly lastSuggestion: string;
}
/** Over 60 characters: the demo bot answers it in three pieces, the second one wrapping. */
const LONG_QUESTION: Question = {
  text: 'Could you tell me, in a few words, why the sky looks blue at noon?',
  lastSuggestion: 'What can you do?',
};
/** Answered with a picture, which is decoded and drawn after its row has arrived. */
const PICTURE_QUESTION: Question = {
  text: 'draw a green boat',
  lastSuggestion: 'What colours are in it?',
};
/** How far the reader scrolls back from the newest row. */
const SCROLLED_BACK_PX = 500;
/** Room for a busy machine's timers beyond the list's own delay before it scrolls down. */
const SCROLL_MARGIN_MS = 1_500;

/** `count` messages of several lines each, oldest first: "Row 01 …" and so on. */
function longMessages(count: number): SeededMessage[] {
  return Array.from({ length: count }, (_, i) => ({
    text: `Row ${String(i + 1).padStart(2, '0')}: a message long enough to fill a few lines of its bubble, so that a handful of them is taller than the screen.`,
    fromUser: i % 2 === 0,
  }));
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The messages spread over the days before today, six a day: a date row heads each day. */
function overPastDays(messages: readonly SeededMessage[]): SeededMessage[] {
  const days = Math.ceil(messages.length / 6);
  return messages.map((message, i) => ({
    ...message,
    sendDate: Date.now() - (days - Math.floor(i / 6)) * DAY_MS + (i % 6) * 60_000,
  }));
}

/**
 * Starts following, every animation frame, the top edge of a stored message's bubble near the
 * middle of the screen. Returns that message's text.
 */
async function followRowInView(page: Page): Promise<string> {
  return (await page.evaluate(`(() => {
    const middle = window.innerHeight / 2;
    let best = null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!/^(Row|Message) \\d+/.test(node.textContent)) continue;
      const box = node.parentElement.getBoundingClientRect();
      if (box.height === 0) continue;
      const distance = Math.abs(box.top - middle);
      if (best === null || distance < best.distance) best = { element: node.parentElement, distance };
    }
    if (best === null) throw new Error('no stored message on screen');
    const element = best.element;
    const tops = [];
    window.__followedTops = tops;
    const step = () => {
      tops.push(element.isConnected ? element.getBoundingClientRect().top : null);
      if (!window.__stopFollowing) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    return element.textContent;
  })()`)) as string;
}

async function followedTops(page: Page): Promise<(number | null)[]> {
  return (await page.evaluate(
    '(() => { window.__stopFollowing = true; return window.__followedTops; })()',
  )) as (number | null)[];
}

/** Waits until no scrolling element of the page has moved for ten frames in a row. */
async function listAtRest(page: Page): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    const positions = () =>
      [...document.querySelectorAll('div')]
        .filter((element) => element.scrollHeight > element.clientHeight)
        .map((element) => element.scrollTop)
        .join(',');
    let last = positions(), still = 0;
    const step = () => {
      const now = positions();
      still = now === last ? still + 1 : 0;
      last = now;
      if (still >= 10) resolve(undefined);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}

/**
 * The reader sends a long question, and once the list has scrolled down to it scrolls back while the
 * answer's pieces, the loading rows between them and the suggestions are released below.
 */
async function watchRowWhileAnswerArrives({ page, bot }: AppSession, question: Question) {
  await sendText(page, question.text);
  await shownText(page, question.text).waitFor();
  // The pieces come at once; the list scrolls to the newest row a while after each has come, and
  // a scroll back before then would be undone.
  await waitForBotAnswers(bot, 1);
  const { scrollDelayMs, scrollDurationMs } = DEFAULT_CHAT_TIMING;
  await page.waitForTimeout(scrollDelayMs + scrollDurationMs + SCROLL_MARGIN_MS);
  await listAtRest(page);
  const box = (await shownText(page, question.text).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y - 50);
  await page.mouse.wheel(0, -SCROLLED_BACK_PX);
  await listAtRest(page);
  const followed = await followRowInView(page);
  await page
    .getByRole('button', { name: question.lastSuggestion })
    .waitFor({ state: 'attached', timeout: ANSWER_TIMEOUT_MS * 2 });
  // The suggestions fade in over half a second.
  await page.waitForTimeout(1_000);
  const tops = await followedTops(page);
  return { followed, tops };
}

function largestMove(tops: readonly (number | null)[]): number {
  const first = tops[0]!;
  return Math.max(...tops.map((top) => (top === null ? Infinity : Math.abs(top - first))));
}

describe('the message list while rows arrive', () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  const paging = numberedMessages(60);
  const allIn = longMessages(9);
  it.each([
    ['a text answer, with older history still to page in', paging, LONG_QUESTION],
    ['a text answer, with all history paged in', allIn, LONG_QUESTION],
    [
      'a text answer, with older history of many days still to page in',
      overPastDays(paging),
      LONG_QUESTION,
    ],
    ['a picture answer, with older history still to page in', paging, PICTURE_QUESTION],
  ])(
    'holds the row being read in place while %s',
    async (_what, history, question) => {
      const newestRow = history[history.length - 1]!.text;
      const file = buildHistoryDatabase(history);
      session = await openChat({
        prepare: (context, origin) => seedBrowserHistory(context, origin, file),
        newestRow,
      });
      const { tops } = await watchRowWhileAnswerArrives(session, question);
      // Followed from the scroll back until the suggestions have faded in: many seconds of frames.
      expect(tops.length).toBeGreaterThan(60);
      expect(largestMove(tops)).toBeLessThanOrEqual(1);
      expect(session.errors).toEqual([]);
    },
    120_000,
  );
});
