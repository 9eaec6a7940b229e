import type { Page } from 'playwright-core';

import type { AppSession } from './app_session';
import { messageField, openChat, waitForReceived } from './chat_screen_support';

/** A desktop browser's window: a mouse as the pointer and keys to type on. */
const DESKTOP_VIEWPORT = { width: 1280, height: 800 };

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
