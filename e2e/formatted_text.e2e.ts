/*
 * Checks in a browser how the chat shows Markdown in the bot's messages: loading, typing, layout,
 * links, copying and stored markup. Most tests send a prompt, wait for a piece of the answer
 * within the answer timeout, and then measure the drawn elements or act on them. Whatever has to
 * observe an answer from its start, such as the request listener or the watcher for raw marks, is
 * set up before the prompt is sent. The last test seeds the history database instead, so its text
 * does not depend on what the bot would reply.
 */
import type { Page } from 'playwright-core';

import type { AppSession } from './app_session';
import {
  ANSWER_TIMEOUT_MS,
  longPress,
  openChat,
  saveScreenshot,
  sendText,
  shownText,
} from './chat_screen_support';
import { buildHistoryDatabase, seedBrowserHistory } from './history_seed';

/** The demo bot's Markdown answer: a list, a code block, a table and a link. */
const PROMPT = 'What can you do?';
/**
 * The end of the answer, used as the sign that typing is finished. It is written as shown, with
 * the link reduced to its label.
 */
const LAST_LINE = 'More about the app in the Expo documentation.';
/**
 * The single quotes keep ${name} literal. The line breaks and the two-space indent count when the
 * clipboard is compared with this string.
 */
const CODE = 'function greet(name: string): string {\n  return `Hello, ${name}!`;\n}';
const DOCS = 'https://docs.expo.dev/';
/** The formatted text's own bundle chunk. */
const CHUNK = /\/formatted_text-[0-9a-f]+\.js$/;

/**
 * Every text the page shows from now on that has a Markdown mark in it, as it is drawn: each change
 * of the page is looked at before the browser paints it. Unseen text (a placeholder drawn in a
 * transparent colour) does not count.
 */
async function watchForRawMarks(page: Page): Promise<() => Promise<string[]>> {
  // The list lives on window because the observer runs in the page, and a later evaluate call can
  // reach it only there. Loading another document would lose both.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __rawMarks: string[] }).__rawMarks = seen;
    // With the m flag, ^ matches at the start of each line, so a heading or table row is found in
    // the middle of a text. A row needs a leading pipe and a second one: "| a | b" matches, "a |
    // b" does not.
    const marks = /\*\*|```|\]\(|^\s*\|.*\||~~|^#+ /m;
    const look = (node: Node) => {
      const element = node instanceof Element ? node : node.parentElement;
      // A text node has no parent once it has been removed, which can happen before the observer
      // runs. Editable fields are skipped because a person may type these marks there.
      if (element === null || element.closest('[contenteditable], input, textarea') !== null)
        return;
      // For an added element this is the text of its whole subtree, so marks in nested nodes are
      // found from the outermost node added.
      const text = element.textContent ?? '';
      if (!marks.test(text)) return;
      if (getComputedStyle(element).color === 'rgba(0, 0, 0, 0)') return;
      seen.push(text);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        // Text edited in place arrives as a characterData record with the text node as its target,
        // while new nodes arrive in addedNodes. Typing may do either, so both are looked at.
        if (record.type === 'characterData') look(record.target);
        for (const node of record.addedNodes) look(node);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // The list is read when the returned function is called, so it holds what was seen up to that
  // moment.
  return () => page.evaluate(() => (window as unknown as { __rawMarks: string[] }).__rawMarks);
}

describe('a formatted answer', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    // Cleared so that, if the next test fails to open its chat, this closed session is not closed
    // a second time.
    session = undefined;
  });

  it('loads its code with the first bot text, types out formatted and never shows a raw mark', async () => {
    const chunks: string[] = [];
    // The listener is added through prepare, because once openChat has returned, the requests of
    // the first screen have already been made.
    session = await openChat({
      prepare: async (context) =>
        void context.on('request', (request) => {
          // Only the path is tested, as a query string would defeat the $ at the end of the
          // pattern.
          if (CHUNK.test(new URL(request.url()).pathname)) chunks.push(request.url());
        }),
    });
    const { page } = session;
    // The first screen, a fresh conversation, has no bot text: the Markdown code is not fetched.
    expect(chunks).toEqual([]);
    const rawMarks = await watchForRawMarks(page);

    await sendText(page, PROMPT);
    await shownText(page, LAST_LINE).waitFor({ timeout: ANSWER_TIMEOUT_MS });
    expect(chunks).toHaveLength(1);
    expect(await rawMarks()).toEqual([]);

    const bold = page.getByText('Answer questions', { exact: true });
    // Bold is expected as a font family of its own with "Bold" in its name, not as a font weight.
    expect(await bold.evaluate((node) => getComputedStyle(node).fontFamily)).toMatch(/Bold/);
    const code = page.getByText(CODE, { exact: true });
    const codeLook = await code.evaluate((node) => ({
      font: getComputedStyle(node).fontFamily,
      whiteSpace: getComputedStyle(node).whiteSpace,
    }));
    expect(codeLook.font).toMatch(/monospace/);
    // The value "pre" keeps line breaks and indents and never wraps, which is why a long line has
    // to scroll.
    expect(codeLook.whiteSpace).toBe('pre');
    expect(await page.getByRole('button', { name: 'Copy code' }).count()).toBe(1);
    // The table's cells, each column as wide as its widest cell: the header and the cells line up.
    const left = async (text: string) =>
      (await page.getByText(text, { exact: true }).boundingBox())!.x;
    // With a precision of 0 the two left edges may differ by less than half a pixel.
    expect(await left('You get')).toBeCloseTo(await left('a written answer'), 0);
    expect(await page.getByRole('link', { name: 'Expo documentation' }).getAttribute('href')).toBe(
      DOCS,
    );
    await saveScreenshot(page, 'formatted_answer');
  });

  it('keeps the bubble inside the screen: code and a wide table scroll sideways', async () => {
    session = await openChat();
    const { page } = session;
    await sendText(page, PROMPT);
    await shownText(page, LAST_LINE).waitFor({ timeout: ANSWER_TIMEOUT_MS });
    const width = page.viewportSize()!.width;
    const copy = (await page.getByRole('button', { name: 'Copy code' }).boundingBox())!;
    expect(copy.x + copy.width).toBeLessThanOrEqual(width);
    /** The box that scrolls sideways around a text: how wide it shows, and how wide its content is. */
    const scroller = (text: string) =>
      page.getByText(text, { exact: true }).evaluate((node) => {
        // Climbs from the text itself to the nearest box with horizontal scrolling. Null means
        // there is none up to the root, which the loop below treats as a failure.
        let box: Element | null = node;
        while (box !== null && !['auto', 'scroll'].includes(getComputedStyle(box).overflowX))
          box = box.parentElement;
        return box === null
          ? null
          : {
              shown: box.clientWidth,
              content: box.scrollWidth,
              right: box.getBoundingClientRect().right,
            };
      });
    for (const text of [CODE, 'a written answer']) {
      const box = await scroller(text);
      expect(box).not.toBeNull();
      expect(box!.right).toBeLessThanOrEqual(width);
      // Wider than the bubble: kept on its lines, scrolled rather than wrapped.
      expect(box!.content).toBeGreaterThan(box!.shown);
    }
  });

  it('wraps a long word at the edge of the bubble', async () => {
    session = await openChat();
    const { page } = session;
    // Seventy letters without a space leave no ordinary place to break the line.
    const word = 'x'.repeat(70);
    await sendText(page, word);
    const answer = shownText(page, `You said: "${word}".`);
    await answer.waitFor({ timeout: ANSWER_TIMEOUT_MS });
    const box = (await answer.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    // More than one line: the word broke rather than ran past the bubble.
    const lineHeight = await answer.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
    expect(box.height).toBeGreaterThan(lineHeight * 2);
  });

  it('opens a link in a new tab that has no handle on the app, and not on a long press', async () => {
    session = await openChat();
    const { page, context } = session;
    await context.route(`${DOCS}**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>docs</title>' }),
    );
    await sendText(page, 'Show me a link');
    const link = page.getByRole('link', { name: 'Expo documentation' });
    await link.waitFor({ timeout: ANSWER_TIMEOUT_MS });

    const opened: string[] = [];
    context.on('page', (tab) => opened.push(tab.url()));
    await longPress(page, link);
    await page.getByRole('button', { name: 'Delete' }).waitFor();
    // Gives a tab opened late by the long press time to appear before the list is checked.
    await page.waitForTimeout(500);
    expect(opened).toEqual([]);
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    // The menu must be gone before the link is clicked, or it could still take the click.
    await page.getByRole('button', { name: 'Delete' }).waitFor({ state: 'detached' });

    const [tab] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(DOCS);
    // A null opener means the new tab cannot reach or navigate the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    // The app stays where it was.
    expect(page.url()).not.toContain('docs.expo.dev');
  });

  it('copies a code block with "Copy code"', async () => {
    session = await openChat();
    const { page, context } = session;
    // Reading the clipboard from a script needs this permission, granted here for the app's own
    // origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(page.url()).origin,
    });
    await sendText(page, 'Show me some code');
    await page.getByRole('button', { name: 'Copy code' }).click({ timeout: ANSWER_TIMEOUT_MS });
    await shownText(page, 'Copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(CODE);
  });

  it('shows stored HTML and script links as text that does nothing', async () => {
    // The two attempts set different numbers, so a failure shows which one ran: 1 for the image's
    // error handler, 2 for the link.
    const text =
      '<img src=x onerror="window.__ran=1"> [run](javascript:window.__ran=2) and **fine**';
    session = await openChat({
      newestRow: 'fine',
      prepare: (context, origin) =>
        seedBrowserHistory(
          context,
          origin,
          buildHistoryDatabase([
            { text: 'Say something risky', fromUser: true },
            { text, fromUser: false },
          ]),
        ),
    });
    const { page } = session;
    // The HTML stays as literal text, the refused link keeps only its label "run", and the bold
    // marks disappear from "fine".
    const shown = page.getByText('<img src=x onerror="window.__ran=1"> run and fine');
    await shown.click();
    // An image's error event fires only after its loading has failed, so a handler would run a
    // little later than the drawing.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(await page.locator('img[src="x"], a[href^="javascript"]').count()).toBe(0);
    expect(await page.getByRole('link').count()).toBe(0);
  });
});
