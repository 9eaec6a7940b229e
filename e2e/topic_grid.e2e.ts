import type { Page } from 'playwright-core';

import type { AppSession } from './app_session';
import {
  openChat,
  receivedMessages,
  sendText,
  shownText,
  waitForReceived,
} from './chat_screen_support';
import { buildHistoryDatabase, numberedMessages, seedBrowserHistory } from './history_seed';

const FIRST_TOPIC = 'Image Generation';
/** The thirtieth topic, far off the right edge of a phone's screen at first. */
const LAST_TOPIC = 'Social media marketing tips';
/** How far the mouse drags the grid. */
const DRAG_PX = 200;

/** Page code: how far the topic grid and the chat list around it are scrolled, in CSS pixels. */
const SCROLL_POSITIONS = `(() => {
  const pill = document.querySelector('[aria-label=${JSON.stringify(FIRST_TOPIC)}]');
  let grid = pill, list = pill;
  while (grid && !(grid.scrollWidth > grid.clientWidth)) grid = grid.parentElement;
  while (list && !(list.scrollHeight > list.clientHeight)) list = list.parentElement;
  return { grid: grid ? grid.scrollLeft : NaN, list: list ? list.scrollTop : 0 };
})()`;

async function scrollPositions(page: Page): Promise<{ grid: number; list: number }> {
  return (await page.evaluate(SCROLL_POSITIONS)) as { grid: number; list: number };
}

/** Waits until the grid has scrolled away from `left`, or gives up after a few frames. */
async function gridMovedFrom(page: Page, left: number): Promise<void> {
  await page
    .waitForFunction(`${SCROLL_POSITIONS}.grid !== ${left}`, undefined, { timeout: 500 })
    .catch(() => {});
}

/** The mouse over the middle of a topic's pill. */
async function pointAt(page: Page, topic: string): Promise<{ x: number; y: number }> {
  const box = (await page.getByRole('button', { name: topic, exact: true }).boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(point.x, point.y);
  return point;
}

async function lastTopicInView(page: Page): Promise<boolean> {
  const box = await page.getByRole('button', { name: LAST_TOPIC, exact: true }).boundingBox();
  const width = page.viewportSize()!.width;
  return box !== null && box.x >= 0 && box.x + box.width <= width;
}

/** Ways a desktop user moves the grid sideways, each a little, as one gesture does. */
const SIDEWAYS: [string, (page: Page) => Promise<void>][] = [
  ['a sideways wheel', (page) => page.mouse.wheel(120, 0)],
  [
    'a trackpad swipe, slightly slanted',
    async (page) => {
      for (let i = 0; i < 8; i += 1) await page.mouse.wheel(15, 2);
    },
  ],
  [
    'the wheel with Shift held',
    async (page) => {
      await page.keyboard.down('Shift');
      await page.mouse.wheel(0, 120);
      await page.keyboard.up('Shift');
    },
  ],
];

describe('the topic grid with a mouse', () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  it.each(SIDEWAYS)(
    'scrolls sideways with %s, as far as the last topic, which then sends',
    async (_way, gesture) => {
      session = await openChat();
      const { page, bot } = session;
      expect(await lastTopicInView(page)).toBe(false);
      await pointAt(page, FIRST_TOPIC);
      let before = await scrollPositions(page);
      for (let step = 0; step < 40 && !(await lastTopicInView(page)); step += 1) {
        await gesture(page);
        await gridMovedFrom(page, before.grid);
        const now = await scrollPositions(page);
        if (!(await lastTopicInView(page))) expect(now.grid).toBeGreaterThan(before.grid);
        expect(now.list).toBe(before.list);
        before = now;
      }
      expect(await lastTopicInView(page)).toBe(true);

      await page.getByRole('button', { name: LAST_TOPIC, exact: true }).click();
      await waitForReceived(bot, (message) => message.data.text === LAST_TOPIC);
      expect(session.errors).toEqual([]);
    },
  );

  it('scrolls sideways when dragged with the mouse, and the drag taps no pill', async () => {
    session = await openChat();
    const { page, bot } = session;
    // Taken near the right edge and dragged left, a pill stays under the mouse all the way.
    const row = await pointAt(page, FIRST_TOPIC);
    const start = { x: page.viewportSize()!.width - 40, y: row.y };
    const pillAt = (x: number, y: number) =>
      page.evaluate(
        `document.elementFromPoint(${x}, ${y}).closest('[role="button"]')?.getAttribute('aria-label')`,
      );
    const taken = await pillAt(start.x, start.y);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (let x = start.x; x >= start.x - DRAG_PX; x -= 20) await page.mouse.move(x, start.y);
    await page.mouse.up();
    expect((await scrollPositions(page)).grid).toBeCloseTo(DRAG_PX, -1);
    expect(await pillAt(start.x - DRAG_PX, start.y)).toBe(taken);

    // The next thing the bot hears is a text sent afterwards, not the pill.
    await sendText(page, 'After the drag');
    await waitForReceived(bot, (message) => message.data.text === 'After the drag');
    expect(receivedMessages(bot).map((message) => message.data.text)).toEqual(['After the drag']);
    expect(session.errors).toEqual([]);
  });

  it('leaves an upright wheel over the grid to the list, which scrolls back', async () => {
    // A conversation whose context was just cleared ends with the topics, under older messages.
    const history = [...numberedMessages(20), { text: '', fromUser: false, messageType: 'clear' }];
    const file = buildHistoryDatabase(history);
    session = await openChat({
      prepare: (context, origin) => seedBrowserHistory(context, origin, file),
    });
    const { page } = session;
    const title = shownText(page, 'Try asking me about');
    const titleTop = (await title.boundingBox())!.y;
    await pointAt(page, FIRST_TOPIC);
    await page.mouse.wheel(0, -200);
    // Scrolled back: the rows, the topics with them, move down the screen.
    await page.waitForFunction(`[...document.querySelectorAll('[role="heading"]')]
      .find((element) => element.textContent === 'Try asking me about')
      .getBoundingClientRect().top > ${titleTop + 150}`);
    expect((await scrollPositions(page)).grid).toBe(0);
    expect(session.errors).toEqual([]);
  });
});
