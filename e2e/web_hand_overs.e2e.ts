/*
 * Checks that sharing from the menu copies the store link, and that the rating and sibling buttons
 * open the expected store page in a new tab. Each test opens its own session, which `afterEach`
 * closes. Tests that open a store tab first call `serveStorePages`, then pass the click to
 * `tabOpenedBy` and compare the address it returns with one taken from the app's own config.
 */
import type { Page } from 'playwright-core';

import { DEFAULT_APP_CONFIG } from '../src/config';
import { DEFAULT_SIBLING_APPS } from '../src/config/sibling_apps';
import type { AppSession } from './app_session';
import { openChat, sendText, shownText, waitForBotAnswers } from './chat_screen_support';

/**
 * What the menu and the rate prompt hand to other apps, where a browser has no share sheet or
 * in-app review of its own.
 */

const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/126.0.0.0 Mobile Safari/537.36';
const APP_STORE_PAGE = DEFAULT_APP_CONFIG.storeLinkPrefix + DEFAULT_APP_CONFIG.appStoreId;
const GOOGLE_PLAY_PAGE = `https://play.google.com/store/apps/details?id=${DEFAULT_APP_CONFIG.googlePlayId}`;
const [FIRST_SIBLING] = DEFAULT_SIBLING_APPS;

/**
 * `exact` matters: by default Playwright matches a name as a case-insensitive substring, so "Save"
 * or "Close" could also find a longer label.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The stores' pages answer from here: the machine has no way out. */
async function serveStorePages(session: AppSession): Promise<void> {
  for (const store of ['https://apps.apple.com/**', 'https://play.google.com/**']) {
    // The route is set on the context, not the page, so it also covers tabs opened later. It must
    // be in place before the tap that opens one.
    await session.context.route(store, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
    );
  }
}

/** Taps as `tap` does and returns the address of the tab that opens. */
async function tabOpenedBy(session: AppSession, tap: () => Promise<void>): Promise<string> {
  // The wait for the tab starts before the tap; started afterwards, it could miss a tab that
  // opened at once and run into its timeout.
  const [tab] = await Promise.all([session.context.waitForEvent('page'), tap()]);
  // A new tab can still be at about:blank when the event fires, so its address is read only after
  // its document has loaded.
  await tab.waitForLoadState('domcontentloaded');
  const address = tab.url();
  await tab.close();
  return address;
}

async function openMenu(page: Page): Promise<void> {
  await button(page, 'Menu').click();
  await button(page, 'Share with friends!').waitFor();
}

describe('the menu in a browser', () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  it('"Share with friends!" copies the link where the browser cannot share, and says "Link copied"', async () => {
    session = await openChat();
    const { page, context, web } = session;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: web.origin });
    await openMenu(page);
    await button(page, 'Share with friends!').click();
    await shownText(page, 'Link copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(APP_STORE_PAGE);
    expect(session.errors).toEqual([]);
  });

  // An undefined user agent leaves the choice to `openChat`. The Android one must turn both links
  // to Google Play, the sibling's and the app's own.
  it.each([
    ['a desktop browser', undefined, FIRST_SIBLING!.appStoreUrl, APP_STORE_PAGE],
    ['an Android phone’s browser', ANDROID_CHROME, FIRST_SIBLING!.googlePlayUrl, GOOGLE_PLAY_PAGE],
  ])(
    'in %s, a sibling’s "Get" and "Like us? Rate us!" open their store pages in new tabs',
    async (_name, userAgent, siblingPage, appPage) => {
      session = await openChat({ userAgent });
      const { page } = session;
      await serveStorePages(session);
      await openMenu(page);
      expect(
        await tabOpenedBy(session, () => button(page, `Get ${FIRST_SIBLING!.name}`).click()),
      ).toBe(siblingPage);
      // The menu is not reopened here: the first tap opened a separate tab and must have left the
      // menu showing.
      expect(await tabOpenedBy(session, () => button(page, 'Like us? Rate us!').click())).toBe(
        appPage,
      );
      // The app stays where it was.
      await button(page, 'Share with friends!').waitFor();
      expect(session.errors).toEqual([]);
    },
  );
});

describe('the rate prompt in a browser', () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  /** Downloads the picture on screen in its free size, from the preview to the share screen. */
  async function downloadPicture(page: Page): Promise<void> {
    await page.getByRole('img', { name: 'Picture' }).first().click();
    await button(page, 'Save').click();
    // Both waits start together, so a download that begins right on the click is still caught.
    await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Free Download' }).click(),
    ]);
  }

  it('"Leave Review" opens the store page in a new tab and the prompt stays', async () => {
    session = await openChat();
    const { page, bot } = session;
    await serveStorePages(session);
    await sendText(page, 'draw a cat');
    await waitForBotAnswers(bot, 1);
    // The day's second download asks for the review.
    await downloadPicture(page);
    // The first download must have finished and its screen been closed before the second starts,
    // since the prompt depends on the count.
    await shownText(page, 'Download success').waitFor();
    await button(page, 'Close').last().click();
    await downloadPicture(page);
    await shownText(page, 'Thanks for using Mirel Bot').waitFor();

    expect(await tabOpenedBy(session, () => button(page, 'Leave Review').click())).toBe(
      APP_STORE_PAGE,
    );
    // `count` does not wait, so this looks at the prompt as it stands once the store tab has
    // closed.
    expect(await shownText(page, 'Thanks for using Mirel Bot').count()).toBe(1);
    expect(session.errors).toEqual([]);
  });
});
