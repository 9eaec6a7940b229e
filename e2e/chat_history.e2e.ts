/*
 * Runs a real browser against the chat app and checks what survives in its stored history:
 * messages after a reload, pictures, older rows paged in by scrolling, deletions, and a reply tied
 * to a picture. Some tests hold a live conversation with the bot; others build a history database
 * first and seed it through the prepare hook of openChat. Each test puts its app in a shared
 * session variable, which the hook after it closes. The assertions read what the page draws or
 * what the bot received, and each test ends by expecting an empty error list.
 */
import type { Page } from 'playwright-core';

import { jpegBytes, pngBytes } from '../test/picture_fixtures';

import type { AppSession } from './app_session';
import {
  ANSWER_TIMEOUT_MS,
  longPress,
  messageField,
  openChat,
  receivedMessages,
  sendText,
  shownText,
  waitForBotAnswers,
  waitForReceived,
} from './chat_screen_support';
import {
  buildHistoryDatabase,
  numberedMessages,
  seedBrowserHistory,
  shownMessageNumbers,
  type SeededPicture,
} from './history_seed';

/**
 * What each picture bubble on screen draws: the proportions of its picture to a tenth (0 for one it
 * cannot draw), and whether that picture has at most twice the bubble's pixels a side.
 */
function bubblePictures(page: Page): Promise<{ ratio: number; fits: boolean }[]> {
  // The function body is a string evaluated inside the page. A fresh Image loads each source, so
  // its natural size is that of the file drawn, not of the layout. A failed decode gives ratio 0
  // but may still count as fitting, so the ratio is what reveals it. The extra pixel allows for
  // fractional box sizes. Results are sorted by ratio, not screen order, so a caller must sort its
  // expectation likewise.
  return page.evaluate(`(async () => {
    const bubbles = [...document.querySelectorAll('[aria-label^="Picture"]')];
    const found = [];
    for (const bubble of bubbles) {
      const img = bubble.querySelector('img');
      const probe = new Image();
      probe.src = img ? img.src : '';
      const decoded = img !== null && (await probe.decode().then(() => true, () => false));
      const box = bubble.getBoundingClientRect();
      const most = 2 * devicePixelRatio;
      found.push({
        ratio: decoded ? Math.round((10 * probe.naturalWidth) / probe.naturalHeight) / 10 : 0,
        fits: probe.naturalWidth <= most * box.width + 1 && probe.naturalHeight <= most * box.height + 1,
      });
    }
    return found.sort((a, b) => a.ratio - b.ratio);
  })()`) as Promise<{ ratio: number; fits: boolean }[]>;
}

/** The files of every picture the page draws now, as base64. */
function drawnFiles(page: Page): Promise<string[]> {
  // Bytes become characters in slices of 0x8000 (32,768), because spreading a whole large picture
  // into one call could exceed the engine's argument limit. btoa then encodes the joined string.
  return page.evaluate(`(async () => {
    const found = [];
    for (const img of document.querySelectorAll('img[src^="blob:"]')) {
      const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      found.push(btoa(binary));
    }
    return found;
  })()`) as Promise<string[]>;
}

describe('the stored conversation', () => {
  let session: AppSession;
  afterEach(async () => {
    // The optional call covers a first openChat that rejects, which leaves session unassigned.
    await session?.close();
  });

  it('is there again, in order, after a reload', async () => {
    session = await openChat();
    const { page, bot } = session;
    await sendText(page, 'First question');
    await shownText(page, 'You said: "First question".').waitFor({ timeout: ANSWER_TIMEOUT_MS });
    await sendText(page, 'Second question');
    await shownText(page, 'You said: "Second question".').waitFor({ timeout: ANSWER_TIMEOUT_MS });
    await waitForBotAnswers(bot, 2);

    await page.reload();
    // A reload keeps the same Page object, and locators look their elements up afresh, so this is
    // just a second name for it.
    const again = page;
    await messageField(again).waitFor();
    const expected = [
      'First question',
      'You said: "First question".',
      'Second question',
      'You said: "Second question".',
    ];
    for (const text of expected) await shownText(again, text).waitFor();
    const tops = await topsOf(again, expected);
    // The copy matters: sort works in place, so sorting tops itself would compare the array with
    // itself and always pass.
    expect(tops).toEqual([...tops].sort(byNumber));
    // Old answers are shown whole at once, not typed out again.
    expect(await again.getByText('_', { exact: false }).count()).toBe(0);
    expect(session.errors).toEqual([]);
  });

  it('shows stored pictures whole when the app opens again: each bubble draws its own (a large one from a copy of its size), its preview the stored file byte for byte', async () => {
    // Pictures big enough to span many database pages, beside a small one and text rows, all in
    // the first screen the app reads back.
    const pictures: SeededPicture[] = [
      { bytes: jpegBytes(1920, 1080), width: 1920, height: 1080 },
      { bytes: pngBytes(64, 48), width: 64, height: 48 },
      { bytes: jpegBytes(1200, 1600), width: 1200, height: 1600 },
    ];
    // Picture rows carry empty text, so the two text rows mark the start and end of the history,
    // and the last one serves as newestRow.
    const file = buildHistoryDatabase([
      { text: 'Before the pictures', fromUser: true },
      { text: '', fromUser: false, picture: pictures[0] },
      { text: '', fromUser: true, picture: pictures[1] },
      { text: '', fromUser: false, picture: pictures[2] },
      { text: 'After the pictures', fromUser: false },
    ]);
    session = await openChat({
      prepare: (context, origin) => seedBrowserHistory(context, origin, file),
      newestRow: 'After the pictures',
    });
    const { page } = session;
    const bubbles = page.getByRole('img', { name: 'Picture' });
    // nth counts from zero, so waiting for index 2 means that all three bubbles exist.
    await bubbles.nth(pictures.length - 1).waitFor();
    // A bubble draws its picture once the browser has decoded it; one that cannot be is left empty.
    await page
      .waitForFunction(
        `document.querySelectorAll('[aria-label^="Picture"] img').length === ${pictures.length}`,
        undefined,
        { timeout: 10_000 },
      )
      .catch(() => {});
    // Must round exactly as bubblePictures does. 1920 by 1080 gives 17.8, rounded to 18, so 1.8;
    // 64 by 48 gives 1.3; 1200 by 1600 gives 7.5, rounded up to 8, so 0.8. The three differ, which
    // lets the sorted lists be matched. A timeout in the wait above is swallowed, so a missing
    // picture shows up in this comparison instead.
    const proportions = (size: SeededPicture) => Math.round((10 * size.width) / size.height) / 10;
    // Each bubble draws its picture, and a large one from a copy of about the bubble's size.
    expect(await bubblePictures(page)).toEqual(
      pictures
        .map((picture) => ({ ratio: proportions(picture), fits: true }))
        .sort((a, b) => a.ratio - b.ratio),
    );

    // The preview draws the stored file itself.
    const previewed = new Set<string>();
    for (let i = 0; i < pictures.length; i += 1) {
      await bubbles.nth(i).click();
      const close = page.getByRole('button', { name: 'Close', exact: true });
      await close.waitFor();
      // Collects every blob image on the page, which can include the bubbles behind the preview,
      // hence a set that is only tested for membership. The loop's file is a base64 string and
      // hides the database of the same name.
      for (const file of await drawnFiles(page)) previewed.add(file);
      await close.click();
      // The next bubble is clicked only once this preview has gone.
      await close.waitFor({ state: 'detached' });
    }
    for (const { bytes } of pictures) {
      expect(previewed.has(Buffer.from(bytes).toString('base64'))).toBe(true);
    }
    expect(session.errors).toEqual([]);
  });

  it('pages older messages in while scrolling back, each once and in order', async () => {
    const history = numberedMessages(80);
    const file = buildHistoryDatabase(history);
    session = await openChat({
      prepare: (context, origin) => seedBrowserHistory(context, origin, file),
      newestRow: history[history.length - 1]!.text,
    });
    const { page } = session;

    const seen = new Set<number>();
    const list = await page.getByText(history[history.length - 1]!.text).boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is parked 100 pixels above the
    // newest row, over the list.
    await page.mouse.move(list!.x + list!.width / 2, list!.y - 100);
    // Ends once message 1 has been seen. The cap of 200 steps, 60,000 pixels in all, keeps a stuck
    // list from looping forever; the final comparison then fails.
    for (let step = 0; step < 200 && !seen.has(1); step += 1) {
      const shown = await shownMessageNumbers(page);
      // Never twice at once, and top to bottom oldest to newest with no gap.
      expect(new Set(shown).size).toBe(shown.length);
      shown.forEach((number, i) => {
        if (i > 0) expect(number).toBe(shown[i - 1]! + 1);
      });
      shown.forEach((number) => seen.add(number));
      await page.mouse.wheel(0, -300);
      await page.waitForTimeout(60);
    }
    // Numbers gathered over all steps must be exactly 1 to 80, so a message skipped between two
    // snapshots fails here.
    expect([...seen].sort(byNumber)).toEqual(history.map((_, i) => i + 1));
    expect(session.errors).toEqual([]);
  });
});

describe('deleting a message', () => {
  let session: AppSession;
  afterEach(async () => {
    await session?.close();
  });

  it('asks first, keeps the message on cancel or close, and removes it for good on delete', async () => {
    session = await openChat();
    const { page, bot } = session;
    await sendText(page, 'Please forget this');
    const answer = 'You said: "Please forget this".';
    await shownText(page, answer).waitFor({ timeout: ANSWER_TIMEOUT_MS });
    const bubble = shownText(page, 'Please forget this');
    const confirm = page.getByText('Are you sure you wish to delete this message?');

    // A text message offers only "Delete".
    await longPress(page, bubble);
    await page.getByRole('button', { name: 'Delete' }).click();
    expect(await page.getByRole('button', { name: 'Reply' }).count()).toBe(0);
    await shownText(page, 'Confirm').waitFor();
    await confirm.waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await confirm.waitFor({ state: 'detached' });

    // A right click opens the same menu as the long press, and this round leaves the dialog by
    // Close instead of Cancel.
    await bubble.click({ button: 'right' });
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Close' }).click();
    await confirm.waitFor({ state: 'detached' });
    await bubble.waitFor();
    expect(await page.getByText('Message delete success').count()).toBe(0);

    await longPress(page, bubble);
    await page.getByRole('button', { name: 'Delete' }).click();
    await confirm.waitFor();
    // The first Delete was the menu's entry; with the dialog up, this one confirms.
    await page.getByRole('button', { name: 'Delete' }).click();
    await bubble.waitFor({ state: 'detached' });
    await page.getByRole('alert').filter({ hasText: 'Message delete success' }).waitFor();
    await shownText(page, answer).waitFor();
    // The snack bar goes after its 4 seconds.
    await page.getByText('Message delete success').waitFor({ state: 'detached', timeout: 6_000 });

    await page.reload();
    const again = page;
    // Waiting for the answer first shows that the history has been drawn; otherwise the zero count
    // below could pass on a page still loading.
    await shownText(again, answer).waitFor();
    expect(await shownText(again, 'Please forget this').count()).toBe(0);
    // Nothing about a deletion goes to the bot.
    expect(receivedMessages(bot).map((message) => message.data.text)).toEqual([
      'Please forget this',
    ]);
    expect(session.errors).toEqual([]);
  });

  it('offers "Reply" on a picture of the bot, and the next text goes out about that picture', async () => {
    session = await openChat();
    const { page, bot } = session;
    await sendText(page, 'draw a green boat');
    const picture = page.getByRole('img', { name: 'Picture' }).first();
    await picture.waitFor({ timeout: ANSWER_TIMEOUT_MS });
    const [pictureFrame] = await waitForBotAnswers(bot, 1);

    await longPress(page, picture);
    await page.getByRole('button', { name: 'Delete' }).waitFor();
    await page.getByRole('button', { name: 'Reply' }).click();
    await page.getByLabel('Replying to a picture').waitFor();
    await sendText(page, 'Make it bigger');
    const reply = await waitForReceived(bot, (message) => message.data.text === 'Make it bigger');
    // The link to the picture is the path from the bot's own frame, sent back with the new text.
    expect(reply.data.imagePath).toBe(pictureFrame!.data.imagePath);
    await page.getByLabel('Replying to a picture').waitFor({ state: 'detached' });
    expect(session.errors).toEqual([]);
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run after the module has
 * loaded. Without it, sort would compare numbers as text and put 10 before 9.
 */
const byNumber = (a: number, b: number) => a - b;

/** The top edges of the elements showing exactly these texts, in the same order. */
async function topsOf(page: Page, texts: readonly string[]): Promise<number[]> {
  const tops: number[] = [];
  for (const text of texts) {
    // A row of a reloaded page may still be on its way in: wait for it before reading its place.
    await shownText(page, text).waitFor();
    // boundingBox gives null for an element that is not visible, and reading y would then throw.
    tops.push((await shownText(page, text).boundingBox())!.y);
  }
  return tops;
}
