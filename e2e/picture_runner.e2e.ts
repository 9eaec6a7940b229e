/*
 * Builds the runner into a script that a headless Chromium page can load, then calls it from Node
 * and checks what comes back. Bundle, browser and page are set up once and shared by the tests,
 * each of which passes its own input. Pictures cross the page boundary as base64, because the
 * evaluated code is text and its arguments are JSON; results are decoded in Node to compare sizes
 * and pixels.
 */
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import UPNG from 'upng-js';

import { pngBytes } from '../test/picture_fixtures';
import { webBundle } from '../test/web_bundle';
import { CHROMIUM_ARGS, findChromium } from './chromium';

const UTILS_DIR = path.join(__dirname, '../src/tools/utils');
const GLOBAL = 'pictureRunner';

/**
 * The web build's picture runner on a blank page, where its worker cannot start: every job runs on
 * the page, through the pixel code it loads only then.
 */
describe('the web picture runner without its worker', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    // The last argument names the global that holds the bundle's exports, so page code reaches the
    // runner as globalThis.pictureRunner.pixelRunner.
    const bundle = await webBundle(
      "export { pixelRunner } from './image_process_utils_runner';",
      UTILS_DIR,
      GLOBAL,
    );
    const executablePath = findChromium();
    if (executablePath === undefined) throw new Error('No Chromium found');
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    page = await browser.newPage();
    await page.addScriptTag({ content: bundle });
  });
  // When the setup throws before the launch, `browser` is still undefined, hence the optional
  // call.
  afterAll(() => browser?.close());

  /** Runs `job` on the page's runner with bytes given as base64; the PNG comes back the same way. */
  const inPage = (job: string, args: object) =>
    page.evaluate(`(async ({ base64, width, height }) => {
      const bytes = Uint8Array.from(atob(base64 ?? ''), (c) => c.charCodeAt(0));
      const png = await globalThis.${GLOBAL}.pixelRunner.${job};
      if (png === null) return null;
      let binary = '';
      for (const byte of png) binary += String.fromCharCode(byte);
      return btoa(binary);
    })(${JSON.stringify(args)})`) as Promise<string | null>;

  const decoded = (base64: string) => {
    // A small Buffer can be a view into a larger shared pool. Copying it into a new Uint8Array
    // gives a `buffer` that holds the PNG's bytes and nothing else.
    const image = UPNG.decode(new Uint8Array(Buffer.from(base64, 'base64')).buffer);
    return {
      width: image.width,
      height: image.height,
      rgba: new Uint8Array(UPNG.toRGBA8(image)[0]!),
    };
  };

  it('resizes a PNG to the size asked for', async () => {
    const base64 = Buffer.from(pngBytes(40, 30)).toString('base64');
    const png = await inPage('resizeToPng(bytes, width, height)', {
      base64,
      width: 20,
      height: 15,
    });
    expect(png).not.toBeNull();
    const { width, height } = decoded(png!);
    expect([width, height]).toEqual([20, 15]);
  });

  it('encodes RGBA rows as a PNG holding exactly those pixels', async () => {
    // One opaque red pixel, then a blue one at alpha 128, so a swapped channel or a dropped alpha
    // shows.
    const pixels = [255, 0, 0, 255, 0, 0, 255, 128];
    const png = await inPage(
      `createPng({ width, height, data: new Uint8Array(${JSON.stringify(pixels)}) })`,
      { width: 2, height: 1 },
    );
    const image = decoded(png!);
    expect([image.width, image.height]).toEqual([2, 1]);
    expect([...image.rgba]).toEqual(pixels);
  });

  it('gives nothing for bytes that are not a picture', async () => {
    const base64 = Buffer.from('not a picture at all').toString('base64');
    expect(
      await inPage('resizeToPng(bytes, width, height)', { base64, width: 4, height: 4 }),
    ).toBeNull();
  });

  it.each([
    ['standard base64', Buffer.from([0, 1, 2, 250, 255]).toString('base64'), [0, 1, 2, 250, 255]],
    ['nothing', '', []],
    ['base64 without its padding', 'AQ', null],
    ['a data URL', 'data:image/png;base64,AQID', null],
  ])('decodes %s, or refuses it', async (_name, text, bytes) => {
    // The bytes are spread into a plain array to compare with the table's; a refusal stays null,
    // while an empty result is truthy and becomes [].
    const decoded = await page.evaluate(
      `globalThis.${GLOBAL}.pixelRunner.decodeBase64(${JSON.stringify(text)}).then((bytes) => bytes && [...bytes])`,
    );
    expect(decoded).toEqual(bytes);
  });
});
