/*
 * Drives the chat app in a real browser through a picture's whole life: picked and sent, drawn by
 * the bot, previewed, liked, downloaded and shared. Each test opens its own session, acts through
 * accessible names, and checks both what the page shows and what the demo bot received or wrote.
 * Failures and odd formats are staged by intercepting requests or rewriting the bot's frames,
 * which has to be in place before the step that triggers them. Each test ends by comparing the
 * session's collected errors with the ones it expects, normally none.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import jpeg from 'jpeg-js';
import type { Download, Page, Route } from 'playwright-core';
import UPNG from 'upng-js';

import { jpegBytes, pngBytes } from '../test/picture_fixtures';
import { withQuarterTurn } from '../test/picture_formats';
import type { AppSession } from './app_session';
import type { BotRelay } from './bot_relay';
import {
  ANSWER_TIMEOUT_MS,
  openChat,
  receivedMessages,
  saveScreenshot,
  sendText,
  shownText,
  waitForBotAnswers,
  waitForReceived,
} from './chat_screen_support';

/** The demo bot draws every picture at this size; its enhancer doubles each side. */
const DRAWN_SIDE = 256;
const RATE_TITLE = 'Thanks for using Mirel Bot';
const DOWNLOAD_SUCCESS = 'Download success';
const DOWNLOAD_FAILED = 'Download failed, please try again';
/**
 * Listed once for two uses: each must be disabled when there is nothing to share, and the toast
 * must sit above the topmost of them.
 */
const SHARE_TARGETS = ['Instagram', 'WhatsApp', 'Messages', 'Email', 'More'];

/**
 * The exact match matters: by default a name matches as a substring in any case, so "Like" would
 * also find "Unlike".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Asks the bot to draw, waits for the picture, and opens it in the preview. */
async function openDrawnPicture(session: AppSession): Promise<number> {
  const { page, bot } = session;
  await sendText(page, 'draw a cat');
  const answer = await waitForBotAnswers(bot, 1);
  const messageId = answer.find((message) => message.messageType === 'image')!.data.messageId!;
  await page.getByRole('img', { name: 'Picture' }).first().click();
  await button(page, 'Save').waitFor();
  // The id lets a caller look the picture up in the bot's own records, as the like test does with
  // `bot.likes`.
  return messageId;
}

/** Save, then the menu item `item`: returns the size the item announced and the downloaded file. */
async function downloadFromMenu(
  page: Page,
  item: 'Free Download' | 'Download HD',
): Promise<{ announced: string; download: Download }> {
  await button(page, 'Save').click();
  // Named by its size and the picture's: the item's own words begin its name.
  const menuItem = page.getByRole('button', { name: item });
  await menuItem.waitFor();
  // The item's text runs over several lines and the size is the last one, so the lines before it
  // may change without breaking this.
  const announced = (await menuItem.innerText()).split('\n').at(-1)!.trim();
  // The wait for the download starts before the click; started afterwards, it could miss a quick
  // download and time out.
  const [download] = await Promise.all([page.waitForEvent('download'), menuItem.click()]);
  return { announced, download };
}

/** Records, in the page, every picture bubble's label as it changes. */
async function recordPictureLabels(page: Page): Promise<void> {
  // A mutation rescans every bubble, but a label is added only when it differs from the last one
  // recorded. With one bubble this gives the plain sequence of its states; two bubbles with
  // different labels would add alternating entries on each scan.
  await page.evaluate(`(() => {
    const labels = [];
    window.__pictureLabels = labels;
    const take = () => {
      for (const element of document.querySelectorAll('[aria-label^="Picture"]')) {
        const label = element.getAttribute('aria-label');
        if (labels[labels.length - 1] !== label) labels.push(label);
      }
    };
    new MutationObserver(take).observe(document.body, {
      subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'],
    });
  })()`);
}

/**
 * Reads the list that `recordPictureLabels` left on the window, so that has to run first, on the
 * same page load.
 */
function pictureLabels(page: Page): Promise<string[]> {
  return page.evaluate('window.__pictureLabels') as Promise<string[]>;
}

/** The share screen's close control: the preview under it has a close affordance of its own. */
async function closeShareScreen(page: Page): Promise<void> {
  await button(page, 'Close').last().click();
}

/** A toast, as a person reads it. */
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/**
 * A browser that can share files, as phone browsers can: the page's share hands its files to a
 * list the test reads, rather than to another app.
 */
const SHARE_RECORDER = `(() => {
  const shared = [];
  window.__sharedFiles = shared;
  navigator.canShare = (data) => Array.isArray(data.files) && data.files.length > 0;
  navigator.share = async (data) => {
    for (const file of data.files) shared.push({ name: file.name, type: file.type, size: file.size });
  };
})()`;

/** The enhancer's picture arrives as a JPEG, with the bot's own answer's headers. */
async function serveEnhancedAsJpeg(route: Route, jpeg: Uint8Array): Promise<void> {
  // The request really goes to the bot, so its status and headers are kept. The content type is
  // set after the spread, which makes it win over the bot's own.
  const response = await route.fetch();
  await route.fulfill({
    response,
    body: Buffer.from(jpeg),
    headers: { ...response.headers(), 'content-type': 'image/jpeg' },
  });
}

/**
 * Decodes the saved file as a PNG, so it suits only downloads that are PNGs. The result is written
 * like the menu's text, such as "256 x 256", to be compared as a string. The slice cuts out the
 * file's own bytes, as a Buffer may start partway into a larger ArrayBuffer.
 */
async function pixelSizeOf(download: Download): Promise<string> {
  const bytes = await readFile((await download.path())!);
  const picture = UPNG.decode(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
  );
  return `${picture.width} x ${picture.height}`;
}

describe('pictures in the chat', () => {
  let session: AppSession;
  let folder: string | undefined;
  // The session is closed before the folder goes, so the page is finished with the picked file.
  // Only tests that made a folder have one to remove, and resetting it keeps the next test from
  // removing it again.
  afterEach(async () => {
    await session?.close();
    if (folder !== undefined) await rm(folder, { recursive: true, force: true });
    folder = undefined;
  });

  it('sends a picture from a file: its bubble, then its upload mark', async () => {
    session = await openChat();
    const { page } = session;
    folder = await mkdtemp(join(tmpdir(), 'mirel-pictures-'));
    const file = join(folder, 'photo.png');
    await writeFile(file, pngBytes(120, 80));
    // The chooser event is awaited together with the click that raises it, so it cannot slip by
    // unheard.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      button(page, 'Pick a picture').click(),
    ]);
    // Recording starts before the file is handed over; later, the bubble's first label could
    // already have been replaced.
    await recordPictureLabels(page);
    await chooser.setFiles(file);
    await page.getByRole('img', { name: 'Picture, uploaded', exact: true }).waitFor({
      timeout: ANSWER_TIMEOUT_MS,
    });
    // The whole sequence is compared, so a bubble that appeared only once the upload was done
    // would fail, as would a label that went back.
    expect(await pictureLabels(page)).toEqual(['Picture', 'Picture, uploaded']);
    await shownText(page, 'Got your picture: 120 × 80 pixels.').waitFor({
      timeout: ANSWER_TIMEOUT_MS,
    });
    // Landscape: the long side across, in proportion.
    const box = (await page.getByRole('img', { name: 'Picture, uploaded' }).boundingBox())!;
    // The file is 120 × 80, and 120 / 80 = 1.5; one decimal of precision allows the box to be off
    // by less than 0.05.
    expect(box.width / box.height).toBeCloseTo(1.5, 1);
    // Once the follow-up suggestions under the answer have faded in.
    await page.waitForFunction(() => {
      // A wrapping div has the same text as the div inside it. Document order puts the inner one
      // later, so the last match is the innermost.
      const last = [...document.querySelectorAll('div')].findLast(
        (element) => element.textContent === 'What colours are in it?',
      );
      let opacity = 1;
      // Computed opacity is not inherited: an element inside a half-faded parent still reports 1.
      // Multiplying up through the ancestors gives 1 only when none of them is still fading.
      for (let node: HTMLElement | null = last ?? null; node !== null; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return last !== undefined && opacity === 1;
    });
    await saveScreenshot(page, 'pictures-uploaded');
    expect(session.errors).toEqual([]);
  });

  it('logs a sent picture by the length of its data, not its data', async () => {
    session = await openChat();
    const { page } = session;
    folder = await mkdtemp(join(tmpdir(), 'mirel-pictures-'));
    const file = join(folder, 'photo.png');
    const picture = pngBytes(400, 300);
    await writeFile(file, picture);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      button(page, 'Pick a picture').click(),
    ]);
    await chooser.setFiles(file);
    await page.getByRole('img', { name: 'Picture, uploaded', exact: true }).waitFor({
      timeout: ANSWER_TIMEOUT_MS,
    });
    // Keeps the log lines that carry a picture field with a text value, whatever that value is, so
    // a line with raw data would be among them.
    const pictureLines = session.consoleLines.filter((line) => line.includes('"imageBase64":"'));
    const byLength = /"imageBase64":"<\d+ chars>"/;
    // Exactly one send line is expected, so a picture sent twice fails here too.
    expect(pictureLines.filter((line) => line.includes('send json message = '))).toEqual([
      expect.stringMatching(byLength),
    ]);
    expect(pictureLines.some((line) => line.includes('add history map = '))).toBe(true);
    // Every line with the field must show a length in place of the data, not just the send line
    // checked above.
    expect(pictureLines.filter((line) => !byLength.test(line))).toEqual([]);
    const base64 = Buffer.from(picture).toString('base64');
    // Looks for the data itself in all the lines, which also covers a line that prints it outside
    // the `imageBase64` field.
    expect(session.consoleLines.filter((line) => line.includes(base64))).toEqual([]);
    expect(session.errors).toEqual([]);
  });

  it('opens a drawn picture, likes it, and finds it liked when opened again', async () => {
    session = await openChat();
    const { page, bot } = session;
    const messageId = await openDrawnPicture(session);
    // The picture as a person sees it opened: once the preview's fade-in is over.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="fade-transition"]')!).opacity ===
        '1',
    );
    await saveScreenshot(page, 'pictures-preview');
    await button(page, 'Like').click();
    await button(page, 'Unlike').waitFor();
    // The button's change shows only the page's side; the bot's record shows that the like
    // arrived, and for this picture.
    expect(bot.likes.get(messageId)).toBe(true);

    // The preview must be gone before the picture is opened again, or the wait for "Unlike" could
    // be met by the old one.
    await button(page, 'Close').click();
    await button(page, 'Save').waitFor({ state: 'detached' });
    await page.getByRole('img', { name: 'Picture' }).first().click();
    await button(page, 'Unlike').waitFor();
    expect(session.errors).toEqual([]);
  });

  // With a drawn side of 256, the free item announces "Preview Image 256 x 256" and the HD item
  // "HD Size:512 x 512", twice the side. The flag says whether the bot's enhancer should have made
  // a file.
  it.each([
    ['Free Download', `Preview Image ${DRAWN_SIDE} x ${DRAWN_SIDE}`, false],
    ['Download HD', `HD Size:${2 * DRAWN_SIDE} x ${2 * DRAWN_SIDE}`, true],
  ] as const)(
    '%s saves a file of the size the menu announced, then says "Download success"',
    async (item, announcedText, enhanced) => {
      session = await openChat();
      const { page, bot } = session;
      await openDrawnPicture(session);
      const { announced, download } = await downloadFromMenu(page, item);
      expect(announced).toBe(announcedText);
      // Strips the words before the size: "HD Size:512 x 512" becomes "512 x 512". The lazy `.*?`
      // is needed, as a greedy one would swallow digits and leave "2 x 512".
      expect(await pixelSizeOf(download)).toBe(announced.replace(/^.*?(\d+ x \d+)$/, '$1'));
      await shownText(page, DOWNLOAD_SUCCESS).waitFor();
      // Only the HD copy of a small picture asks the bot's enhancer, and what it made is saved.
      const made = (await readdir(bot.uploadDir)).filter((name) => name.startsWith('enh-'));
      expect(made.length).toBe(enhanced ? 1 : 0);
      if (enhanced) {
        // Byte for byte equality, not just equal size: the enhancer's file has to be saved without
        // being encoded again.
        const saved = await readFile((await download.path())!);
        expect(saved.equals(await readFile(join(bot.uploadDir, made[0]!)))).toBe(true);
      }
      await saveScreenshot(page, `pictures-share-${enhanced ? 'hd' : 'free'}`);
      expect(session.errors).toEqual([]);
    },
  );

  it("asks for a review on the day's second download, before its toast", async () => {
    session = await openChat();
    const { page } = session;
    await openDrawnPicture(session);
    await downloadFromMenu(page, 'Free Download');
    await shownText(page, DOWNLOAD_SUCCESS).waitFor();
    expect(await shownText(page, RATE_TITLE).count()).toBe(0);
    // The first toast has to be gone, or the later check that none is shown beside the prompt
    // would count it.
    await shownText(page, DOWNLOAD_SUCCESS).waitFor({ state: 'detached' });

    // Closing the share screen leads to the chat, not the preview, so the picture has to be opened
    // again from its bubble.
    await closeShareScreen(page);
    await page.getByRole('img', { name: 'Picture' }).first().click();
    await downloadFromMenu(page, 'Free Download');
    await shownText(page, RATE_TITLE).waitFor();
    await saveScreenshot(page, 'pictures-rate-prompt');
    // The download waits for the prompt: no toast while it is up.
    expect(await shownText(page, DOWNLOAD_SUCCESS).count()).toBe(0);
    await button(page, 'Leave Review').click();
    expect(await shownText(page, RATE_TITLE).count()).toBe(1);
    await button(page, "I'll do it later").click();
    await shownText(page, RATE_TITLE).waitFor({ state: 'detached' });
    await shownText(page, DOWNLOAD_SUCCESS).waitFor();
    expect(session.errors).toEqual([]);
  });

  it('an HD download whose enhancer cannot be reached takes the loading layer away and says it failed', async () => {
    session = await openChat();
    const { page } = session;
    await page.route('**/photoEnhancer?**', (route) => route.abort('connectionrefused'));
    await openDrawnPicture(session);
    // Downloads are collected by a listener because `downloadFromMenu` waits for a download, and
    // here none should come.
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    await button(page, 'Save').click();
    await page.getByRole('button', { name: 'Download HD' }).click();
    await toast(page, DOWNLOAD_FAILED).waitFor();
    // `count` looks once without waiting, so the loading layer must already be gone when the
    // failure toast is up.
    expect(await page.getByRole('progressbar', { name: 'Loading' }).count()).toBe(0);
    // Nothing was saved, and with no picture there is nothing to share.
    expect(downloads).toEqual([]);
    for (const target of SHARE_TARGETS) expect(await button(page, target).isDisabled()).toBe(true);
    await saveScreenshot(page, 'pictures-share-failed');
    await closeShareScreen(page);
    await page.getByRole('textbox', { name: 'Message' }).waitFor();
    // The browser's own line for the refused request; the app reports nothing.
    expect(session.errors).toEqual(['Failed to load resource: net::ERR_CONNECTION_REFUSED']);
  });

  it.each([
    [375, 667],
    [1440, 900],
  ])('at %i × %i, "Download success" shows clear of the share targets', async (width, height) => {
    session = await openChat({ viewport: { width, height } });
    const { page } = session;
    await openDrawnPicture(session);
    await downloadFromMenu(page, 'Free Download');
    const shown = toast(page, DOWNLOAD_SUCCESS);
    await shown.waitFor();
    const toastBox = (await shown.boundingBox())!;
    // The targets' tops are all measured and the smallest is used, so the check holds even if they
    // wrap onto several rows at a narrow width.
    const targetTops = await Promise.all(
      SHARE_TARGETS.map(async (target) => (await button(page, target).boundingBox())!.y),
    );
    expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(Math.min(...targetTops));
    // Clear of the targets is not enough: a toast pushed off the top of the window would pass the
    // check above.
    expect(toastBox.y).toBeGreaterThan(0);
    await saveScreenshot(page, `pictures-share-toast-${width}x${height}`);
    expect(session.errors).toEqual([]);
  });

  it('shares the HD copy of a JPEG as a JPEG, by name and by type', async () => {
    // Has the size the enhancer would give, 512 × 512. Inside this test the name stands for these
    // bytes and hides the imported decoder.
    const jpeg = jpegBytes(2 * DRAWN_SIDE, 2 * DRAWN_SIDE);
    session = await openChat({
      prepare: async (context) => {
        // An init script runs before the page's own scripts, so the app finds a browser that can
        // share from its first look.
        await context.addInitScript(SHARE_RECORDER);
      },
    });
    const { page } = session;
    await page.route('**/files/enh-*', (route) => serveEnhancedAsJpeg(route, jpeg));
    await openDrawnPicture(session);
    const { download } = await downloadFromMenu(page, 'Download HD');
    expect(download.suggestedFilename()).toMatch(/\.jpg$/);
    await toast(page, DOWNLOAD_SUCCESS).waitFor();
    await button(page, 'More').click();
    // The share runs after the click has returned, so the list is polled until a file is in it.
    await page.waitForFunction(
      () => (window as { __sharedFiles?: unknown[] }).__sharedFiles!.length > 0,
    );
    expect(
      await page.evaluate(() => (window as { __sharedFiles?: unknown[] }).__sharedFiles),
    ).toEqual([{ name: 'temp.jpg', type: 'image/jpeg', size: jpeg.byteLength }]);
    expect(session.errors).toEqual([]);
  });

  it('closes the share screen straight back to the chat, past the preview', async () => {
    session = await openChat();
    const { page } = session;
    await openDrawnPicture(session);
    await downloadFromMenu(page, 'Free Download');
    await button(page, 'Instagram').waitFor();
    await closeShareScreen(page);
    // No preview in between: the chat is there and the preview's controls are gone at once.
    await page.getByRole('textbox', { name: 'Message' }).waitFor();
    // Neither count waits, so a preview or share screen still lingering when the chat's text box
    // appears would be caught.
    expect(await button(page, 'Save').count()).toBe(0);
    expect(await button(page, 'Instagram').count()).toBe(0);
    expect(session.errors).toEqual([]);
  });

  /** The picture worker's file, as the export names it (its content hash after the name). */
  const WORKER_FILE = '**/image_process_utils_worker-*.js';

  /** Every picture the bot draws reaches the app as `picture`: the bot itself draws only small ones. */
  function drawnPicturesReplacedBy(relay: BotRelay, picture: Uint8Array): void {
    // Frames that do not start with a brace are not parsed, and anything but a picture message
    // goes on as its original text. A picture message keeps its other fields and is serialized
    // again with the new data.
    relay.onBotFrame = (frame, toApp) => {
      const message = frame.startsWith('{') ? JSON.parse(frame) : null;
      if (message?.messageType !== 'image') return toApp(frame);
      message.data.imageBase64 = Buffer.from(picture).toString('base64');
      toApp(JSON.stringify(message));
    };
  }

  it.each([
    ['is gone (404, as after a new deployment)', { status: 404, body: 'Not found' }],
    ['is not JavaScript', { status: 200, body: 'this is not ( a script' }],
  ])(
    'makes the free download of a 1920 × 1080 picture on the page when the picture worker %s',
    async (_name, answer) => {
      // Counts the attempts to load the worker. Without the check at the end, the test would also
      // pass if the app never tried the worker or its file name no longer matched the pattern.
      let workerRequests = 0;
      session = await openChat({
        relayBotFrames: true,
        prepare: async (context) => {
          // Routed on the context while the session is being prepared, so the broken answer is in
          // place before the app can ask for the worker.
          await context.route(WORKER_FILE, (route) => {
            workerRequests += 1;
            return route.fulfill({ ...answer, contentType: 'text/javascript' });
          });
        },
      });
      // The relay exists because `relayBotFrames` was set, and it must be altered before the
      // drawing is asked for, or the bot's small picture would get through.
      drawnPicturesReplacedBy(session.relay!, jpegBytes(1920, 1080));
      const { page } = session;
      await openDrawnPicture(session);
      const { announced, download } = await downloadFromMenu(page, 'Free Download');
      // The shape is kept with the short side at 384: 384 × 1920 / 1080 = 682.67, which is cut
      // down to 682. The saved file must agree with the menu to the pixel.
      expect(announced).toBe('Preview Image 682 x 384');
      expect(await pixelSizeOf(download)).toBe('682 x 384');
      await shownText(page, DOWNLOAD_SUCCESS).waitFor();
      await button(page, 'Instagram').waitFor();
      expect(workerRequests).toBeGreaterThan(0);
      expect(session.errors).toEqual([]);
    },
  );

  /** A WebP the page's own canvas encodes: the bot reads only PNG and JPEG. */
  async function webpOf(page: Page, width: number, height: number): Promise<Buffer> {
    // The picture is made in the page because the browser has a WebP encoder at hand. The bytes
    // come back as base64, built one character at a time so that no call gets a huge argument
    // list.
    const base64 = (await page.evaluate(`(async () => {
      const canvas = new OffscreenCanvas(${width}, ${height});
      const context = canvas.getContext('2d');
      context.fillStyle = '#3080c0';
      context.fillRect(0, 0, ${width}, ${height});
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/webp' })).arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    })()`)) as string;
    return Buffer.from(base64, 'base64');
  }

  /**
   * The first value of a JPEG's first quantization table. The encoder scales the standard table
   * by its quality: the luminance DC step is 16 at quality 50, 2 at quality 95.
   */
  function firstQuantizer(bytes: Uint8Array): number {
    // Starts after the two-byte start marker and steps from segment to segment. A segment's
    // big-endian length counts its own two bytes but not the marker's, hence `2 + length`: a
    // length of 16 moves on by 18. In a table segment, byte 4 holds the precision and table
    // number, so the first value is byte 5, read here as a single byte.
    for (let i = 2; i + 5 < bytes.length;) {
      if (bytes[i] !== 0xff) throw new Error('not a JPEG segment');
      const marker = bytes[i + 1]!;
      const length = (bytes[i + 2]! << 8) | bytes[i + 3]!;
      if (marker === 0xdb) return bytes[i + 5]!;
      i += 2 + length;
    }
    throw new Error('no quantization table');
  }

  // The file is given as bytes in memory with a name and type of the caller's choosing, so the two
  // can disagree with the content and no temporary folder is needed.
  const pickFile = async (page: Page, file: { name: string; mimeType: string; buffer: Buffer }) => {
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      button(page, 'Pick a picture').click(),
    ]);
    await chooser.setFiles(file);
  };

  // The sizes are those expected after sending. The upright case is made as 40 × 30 and turned a
  // quarter by its EXIF block, so it must arrive as 30 × 40.
  it.each([
    ['a WebP (the bot reads only PNG and JPEG)', 'photo.webp', 'image/webp', [120, 80]],
    ['a JPEG that its EXIF block turns upright', 'upright.jpg', 'image/jpeg', [30, 40]],
    ['a 12 MP camera JPEG of high quality', 'camera.jpg', 'image/jpeg', [4032, 3024]],
    ['a PNG', 'drawing.png', 'image/png', [64, 48]],
  ] as const)(
    'sends %s picked with the file chooser as an upright JPEG of half quality',
    async (_name, name, mimeType, [width, height]) => {
      session = await openChat();
      const { page, bot } = session;
      // The last branch is the camera picture, made at quality 95. Its first quantizer would be 2,
      // so the 16 checked below cannot come from passing the file through unchanged.
      const buffer =
        mimeType === 'image/webp'
          ? await webpOf(page, width, height)
          : name === 'upright.jpg'
            ? Buffer.from(withQuarterTurn(jpegBytes(40, 30)))
            : mimeType === 'image/png'
              ? Buffer.from(pngBytes(width, height))
              : Buffer.from(jpegBytes(width, height, 95));
      await pickFile(page, { name, mimeType, buffer });
      // The wait is a generous minute, since the camera picture has to be decoded and encoded
      // again at full size.
      const sent = await waitForReceived(bot, (message) => message.messageType === 'image', 60_000);
      const bytes = new Uint8Array(Buffer.from(sent.data.imageBase64!, 'base64'));
      // A JPEG opens with the start marker FF D8, followed by the FF of the next marker; the WebP
      // and PNG cases must pass this too.
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      // 4032 × 3024 is about 12.2 megapixels, well under the decoder's limit set here.
      const picture = jpeg.decode(bytes, { maxResolutionInMP: 100 });
      expect([picture.width, picture.height]).toEqual([width, height]);
      expect(firstQuantizer(bytes)).toBe(16);
      await page.getByRole('img', { name: 'Picture, uploaded', exact: true }).waitFor({
        timeout: ANSWER_TIMEOUT_MS,
      });
      await shownText(page, `Got your picture: ${width} × ${height} pixels.`).waitFor({
        timeout: ANSWER_TIMEOUT_MS,
      });
      expect(session.errors).toEqual([]);
    },
  );

  it('does not send a text file named .png, and says the picture cannot be read', async () => {
    session = await openChat();
    const { page, bot } = session;
    const buffer = Buffer.from('This is not a picture at all.');
    // Both the name and the declared type claim a PNG, so only the bytes can give the file away.
    await pickFile(page, { name: 'notes.png', mimeType: 'image/png', buffer });
    await shownText(page, 'This picture cannot be read').waitFor();
    // The message is awaited first, so by now the app has made its decision, and the missing
    // bubble and the bot's empty list are not just early readings.
    expect(await page.getByRole('img', { name: 'Picture' }).count()).toBe(0);
    expect(receivedMessages(bot)).toEqual([]);
    expect(session.errors).toEqual([]);
  });
});
