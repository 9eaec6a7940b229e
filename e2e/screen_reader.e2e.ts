/*
 * Drives the chat app in a browser and compares what its accessibility tree exposes with the exact
 * text expected. Tests open a session, send a text, a picture or a voice clip, wait for the bubble
 * by its accessible name, and take its snapshot through `reading`. Live regions are checked
 * another way: `recordHeard` installs an observer in the page, which sees later changes alone, so
 * it has to run before the message is sent. `session` and `folder` are shared with `afterEach`,
 * which closes the one and deletes the other. The tests end by requiring that the session
 * collected no errors.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { pngBytes } from '../test/picture_fixtures';
import type { AppSession } from './app_session';
import {
  ANSWER_TIMEOUT_MS,
  DESKTOP_VIEWPORT,
  openChat,
  saveScreenshot,
  sendText,
  shownText,
  waitForReceived,
} from './chat_screen_support';

/**
 * The conversation as a screen reader meets it: each bubble one item, named by who said what, with
 * nothing inside it read a second time; a typed answer heard once, whole.
 */

const bubble = (page: Page, name: string | RegExp) =>
  page.getByRole('article', { name, exact: true });

/**
 * What a screen reader finds in the bubble named `name`: its role and name, and what is inside, as
 * Playwright's accessibility snapshot writes it, without the quotes its YAML puts round a line.
 */
async function reading(page: Page, name: string | RegExp): Promise<string> {
  // YAML quotes a line whose name holds a colon and a space, as these names do. `- 'article "You:
  // Picture, uploaded"':` becomes `- article "You: Picture, uploaded":`, with a doubled single
  // quote inside turned back into one. Lines without the outer quotes pass through unchanged.
  const snapshot = await bubble(page, name).ariaSnapshot();
  return snapshot
    .split('\n')
    .map((line) =>
      line.replace(
        /^(\s*- )'(.*)'(:?)$/,
        (_, dash, item, colon) => `${dash}${item.replaceAll("''", "'")}${colon}`,
      ),
    )
    .join('\n');
}

/** Every text that enters a live region of the page from now on, in order, once each time. */
async function recordHeard(page: Page): Promise<() => Promise<string[]>> {
  // This function runs inside the page, so it can't hand a live array back to the test. The array
  // is kept on `window`, where a later `evaluate` finds it; a reload would lose it.
  await page.evaluate(() => {
    const heard: string[] = [];
    (window as unknown as { __heard: string[] }).__heard = heard;
    const spoken = (region: Element) => {
      let text = '';
      const walker = document.createTreeWalker(
        region,
        NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
        {
          // Rejecting drops the hidden element with its whole subtree; skipping it would still
          // visit the text below it.
          acceptNode: (node) =>
            node instanceof Element && node.getAttribute('aria-hidden') === 'true'
              ? NodeFilter.FILTER_REJECT
              : NodeFilter.FILTER_ACCEPT,
        },
      );
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) text += node.textContent;
      }
      return text;
    };
    // The text each region held when last looked at, so that a change which leaves the words the
    // same isn't counted as heard again.
    const last = new Map<Element, string>();
    new MutationObserver((records) => {
      // A set, so a batch with many records in one region reads that region once, in its final
      // state.
      const changed = new Set<Element>();
      for (const record of records) {
        // A `characterData` record has the text node as its target, and text nodes have no
        // `closest`.
        const target =
          record.target instanceof Element ? record.target : record.target.parentElement;
        const region = target?.closest('[aria-live]:not([aria-live="off"])');
        if (region) changed.add(region);
        // A region that arrives within inserted content lies below the record's target, where
        // `closest` can't find it, so the added subtree is searched too.
        for (const added of record.addedNodes) {
          if (added instanceof Element)
            added
              .querySelectorAll('[aria-live]:not([aria-live="off"])')
              .forEach((inner) => changed.add(inner));
        }
      }
      for (const region of changed) {
        const text = spoken(region);
        // Empty text is not recorded but is still remembered below. A region that goes "A", empty,
        // "A" in separate batches therefore yields "A" twice.
        if (text !== '' && text !== last.get(region)) heard.push(text);
        last.set(region, text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __heard: string[] }).__heard);
}

describe('the conversation to a screen reader', () => {
  let session: AppSession;
  let folder: string | undefined;
  afterEach(async () => {
    await session?.close();
    // A test that made no folder leaves this undefined; the reset below keeps a later test from
    // deleting the same path again.
    if (folder !== undefined) await rm(folder, { recursive: true, force: true });
    folder = undefined;
  });

  it('reads each bubble as one item named by who said what, and nothing inside it twice', async () => {
    session = await openChat({ viewport: DESKTOP_VIEWPORT });
    const { page } = session;
    await sendText(page, 'Hi');
    await bubble(page, 'Mirel Bot: You said: "Hi".').waitFor({ timeout: ANSWER_TIMEOUT_MS });
    // A line with no colon and no children shows that the bubble exposes nothing below its name.
    expect(await reading(page, 'You: Hi')).toBe('- article "You: Hi"');
    expect(await reading(page, 'Mirel Bot: You said: "Hi".')).toBe(
      '- article "Mirel Bot: You said: \\"Hi\\"."',
    );

    // The user's picture, named again once the bot has it; the picture inside opens the preview.
    folder = await mkdtemp(join(tmpdir(), 'mirel-reader-'));
    const file = join(folder, 'photo.png');
    await writeFile(file, pngBytes(120, 80));
    // The wait for the chooser has to be in place before the click, or the event could pass
    // unheard.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Pick a picture', exact: true }).click(),
    ]);
    await chooser.setFiles(file);
    await bubble(page, 'You: Picture, uploaded').waitFor({ timeout: ANSWER_TIMEOUT_MS });
    expect(await reading(page, 'You: Picture, uploaded')).toBe(
      '- article "You: Picture, uploaded":\n  - img "Picture, uploaded"',
    );
    // The size in the answer is that of the file written above, `pngBytes(120, 80)`.
    await bubble(page, 'Mirel Bot: Got your picture: 120 × 80 pixels.').waitFor({
      timeout: ANSWER_TIMEOUT_MS,
    });

    await sendText(page, 'draw a cat');
    await bubble(page, 'Mirel Bot: Picture').waitFor({ timeout: ANSWER_TIMEOUT_MS });
    expect(await reading(page, 'Mirel Bot: Picture')).toBe(
      '- article "Mirel Bot: Picture":\n  - img "Picture"',
    );

    // The bubble is still what the keyboard reaches and opens the menu of.
    await bubble(page, 'You: Hi').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Delete' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Delete' }).waitFor({ state: 'detached' });
    // Checked once the menu has gone: focus must be back on the very same bubble element, not
    // merely somewhere inside it.
    expect(await bubble(page, 'You: Hi').evaluate((node) => node === document.activeElement)).toBe(
      true,
    );
    await saveScreenshot(page, 'screen-reader-bubbles');
    expect(session.errors).toEqual([]);
  });

  it("reads a voice clip's length and transcription in its name, and reaches its play button", async () => {
    session = await openChat({ viewport: DESKTOP_VIEWPORT });
    const { page } = session;
    await page.getByRole('button', { name: 'Voice input' }).click();
    const hold = page.getByRole('button', { name: 'Hold to speak' });
    await hold.focus();
    await page.keyboard.down('Space');
    // The hint shows that the key press has taken effect, so the time held is counted from here.
    await page.getByText('Release to send, swipe up to cancel').waitFor();
    await page.waitForTimeout(2_500);
    await page.keyboard.up('Space');
    await waitForReceived(session.bot, (message) => message.messageType === 'audio');
    // Holding for 2.5 seconds may be shown as 2 or 3. The pattern is anchored at both ends because
    // Playwright ignores `exact` when the name is a regular expression.
    const name = /^You: Voice clip, [2-3] seconds, Voice clip of \d+ bytes\.$/;
    await bubble(page, name).waitFor({ timeout: ANSWER_TIMEOUT_MS });
    const shown = await reading(page, name);
    // The back-reference ties the two lengths together: a name with 3 seconds needs a button
    // "Play, 00:03", and 00:02 would fail.
    expect(shown).toMatch(
      /^- article "You: Voice clip, ([2-3]) seconds, Voice clip of \d+ bytes\.":\n {2}- button "Play, 00:0\1"$/,
    );
    expect(session.errors).toEqual([]);
  });

  it("hears a typed answer once, whole, by its bubble's name, and never while it types out", async () => {
    session = await openChat({ viewport: DESKTOP_VIEWPORT });
    const { page } = session;
    const heard = await recordHeard(page);
    await sendText(page, 'Tell me a story');
    const answer = 'You said: "Tell me a story".';
    await shownText(page, answer).waitFor({ timeout: ANSWER_TIMEOUT_MS });
    await page
      .getByRole('button', { name: 'Tell me more' })
      .waitFor({ timeout: ANSWER_TIMEOUT_MS });
    // Nothing of the conversation is a live region that would be heard at every step.
    expect(
      await page
        .getByTestId('chat-list-area')
        .locator('[aria-live]')
        .evaluateAll((regions) => regions.map((region) => region.getAttribute('aria-live'))),
    ).toEqual([]);
    // A half-typed text such as `Mirel Bot: You said: "Tell` would pass the filter as well and
    // make the list longer, so equality proves both once and whole. Regions that speak of other
    // things are left out.
    expect((await heard()).filter((text) => text.includes('You said'))).toEqual([
      `Mirel Bot: ${answer}`,
    ]);
    expect(session.errors).toEqual([]);
  });

  it('says in the name of a message that did not reach the bot that it was not delivered', async () => {
    session = await openChat({ viewport: DESKTOP_VIEWPORT });
    const { page } = session;
    // Closed after the chat has opened and before the text is sent, so nothing is there to receive
    // it.
    await session.bot.close();
    await sendText(page, 'Are you there?');
    await bubble(page, 'You: Are you there?, Not delivered').waitFor();
    expect(await reading(page, 'You: Are you there?, Not delivered')).toBe(
      '- article "You: Are you there?, Not delivered"',
    );
    expect(session.errors).toEqual([]);
  });
});
