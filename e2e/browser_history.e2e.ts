/*
 * Checks through Playwright that back closes the topmost screen or dialog, that forward and reload
 * reopen none of them, and that nothing is left in the history between the chat and the page
 * before the app. The helpers work the app by its visible controls and wait for one telltale
 * element per screen; the tests chain them, move through history, then wait for that element to
 * attach or detach. Each describe block shares one session variable, filled by the test and closed
 * by its afterEach hook. Where the app steps back by itself, onTheChatsEntry has to run before the
 * next back.
 */
import type { Page } from 'playwright-core';

import { SCREEN_DEPTH_KEY } from '../src/app/router/browser_history_types';
import type { AppSession } from './app_session';
import {
  longPress,
  messageField,
  openChat,
  sendText,
  shownText,
  waitForBotAnswers,
} from './chat_screen_support';

/**
 * The browser's back and forward buttons, as a person uses them on the app. Each session's tab
 * opened on a blank page before the app, so leaving the app by back lands there.
 */

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** What each screen over the chat shows and the chat does not. */
const menuShown = (page: Page) => button(page, 'Share with friends!');
const previewShown = (page: Page) => button(page, 'Save');
const shareScreenShown = (page: Page) => button(page, 'Instagram');

async function openMenu(page: Page): Promise<void> {
  await button(page, 'Menu').click();
  // The click can return before the menu is up; without this wait a back pressed next could leave
  // the app instead of closing the menu.
  await menuShown(page).waitFor();
}

async function closeMenu(page: Page): Promise<void> {
  await button(page, 'Close').click();
  // Detached means gone from the DOM: a menu merely hidden by styles would keep this waiting until
  // it times out.
  await menuShown(page).waitFor({ state: 'detached' });
}

/** Asks the bot to draw, and opens its picture in the preview. */
async function openPreview(session: AppSession): Promise<void> {
  await sendText(session.page, 'draw a cat');
  await waitForBotAnswers(session.bot, 1);
  // Playwright refuses to click a locator that matches several elements, hence first().
  await session.page.getByRole('img', { name: 'Picture' }).first().click();
  await previewShown(session.page).waitFor();
}

/** From the preview, the free download: the share screen opens over it. */
async function openShareScreen(page: Page): Promise<void> {
  // Save does not download by itself: it opens the download menu, where Free Download is then
  // picked.
  await button(page, 'Save').click();
  await page.getByRole('button', { name: 'Free Download' }).click();
  await shareScreenShown(page).waitFor();
}

/** What each dialog shows while it is up. */
const bubbleMenuShown = (page: Page) => button(page, 'Delete');
const deleteAlertShown = (page: Page) => page.getByRole('heading', { name: 'Confirm' });
/**
 * Without exact, the name matches as a substring, so the button may carry more text than this.
 */
const downloadMenuShown = (page: Page) => page.getByRole('button', { name: 'Free Download' });
const ratePromptShown = (page: Page) => shownText(page, 'Thanks for using Mirel Bot');

/** Sends a line and long-presses its bubble: the bubble's menu opens over the chat. */
async function openBubbleMenu(page: Page): Promise<void> {
  await sendText(page, 'hello there');
  await longPress(page, shownText(page, 'hello there'));
  await bubbleMenuShown(page).waitFor();
}

/** The chat alone, its field ready to type in. */
async function expectChatAlone(page: Page): Promise<void> {
  // A wait for detached resolves at once for a screen that was never open, so this works after any
  // test step. It looks at neither dialogs nor the history entry; tests that care check those
  // themselves.
  await messageField(page).waitFor();
  await menuShown(page).waitFor({ state: 'detached' });
  await previewShown(page).waitFor({ state: 'detached' });
  await shareScreenShown(page).waitFor({ state: 'detached' });
}

/**
 * Waits until the tab stands on the chat's own history entry. The app steps back there by itself
 * after a screen closes by its own control or a forward lands on a closed screen; a back pressed
 * before it arrives would race that step.
 */
async function onTheChatsEntry(page: Page): Promise<void> {
  // The function runs inside the page and cannot reach this module's variables, so the key goes in
  // as an argument. A null state or one without the key counts as depth 0 and passes; a depth of 1
  // keeps it polling.
  await page.waitForFunction(
    (key) => ((history.state as Record<string, unknown> | null)?.[key] ?? 0) === 0,
    SCREEN_DEPTH_KEY,
  );
}

/** One back leaves the app for the page before it. */
async function expectBackLeavesTheApp(page: Page): Promise<void> {
  await page.goBack();
  // A leftover entry of the app would keep the tab on the app's address after that back, and this
  // wait would time out.
  await page.waitForURL('about:blank');
}

describe("the browser's back button", () => {
  let session: AppSession;
  afterEach(async () => {
    // If the first openChat throws, session is still undefined; the optional call keeps the hook
    // from adding a second error.
    await session?.close();
  });

  it('closes the menu, then leaves the app from the chat, which forward brings back without the onboarding', async () => {
    session = await openChat();
    const { page, web } = session;
    await openMenu(page);
    await page.goBack();
    await expectChatAlone(page);
    expect(page.url()).toBe(web.url);

    await expectBackLeavesTheApp(page);
    await page.goForward();
    await expectChatAlone(page);
    // count() reads the page at once without waiting, so it has to follow the wait for the chat.
    expect(await button(page, 'Next').count()).toBe(0);
    expect(session.errors).toEqual([]);
  });

  it('closes the share screen to the preview, then the preview to the chat, then leaves', async () => {
    session = await openChat();
    const { page } = session;
    await openPreview(session);
    await openShareScreen(page);

    await page.goBack();
    await shareScreenShown(page).waitFor({ state: 'detached' });
    // Fails if one back closed both screens, since the preview would then be gone too.
    await previewShown(page).waitFor();

    await page.goBack();
    await expectChatAlone(page);
    await expectBackLeavesTheApp(page);
    expect(session.errors).toEqual([]);
  });
});

describe("the browser's back button with a dialog open", () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  it.each([
    ["the bubble's menu", openBubbleMenu, bubbleMenuShown],
    [
      'the delete alert',
      async (page: Page) => {
        await openBubbleMenu(page);
        // The locator that tells the menu is up is its Delete button, so clicking it asks for the
        // deletion and raises the alert.
        await bubbleMenuShown(page).click();
        await deleteAlertShown(page).waitFor();
      },
      deleteAlertShown,
    ],
  ])('closes %s and keeps the chat, then leaves the app', async (_name, open, shown) => {
    session = await openChat();
    const { page } = session;
    await open(page);
    await page.goBack();
    await shown(page).waitFor({ state: 'detached' });
    await expectChatAlone(page);
    // The message is still there, so back on the delete alert cancels and deletes nothing.
    await shownText(page, 'hello there').waitFor();
    expect(page.url()).toBe(session.web.url);

    await expectBackLeavesTheApp(page);
    expect(session.errors).toEqual([]);
  });

  it('closes the download menu and keeps the preview, which the next back closes', async () => {
    session = await openChat();
    const { page } = session;
    await openPreview(session);
    await button(page, 'Save').click();
    await downloadMenuShown(page).waitFor();

    await page.goBack();
    await downloadMenuShown(page).waitFor({ state: 'detached' });
    await previewShown(page).waitFor();

    await page.goBack();
    await expectChatAlone(page);
    await expectBackLeavesTheApp(page);
    expect(session.errors).toEqual([]);
  });

  it('closes the rate prompt and keeps the share screen, which the next back closes', async () => {
    session = await openChat();
    const { page } = session;
    await openPreview(session);
    // The first of the two downloads; without it the later one would not bring up the rate prompt.
    await openShareScreen(page);
    await page.goBack();
    await previewShown(page).waitFor();
    await page.goBack();
    await expectChatAlone(page);
    // The day's second download asks for a review, over the share screen.
    await page.getByRole('img', { name: 'Picture' }).first().click();
    await openShareScreen(page);
    // The prompt has to be up before back is pressed, or that back would close the share screen
    // beneath it.
    await ratePromptShown(page).waitFor();

    await page.goBack();
    await ratePromptShown(page).waitFor({ state: 'detached' });
    await shareScreenShown(page).waitFor();

    await page.goBack();
    await shareScreenShown(page).waitFor({ state: 'detached' });
    await previewShown(page).waitFor();
    expect(session.errors).toEqual([]);
  }, 60_000);

  it('after a dialog is opened and closed by Escape five times, one back leaves the app; forward opens none', async () => {
    session = await openChat();
    const { page } = session;
    await sendText(page, 'hello there');
    // Five rounds make leftovers add up: with one stray entry per round, a single back at the end
    // would still be inside the app.
    for (let turn = 0; turn < 5; turn += 1) {
      await longPress(page, shownText(page, 'hello there'));
      await bubbleMenuShown(page).waitFor();
      await page.keyboard.press('Escape');
      await bubbleMenuShown(page).waitFor({ state: 'detached' });
    }
    // Lets the step back after the last Escape finish, so that it cannot hit the menu opened next.
    await onTheChatsEntry(page);
    await longPress(page, shownText(page, 'hello there'));
    await bubbleMenuShown(page).waitFor();
    await page.goBack();
    await bubbleMenuShown(page).waitFor({ state: 'detached' });

    await page.goForward();
    await onTheChatsEntry(page);
    await expectChatAlone(page);
    expect(await bubbleMenuShown(page).count()).toBe(0);
    await expectBackLeavesTheApp(page);
    expect(session.errors).toEqual([]);
  }, 60_000);
});

describe("the browser's forward button and reload", () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  it.each([
    ['the menu', (s: AppSession) => openMenu(s.page)],
    ['a closed preview', openPreview],
  ])('forward after back does not open %s again', async (_name, open) => {
    session = await openChat();
    const { page } = session;
    await open(session);
    await page.goBack();
    await expectChatAlone(page);

    await page.goForward();
    await onTheChatsEntry(page);
    await expectChatAlone(page);
    // The closed screen's entry now lies ahead of the chat's, not behind it, so one back is
    // enough.
    await expectBackLeavesTheApp(page);
    expect(session.errors).toEqual([]);
  });

  it.each([
    ['the menu', (s: AppSession) => openMenu(s.page)],
    [
      'the share screen',
      async (s: AppSession) => {
        await openPreview(s);
        await openShareScreen(s.page);
      },
    ],
  ])('reload with %s open opens the chat, and one back then leaves', async (_name, open) => {
    session = await openChat();
    const { page } = session;
    await open(session);
    await page.reload();
    await expectChatAlone(page);
    // History state survives a reload, so the tab can return on a deeper entry than the chat's,
    // two screens deep in the share screen row.
    await onTheChatsEntry(page);
    // Checked again because the app's own steps back must not bring a screen up either.
    await expectChatAlone(page);
    await expectBackLeavesTheApp(page);
    expect(session.errors).toEqual([]);
  });
});

describe('screens closed by their own controls leave no history behind', () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  it('after the menu is opened and closed five times, one back leaves the app', async () => {
    session = await openChat();
    const { page } = session;
    for (let turn = 0; turn < 5; turn += 1) {
      await openMenu(page);
      await closeMenu(page);
    }
    await onTheChatsEntry(page);
    await expectBackLeavesTheApp(page);
    expect(session.errors).toEqual([]);
  });

  it("after the share screen's close, straight to the chat, one back leaves the app", async () => {
    session = await openChat();
    const { page } = session;
    await openPreview(session);
    await openShareScreen(page);
    // The preview lies beneath and may have a Close of its own; last() takes the final match in
    // document order.
    await button(page, 'Close').last().click();
    await expectChatAlone(page);
    // One click closed two screens, so the app has both their entries to step back over before the
    // depth reads 0.
    await onTheChatsEntry(page);
    await expectBackLeavesTheApp(page);
    expect(session.errors).toEqual([]);
  });
});
