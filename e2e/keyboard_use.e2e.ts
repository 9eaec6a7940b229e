import type { Locator, Page } from 'playwright-core';

import { pngBytes } from '../test/picture_fixtures';
import type { AppSession } from './app_session';
import {
  ANSWER_TIMEOUT_MS,
  DESKTOP_VIEWPORT,
  messageField,
  openChat,
  saveScreenshot,
  sendText,
  shownText,
  waitForReceived,
} from './chat_screen_support';

/** The focus ring every control shows: 2 px of the chat's accent. */
const RING = { style: 'solid', width: 2, color: 'rgb(114, 128, 210)' };

/** One stop of the Tab key: what has the focus, and the ring it shows. */
interface TabStop {
  /** The accessible name, or the text shown where there is none. */
  readonly name: string;
  /** Whether the stop is a part of the conversation, above the input bar. */
  readonly inConversation: boolean;
  readonly ring: { style: string; width: number; color: string };
  /** The ring's corners: the focused box's border radius, which the ring follows. */
  readonly corners: string;
  /** The parts of the ring that something around the control cuts off, by the box that does. */
  readonly clippedBy: string[];
}

/** Where the focus is now, as a person sees it: its name, and its ring, whole or cut off. */
function tabStop(page: Page): Promise<TabStop | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    // A field shows its ring round the box that holds it.
    const holder =
      element instanceof HTMLTextAreaElement
        ? (element.closest<HTMLElement>('[data-focus-ring="field"]') ?? element)
        : element;
    const style = getComputedStyle(holder);
    const width = parseFloat(style.outlineWidth);
    const reach = Math.max(0, parseFloat(style.outlineOffset) + width);
    const box = holder.getBoundingClientRect();
    const ring = {
      left: box.left - reach,
      top: box.top - reach,
      right: box.right + reach,
      bottom: box.bottom + reach,
    };
    const clippedBy: string[] = [];
    const window = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const clips = (outer: typeof window) =>
      ring.left < outer.left - 0.5 ||
      ring.top < outer.top - 0.5 ||
      ring.right > outer.right + 0.5 ||
      ring.bottom > outer.bottom + 0.5;
    if (clips(window)) clippedBy.push('the window');
    for (let node = holder.parentElement; node !== null; node = node.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(node);
      if (overflowX === 'visible' && overflowY === 'visible') continue;
      if (clips(node.getBoundingClientRect())) clippedBy.push(node.outerHTML.slice(0, 80));
    }
    return {
      name: element.getAttribute('aria-label') ?? element.innerText.trim(),
      inConversation: element.closest('[data-testid="chat-list-area"]') !== null,
      ring: { style: style.outlineStyle, width, color: style.outlineColor },
      corners: style.borderRadius,
      clippedBy,
    };
  });
}

/** Every stop of the Tab key from the top of the page, once round. */
async function tabRound(page: Page): Promise<TabStop[]> {
  // From the top of the page, as after loading it: a mark there to start from, gone once left.
  await page.evaluate(() => {
    const mark = document.createElement('div');
    mark.tabIndex = -1;
    mark.addEventListener('blur', () => mark.remove());
    document.body.prepend(mark);
    mark.focus();
  });
  const stops: TabStop[] = [];
  for (let press = 0; press < 50; press += 1) {
    await page.keyboard.press('Tab');
    const stop = await tabStop(page);
    if (stop === null) return stops;
    stops.push(stop);
  }
  throw new Error(`the Tab key never left the page: ${JSON.stringify(stops.map((s) => s.name))}`);
}

/** The accessible name of the element that has the focus, or its tag where it has none. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return 'nothing';
    return element.getAttribute('aria-label') ?? element.tagName.toLowerCase();
  });
}

describe('sending one message after another', () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    ['Ctrl+Enter', (page) => page.keyboard.press('Control+Enter')],
    ['a click on Send', (page) => page.getByRole('button', { name: 'Send' }).click()],
    [
      'Tab to Send and Enter',
      async (page) => {
        await page.keyboard.press('Tab');
        await page.keyboard.press('Enter');
      },
    ],
  ])(
    'with a keyboard and a mouse, a send by %s leaves the field focused for the next message',
    async (_name, send) => {
      session = await openChat({ viewport: DESKTOP_VIEWPORT });
      const { page, bot } = session;
      await messageField(page).click();
      await page.keyboard.type('First question');
      await send(page);
      await waitForReceived(bot, (message) => message.data.text === 'First question');
      expect(await focused(page)).toBe('Message');
      // The next message goes straight into the field, while the bot still answers the first.
      await page.keyboard.type('And another');
      expect(await messageField(page).inputValue()).toBe('And another');
      expect(session.errors).toEqual([]);
    },
  );

  it('on a touch screen, a send puts the on-screen keyboard away', async () => {
    session = await openChat({ touch: true });
    const { page, bot } = session;
    await messageField(page).tap();
    await page.keyboard.type('From a phone');
    expect(await focused(page)).toBe('Message');
    await page.getByRole('button', { name: 'Send' }).tap();
    await waitForReceived(bot, (message) => message.data.text === 'From a phone');
    expect(await focused(page)).toBe('nothing');
    expect(session.errors).toEqual([]);
  });
});

describe('the Tab key on the chat screen', () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  it('reaches every control in the order of the screen, each with a whole ring', async () => {
    session = await openChat({ viewport: DESKTOP_VIEWPORT });
    const { page } = session;
    await sendText(page, 'Hi');
    await page
      .getByRole('button', { name: 'Tell me more' })
      .waitFor({ timeout: ANSWER_TIMEOUT_MS });

    const stops = await tabRound(page);
    const names = stops.map((stop) => stop.name);
    const conversation = stops.filter((stop) => stop.inConversation).map((stop) => stop.name);
    expect(names).toEqual([
      'Menu',
      ...conversation,
      'Voice input',
      'Message',
      'Pick a picture',
      'Clear context',
    ]);
    // Both bubbles, by who said what, and the three suggestions: nothing of the conversation is
    // left out.
    expect([...conversation].sort()).toEqual(
      [
        'You: Hi',
        'Mirel Bot: You said: "Hi".',
        'Tell me more',
        'Draw a lighthouse at night',
        'What can you do?',
      ].sort(),
    );
    for (const stop of stops) {
      expect({ name: stop.name, ring: stop.ring, clippedBy: stop.clippedBy }).toEqual({
        name: stop.name,
        ring: RING,
        clippedBy: [],
      });
    }
    // A bubble's ring goes round its rounded shape, sharp at the corner it speaks from.
    const corners = Object.fromEntries(stops.map((stop) => [stop.name, stop.corners]));
    expect(corners['You: Hi']).toMatch(/^[1-9][\d.]*px 0px [1-9][\d.]*px [1-9][\d.]*px$/);
    expect(corners['Mirel Bot: You said: "Hi".']).toMatch(/^0px [1-9][\d.]*px [1-9][\d.]*px$/);
    await page.getByLabel('You: Hi', { exact: true }).focus();
    await saveScreenshot(page, 'keyboard-bubble-ring');

    // With a text typed, Send takes the picture button's place and clear context goes.
    await messageField(page).fill('More');
    const typed = (await tabRound(page)).map((stop) => stop.name);
    expect(typed.slice(-3)).toEqual(['Voice input', 'Message', 'Send']);
    await messageField(page).focus();
    await saveScreenshot(page, 'keyboard-field-focused');
    expect(session.errors).toEqual([]);
  });
});

/** The drawn picture, which opens the preview. */
const picture = (page: Page): Locator => page.getByRole('img', { name: 'Picture' }).first();
/** The drawn picture's bubble: the part around the picture that holds its menu. */
const pictureBubble = (page: Page): Locator =>
  picture(page).locator('xpath=ancestor::*[@tabindex="0"][1]');
/** A text bubble, by its text. */
const textBubble = (page: Page, text: string): Locator =>
  shownText(page, text).locator('xpath=ancestor::*[@tabindex="0"][1]');

/** Whether `locator`'s element has the focus. */
const hasFocus = (locator: Locator): Promise<boolean> =>
  locator.evaluate((element) => element === document.activeElement);

/** Asks the bot for a picture and waits for the answer to be whole, suggestions included. */
async function drawPicture(session: AppSession): Promise<void> {
  await sendText(session.page, 'draw a cat');
  await session.page
    .getByRole('button', { name: 'Describe this picture' })
    .waitFor({ timeout: ANSWER_TIMEOUT_MS });
}

describe("a bubble's menu from the keyboard", () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  it.each(['Enter', 'Space', 'Shift+F10', 'ContextMenu'])(
    '%s opens it on the focused bubble; the arrows go round its items; Escape closes it back to the bubble',
    async (key) => {
      session = await openChat({ viewport: DESKTOP_VIEWPORT });
      const { page } = session;
      await drawPicture(session);
      const bubble = pictureBubble(page);
      await bubble.focus();
      await page.keyboard.press(key);
      await page.getByRole('button', { name: 'Delete' }).waitFor();
      expect(await focused(page)).toBe('Reply');
      // The key went to the bubble alone: the item that took the focus did not act on it.
      expect(await page.getByRole('heading', { name: 'Confirm' }).count()).toBe(0);
      const visited: string[] = [];
      for (const arrow of ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowDown', 'ArrowUp']) {
        await page.keyboard.press(arrow);
        visited.push(await focused(page));
      }
      expect(visited).toEqual(['Delete', 'Reply', 'Delete', 'Reply', 'Delete']);
      await saveScreenshot(page, 'keyboard-bubble-menu');

      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Delete' }).waitFor({ state: 'detached' });
      expect(await hasFocus(bubble)).toBe(true);
      expect(session.errors).toEqual([]);
    },
  );

  it('the delete alert keeps the focus inside; Escape keeps the message, Delete removes it and the focus goes on to the next control', async () => {
    session = await openChat({ viewport: DESKTOP_VIEWPORT });
    const { page } = session;
    await sendText(page, 'Hi');
    await shownText(page, 'You said: "Hi".').waitFor({ timeout: ANSWER_TIMEOUT_MS });
    const bubble = textBubble(page, 'Hi');
    const askToDelete = async () => {
      await bubble.focus();
      await page.keyboard.press('Enter');
      // A text bubble's menu: "Copy", then "Delete".
      expect(await focused(page)).toBe('Copy');
      await page.keyboard.press('ArrowRight');
      expect(await focused(page)).toBe('Delete');
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'Confirm' }).waitFor();
    };

    await askToDelete();
    expect(await focused(page)).toBe('Close');
    const round: string[] = [];
    for (let press = 0; press < 4; press += 1) {
      await page.keyboard.press('Tab');
      round.push(await focused(page));
    }
    await page.keyboard.press('Shift+Tab');
    round.push(await focused(page));
    expect(round).toEqual(['Delete', 'Cancel', 'Close', 'Delete', 'Close']);
    // Close sits in the card's corner: its ring is round and stays inside the card.
    expect(
      await page.evaluate(() => {
        const close = document.activeElement as HTMLElement;
        const card = close.closest('[aria-modal="true"]')!.getBoundingClientRect();
        const style = getComputedStyle(close);
        const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
        const box = close.getBoundingClientRect();
        return {
          inside:
            box.left - reach >= card.left &&
            box.top - reach >= card.top &&
            box.right + reach <= card.right &&
            box.bottom + reach <= card.bottom,
          round: style.borderRadius !== '0px',
        };
      }),
    ).toEqual({ inside: true, round: true });
    await saveScreenshot(page, 'keyboard-delete-alert');
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Confirm' }).waitFor({ state: 'detached' });
    expect(await hasFocus(bubble)).toBe(true);
    expect(await shownText(page, 'Hi').count()).toBe(1);

    // The control Tab goes to from the bubble.
    await bubble.focus();
    await page.keyboard.press('Tab');
    const next = await focused(page);
    await askToDelete();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await shownText(page, 'Message delete success').waitFor();
    expect(await shownText(page, 'Hi').count()).toBe(0);
    // Not lost to the page: the keyboard goes on from where the bubble was.
    expect(await focused(page)).toBe(next);
    expect(session.errors).toEqual([]);
  });
});

/** Sends a picture from a file, as a person picks one, and waits for the server to have it. */
async function sendPicture(session: AppSession): Promise<void> {
  const { page } = session;
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Pick a picture', exact: true }).click(),
  ]);
  await chooser.setFiles({
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: Buffer.from(pngBytes(120, 80)),
  });
  await page
    .getByRole('img', { name: 'Picture, uploaded', exact: true })
    .waitFor({ timeout: ANSWER_TIMEOUT_MS });
}

describe('a picture bubble from the keyboard', () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  // The bubble holds its menu and the picture inside it opens the preview: Tab stops at the
  // bubble, then at its picture, then leaves it.
  it.each([
    ["the bot's drawn picture", 'Mirel Bot: Picture', 'Picture', drawPicture],
    ["the user's own picture", 'You: Picture, uploaded', 'Picture, uploaded', sendPicture],
  ])(
    '%s: the bubble, then the picture, each with a whole round ring; Enter on the picture opens the preview',
    async (_name, bubbleName, pictureName, send) => {
      session = await openChat({ viewport: DESKTOP_VIEWPORT });
      const { page } = session;
      await send(session);
      const bubble = page.getByLabel(bubbleName, { exact: true });
      await bubble.focus();
      const inside = await stopInside(page, bubble);
      expect(inside.name).toBe(pictureName);
      expect(inside.ring).toEqual(RING);
      expect(inside.clippedBy).toEqual([]);
      expect(inside.corners).not.toBe('0px');
      await saveScreenshot(
        page,
        `keyboard-picture-ring-${pictureName === 'Picture' ? 'bot' : 'user'}`,
      );
      await page.keyboard.press('Tab');
      expect(await bubble.evaluate((node) => node.contains(document.activeElement))).toBe(false);

      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Enter');
      // The preview, over the chat: its close control takes the focus.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Close',
      );
      expect(await messageField(page).isVisible()).toBe(false);
      expect(session.errors).toEqual([]);
    },
  );
});

/** The Tab key's next stop, which lies inside `bubble`. */
async function stopInside(page: Page, bubble: Locator): Promise<TabStop> {
  await page.keyboard.press('Tab');
  expect(await bubble.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  return (await tabStop(page))!;
}

describe('the picture screens and dialogs from the keyboard', () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  it('each takes the focus on opening, closes with Escape, and gives the focus back to what opened it', async () => {
    session = await openChat({ viewport: DESKTOP_VIEWPORT });
    const { page } = session;
    await drawPicture(session);
    const save = page.getByRole('button', { name: 'Save', exact: true });

    // The preview: its close area first, then Like and Save.
    await picture(page).focus();
    await page.keyboard.press('Enter');
    await save.waitFor();
    expect(await focused(page)).toBe('Close');
    await page.keyboard.press('Escape');
    await save.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement !== document.body);
    expect(await hasFocus(picture(page))).toBe(true);

    // The download menu closes alone, back to Save.
    await page.keyboard.press('Enter');
    await save.focus();
    await page.keyboard.press('Enter');
    const free = page.getByRole('button', { name: 'Free Download' });
    await free.waitFor();
    expect(await hasFocus(free)).toBe(true);
    await page.keyboard.press('Escape');
    await free.waitFor({ state: 'detached' });
    expect(await hasFocus(save)).toBe(true);

    // The share screen closes with the preview under it, back to the picture in the chat.
    await page.keyboard.press('Enter');
    await free.waitFor();
    await page.keyboard.press('Enter');
    await shownText(page, 'Download success').waitFor();
    expect(await focused(page)).toBe('Close');
    await saveScreenshot(page, 'keyboard-share-screen');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Instagram' }).waitFor({ state: 'detached' });
    expect(await save.count()).toBe(0);
    await page.waitForFunction(() => document.activeElement !== document.body);
    expect(await hasFocus(picture(page))).toBe(true);
    expect(session.errors).toEqual([]);
  });

  it('the menu takes the focus on opening, keeps Tab inside, and closes with Escape back to its button', async () => {
    session = await openChat({ viewport: DESKTOP_VIEWPORT });
    const { page } = session;
    const menuButton = page.getByRole('button', { name: 'Menu' });
    await menuButton.focus();
    await page.keyboard.press('Enter');
    const heading = page.getByRole('heading', { name: 'Menu' });
    await heading.waitFor();
    expect(await focused(page)).toBe('Close');
    // Round its controls and back to the first, never out to the chat under it.
    const inMenu = () =>
      heading.evaluate((title) => title.closest('main')!.contains(document.activeElement));
    for (let step = 0; step < 12; step += 1) {
      await page.keyboard.press('Tab');
      expect(await inMenu()).toBe(true);
    }
    await page.keyboard.press('Escape');
    await heading.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement !== document.body);
    expect(await hasFocus(menuButton)).toBe(true);
    expect(session.errors).toEqual([]);
  });

  it('the rate prompt over the share screen closes alone with Escape, back to the close control', async () => {
    session = await openChat({ viewport: DESKTOP_VIEWPORT });
    const { page } = session;
    await drawPicture(session);
    const download = async () => {
      await picture(page).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Save', exact: true }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Free Download' }).waitFor();
      await page.keyboard.press('Enter');
    };
    await download();
    await shownText(page, 'Download success').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Instagram' }).waitFor({ state: 'detached' });

    // The day's second download asks for a review.
    await download();
    const prompt = shownText(page, 'Thanks for using Mirel Bot');
    await prompt.waitFor();
    expect(await focused(page)).toBe('Leave Review');
    await page.keyboard.press('Escape');
    await prompt.waitFor({ state: 'detached' });
    await shownText(page, 'Download success').waitFor();
    expect(await page.getByRole('button', { name: 'Instagram' }).count()).toBe(1);
    expect(await focused(page)).toBe('Close');
    expect(session.errors).toEqual([]);
  });
});
