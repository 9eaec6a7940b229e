import type { Page } from 'playwright-core';

import type { AppSession } from './app_session';
import {
  ANSWER_TIMEOUT_MS,
  CHAT_VIEWPORT,
  DESKTOP_VIEWPORT,
  openChat,
  sendText,
  shownText,
  waitForBotAnswers,
} from './chat_screen_support';
import { buildHistoryDatabase, numberedMessages, seedBrowserHistory } from './history_seed';

/**
 * What a screen reader and the Tab key find on the page, in the order they find it, against what
 * a person sees: the conversation from the top down, and only the screen in front.
 */

/** A message of the seeded history that the first page leaves out. */
const OLDER = 15;
const DAY_MS = 24 * 60 * 60 * 1_000;
/** What a date row shows: a day's name or its date. */
const DATE_LABEL = /^(Today|Yesterday|[A-Z][a-z]+day|\d{1,2} [A-Z][a-z]{2} \d{4})$/;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** One piece of the conversation: its words, and how far down the screen it is drawn. */
interface Piece {
  readonly text: string;
  readonly top: number;
}

/** The conversation's texts in the page's order, which is the order a screen reader reads. */
function conversationInPageOrder(page: Page): Promise<Piece[]> {
  return page.evaluate(() => {
    const area = document.querySelector('[data-testid="chat-list-area"]')!;
    const pieces: { text: string; top: number }[] = [];
    const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const box = node.parentElement!.getBoundingClientRect();
      if (text === '' || box.height === 0) continue;
      pieces.push({ text, top: Math.round(box.top) });
    }
    return pieces;
  });
}

/** The conversation's stops of the Tab key, from the field back to the menu by Shift+Tab, reversed. */
async function conversationInTabOrder(page: Page): Promise<Piece[]> {
  await page.getByRole('button', { name: 'Voice input' }).focus();
  const stops: Piece[] = [];
  for (let press = 0; press < 40; press += 1) {
    await page.keyboard.press('Shift+Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (element === null || element.closest('[data-testid="chat-list-area"]') === null) {
        return null;
      }
      return {
        text: element.getAttribute('aria-label') ?? element.innerText.trim(),
        top: Math.round(element.getBoundingClientRect().top),
      };
    });
    if (stop === null) return stops.reverse();
    stops.push(stop);
  }
  throw new Error('the Tab key never left the conversation');
}

/** Each piece drawn no higher than the one before it. */
function topDown(pieces: readonly Piece[]): boolean {
  return pieces.every((piece, i) => i === 0 || piece.top >= pieces[i - 1]!.top);
}

/** The numbers of the seeded messages, in the page's order. */
const seededNumbers = (pieces: readonly Piece[]) =>
  pieces.flatMap((piece) => /^Message (\d+)$/.exec(piece.text)?.slice(1).map(Number) ?? []);

describe('the conversation, read from the oldest row to the newest', () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  it('a screen reader and the Tab key go down the conversation as it is drawn, system rows in their places', async () => {
    session = await openChat({ viewport: DESKTOP_VIEWPORT });
    const { page, bot } = session;
    await sendText(page, 'Hi');
    await waitForBotAnswers(bot, 1);
    await sendText(page, 'Second question');
    await shownText(page, 'You said: "Second question".').waitFor({ timeout: ANSWER_TIMEOUT_MS });
    await button(page, 'Tell me more').waitFor({ timeout: ANSWER_TIMEOUT_MS });

    const read = await conversationInPageOrder(page);
    const texts = read.map((piece) => piece.text);
    // Each question before its answer; the suggestions under the last.
    const order = [
      'Hi',
      'You said: "Hi".',
      'Second question',
      'You said: "Second question".',
      'Tell me more',
    ].map((text) => texts.indexOf(text));
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]!))).toBe(true);
    expect(topDown(read)).toBe(true);

    const tabbed = await conversationInTabOrder(page);
    expect(tabbed.map((stop) => stop.text)).toEqual(
      expect.arrayContaining([
        'You: Hi',
        'Mirel Bot: You said: "Hi".',
        'You: Second question',
        'Mirel Bot: You said: "Second question".',
        'Tell me more',
      ]),
    );
    expect(topDown(tabbed)).toBe(true);
    expect(session.errors).toEqual([]);
  });

  it('a long history reads oldest first, also once older messages have paged in at the top', async () => {
    // Twenty messages two days ago, then twenty just now: a date row heads the newer day.
    const now = Date.now();
    const history = buildHistoryDatabase(
      numberedMessages(40).map((message, i) => ({
        ...message,
        sendDate: i < 20 ? now - 2 * DAY_MS + i * 1_000 : now - (40 - i) * 1_000,
      })),
    );
    session = await openChat({
      viewport: CHAT_VIEWPORT,
      newestRow: 'Message 40',
      prepare: (context, origin) => seedBrowserHistory(context, origin, history),
    });
    const { page } = session;
    const ascending = (numbers: number[]) =>
      numbers.length > 1 && numbers.every((n, i) => i === 0 || n === numbers[i - 1]! + 1);
    const first = seededNumbers(await conversationInPageOrder(page));
    expect(ascending(first)).toBe(true);
    expect(first.at(-1)).toBe(40);

    // Back up the conversation until messages older than the first page have come in.
    expect(first[0]).toBeGreaterThan(OLDER);
    await page.getByTestId('chat-list-area').hover();
    for (let turn = 0; turn < 40; turn += 1) {
      await page.mouse.wheel(0, -400);
      if (seededNumbers(await conversationInPageOrder(page))[0]! <= OLDER) break;
    }
    const paged = await conversationInPageOrder(page);
    const numbers = seededNumbers(paged);
    expect(numbers[0]).toBeLessThanOrEqual(OLDER);
    expect(ascending(numbers)).toBe(true);
    expect(topDown(paged)).toBe(true);
    // The date row in its place, between the two days, where the paging brought it in.
    const texts = paged.map((piece) => piece.text);
    expect(texts.slice(texts.indexOf('Message 20') + 1, texts.indexOf('Message 21'))).toEqual([
      expect.stringMatching(DATE_LABEL),
    ]);
    expect(session.errors).toEqual([]);
  });
});

/** What Chromium hands a screen reader: every node of the page it does not leave out. */
async function exposed(page: Page): Promise<{ role: string; name: string }[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({
        role: String(node.role?.value ?? ''),
        name: String(node.name?.value ?? ''),
      }));
  } finally {
    await cdp.detach();
  }
}

const named = (nodes: { role: string; name: string }[], role: string) =>
  nodes.filter((node) => node.role === role).map((node) => node.name);

/** Where the focus is: whether it is inside a screen that another one covers, and its name. */
const focusedPlace = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      name: element?.getAttribute('aria-label') ?? element?.innerText.trim() ?? '',
      // Inside a screen that is not the one in front: hidden from screen readers, or inert.
      covered: element?.closest('[inert], [aria-hidden="true"]') != null,
    };
  });

describe('a screen over another', () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  it('only the screen in front is read out, with its heading, and the Tab key stays in it', async () => {
    session = await openChat({ viewport: DESKTOP_VIEWPORT });
    const { page } = session;
    const front = async (heading: string, shows: string) => {
      const nodes = await exposed(page);
      const headings = named(nodes, 'heading');
      const closes = named(nodes, 'button').filter((name) => name === 'Close');
      const places: { name: string; covered: boolean }[] = [];
      // From the top of the page, as after a click on nothing in particular: a mark there to
      // start from, gone once left.
      await page.evaluate(() => {
        const mark = document.createElement('div');
        mark.tabIndex = -1;
        mark.addEventListener('blur', () => mark.remove());
        document.body.prepend(mark);
        mark.focus();
      });
      for (let press = 0; press < 12; press += 1) {
        await page.keyboard.press('Tab');
        places.push(await focusedPlace(page));
      }
      return {
        heading: headings.includes(heading),
        shows: named(nodes, 'button').includes(shows),
        closes: closes.length,
        // Nothing of the chat below: its field and its menu control are not found.
        chat:
          named(nodes, 'textbox').includes('Message') || named(nodes, 'button').includes('Menu'),
        tabbedInto: places.filter((place) => place.covered).map((place) => place.name),
      };
    };

    await page.getByRole('heading', { name: 'Mirel Bot' }).waitFor();
    await button(page, 'Menu').click();
    await button(page, 'Share with friends!').waitFor();
    const menu = await front('Menu', 'Share with friends!');
    await button(page, 'Close').click();
    await button(page, 'Share with friends!').waitFor({ state: 'detached' });

    await sendText(page, 'draw a cat');
    await button(page, 'Describe this picture').waitFor({ timeout: ANSWER_TIMEOUT_MS });
    await page.getByRole('img', { name: 'Picture' }).first().click();
    await button(page, 'Save').waitFor();
    const preview = await front('Picture preview', 'Save');
    await button(page, 'Save').click();
    await page.getByRole('button', { name: 'Free Download' }).click();
    await button(page, 'Instagram').waitFor();
    await shownText(page, 'Download success').waitFor();
    const share = await front('Share the picture', 'Instagram');

    const alone = { heading: true, shows: true, closes: 1, chat: false, tabbedInto: [] };
    expect({ menu, preview, share }).toEqual({ menu: alone, preview: alone, share: alone });
    expect(session.errors).toEqual([]);
  }, 120_000);
});
