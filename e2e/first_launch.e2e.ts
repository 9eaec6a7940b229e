/*
 * Drives the app in a browser through a person's first visit: the five onboarding pages, the chat,
 * the menu, and then a return visit. Each test starts its own session, and session.reopen() gives
 * a second page that must find what the first one stored. The steps depend on their order, because
 * each input starts from the page the previous one reached, and waiting for the dots confirms a
 * turn before the next input. The id read from storage is then held against the console, the
 * message the bot received and the second visit.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { DEFAULT_SIBLING_APPS } from '../src/config/sibling_apps';
import { startAppSession, type AppSession } from './app_session';
import {
  CHAT_VIEWPORT,
  messageField,
  saveScreenshot,
  sendText,
  waitForReceived,
} from './chat_screen_support';

/** Longer than a 300 ms page turn. */
const TURN_SETTLED_MS = 600;
/**
 * Exactly 32 lowercase hexadecimal digits: the anchors reject anything around them, and a UUID
 * with hyphens fails too.
 */
const TOKEN = /^[0-9a-f]{32}$/;

/** The serious and critical findings of axe-core on the page as it is now, one line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Findings become strings so that a failed comparison with an empty list prints the rule, its
  // help text and the element count. Minor and moderate findings are dropped.
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.help} (${violation.nodes.length} elements)`);
}

/**
 * Looks the indicator up by its accessible name, so dots(page, 3) can be waited for only as "Page
 * 3 of 5".
 */
const dots = (page: Page, n: number) => page.getByRole('img', { name: `Page ${n} of 5` });

/** A mouse drag across the pager, right to left by default (towards the next page). */
async function drag(page: Page, fromX: number, toX: number): Promise<void> {
  // The height stays the same for the whole gesture, so the movement is purely horizontal.
  const y = CHAT_VIEWPORT.height / 3;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  // The button stays down over twelve small moves, so the pager sees a movement and not one jump.
  // From 300 to 80 the first half ends at 190.
  await page.mouse.move((fromX + toX) / 2, y, { steps: 6 });
  await page.mouse.move(toX, y, { steps: 6 });
  await page.mouse.up();
}

/** A finger swiping across the pager, as a phone's browser sends it. */
async function touchSwipe(page: Page, fromX: number, toX: number): Promise<void> {
  // The mouse calls send no touch input, so the touches go through a DevTools session, which
  // Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const y = CHAT_VIEWPORT.height / 3;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
  });
  // Eight equal moves: from 300 to 80 each one is 27.5 pixels, so the first lands on 272.5 and the
  // last exactly on 80.
  for (let step = 1; step <= 8; step += 1) {
    const x = fromX + ((toX - fromX) * step) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // A touchEnd carries an empty list, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('a first launch', () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  it('goes through the onboarding by drag, swipe, key and arrow, then the chat and the menu', async () => {
    session = await startAppSession({ viewport: CHAT_VIEWPORT });
    const { page, bot, context } = session;

    await dots(page, 1).waitFor();
    await page.getByRole('heading', { name: 'Text-to-Image Generation' }).waitFor();
    await page.waitForTimeout(TURN_SETTLED_MS);
    await saveScreenshot(page, 'first_launch_onboarding');
    expect(await seriousViolations(page)).toEqual([]);

    await drag(page, 300, 80);
    await dots(page, 2).waitFor();
    await touchSwipe(page, 300, 80);
    await dots(page, 3).waitFor();
    await page.keyboard.press('ArrowRight');
    await dots(page, 4).waitFor();
    await page.keyboard.press('ArrowLeft');
    await dots(page, 3).waitFor();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await dots(page, 5).waitFor();

    // Past the last page nothing turns: no wrap-around to the first.
    await drag(page, 300, 40);
    await page.keyboard.press('ArrowRight');
    // A turn that must not happen cannot be waited for. Without this pause the check for page 5
    // could pass before a wrong turn had begun.
    await page.waitForTimeout(TURN_SETTLED_MS);
    await dots(page, 5).waitFor();
    await page.getByRole('heading', { name: 'Object Replacement' }).waitFor();
    expect(await page.getByRole('button', { name: 'Next' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Get started' }).click();
    await page.getByRole('heading', { name: 'Mirel Bot' }).waitFor();
    await messageField(page).waitFor();

    // The id is made once the main screen is drawn, stored, and printed once.
    await page.waitForFunction(() => localStorage.getItem('userIdKey') !== null);
    // The stored value is JSON, so parsing takes the id out of its quotes. The raw string is
    // compared with JSON.stringify(userId) further down for the same reason.
    const userId = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('userIdKey'))) ?? '""',
    ) as string;
    expect(userId).toMatch(TOKEN);
    // Comparing the whole filtered list with a single entry checks both that the id was printed
    // once and that it is the stored one.
    expect(session.consoleLines.filter((line) => line.includes('userId = '))).toEqual([
      expect.stringContaining(`userId = ${userId}`),
    ]);
    await sendText(page, 'Hello there');
    const sent = await waitForReceived(bot, (message) => message.data.text === 'Hello there');
    expect(sent.data.talkerId).toBe(userId);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Version 1.0.0', { exact: true }).waitFor();
    // A page cannot know what is installed: every sibling is offered from its store.
    for (const app of DEFAULT_SIBLING_APPS) {
      await page.getByRole('button', { name: `Get ${app.name}` }).waitFor();
    }
    // count() answers at once without waiting, so this check comes after the loop, when the menu
    // is known to be drawn.
    expect(await page.getByRole('button', { name: /^Open / }).count()).toBe(0);
    await saveScreenshot(page, 'first_launch_menu');
    expect(await seriousViolations(page)).toEqual([]);

    const store = DEFAULT_SIBLING_APPS[1]!.appStoreUrl;
    // The route is set on the context because the store opens in a new tab, which a route on this
    // page would not cover. It must be in place before the click.
    await context.route(store, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
    );
    // Waiting for the tab starts together with the click; started afterwards, it could miss a tab
    // that had already opened.
    const [storePage] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: `Get ${DEFAULT_SIBLING_APPS[1]!.name}` }).click(),
    ]);
    await storePage.waitForURL(store);
    await storePage.close();

    await page.getByRole('button', { name: 'Close' }).click();
    await messageField(page).waitFor();
    await page.getByText('Hello there', { exact: true }).waitFor();

    // The next visit opens the chat directly, with the same id.
    const again = await session.reopen();
    await messageField(again).waitFor();
    expect(await again.getByRole('button', { name: 'Next' }).count()).toBe(0);
    expect(await again.evaluate(() => localStorage.getItem('userIdKey'))).toBe(
      JSON.stringify(userId),
    );
    expect(session.consoleLines.filter((line) => line.includes('userId = '))).toHaveLength(1);
    expect(session.errors).toEqual([]);
  });

  it('shows the onboarding again from its first page when left before the end', async () => {
    session = await startAppSession({ viewport: CHAT_VIEWPORT });
    const { page } = session;
    // Two clicks lead from page 1 to page 3, so the visit ends two pages short of the last.
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await dots(page, 3).waitFor();
    await page.close();

    const again = await session.reopen();
    await dots(again, 1).waitFor();
    await again.getByRole('heading', { name: 'Text-to-Image Generation' }).waitFor();
    // The id is made once the main screen is drawn, and neither visit got that far, so nothing may
    // be stored yet.
    expect(await again.evaluate(() => localStorage.getItem('userIdKey'))).toBeNull();
  });
});
