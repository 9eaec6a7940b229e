import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { webBundle } from './web_bundle';

const DECODER_DIR = path.join(__dirname, '../src/platform/image_decoder');

/** The page global that holds the bundled decoders. */
const GLOBAL = 'pictureDecoders';

export type DecoderName = 'platform' | 'javascript';

/** The decoder the web build uses and the JavaScript one, bundled for a page as the web build does. */
function decoderBundle(): Promise<string> {
  return webBundle(
    [
      "export { platformImageDecoder as platform } from './platform_image_decoder';",
      "export { jsImageDecoder as javascript } from './js_image_decoder';",
    ].join('\n'),
    DECODER_DIR,
    GLOBAL,
  );
}

export interface DecoderPage {
  readonly page: Page;
  close(): Promise<void>;
}

/** A blank Chromium page with both decoders loaded. */
export async function openDecoderPage(): Promise<DecoderPage> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  }
  const browser: Browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
  const page = await browser.newPage();
  await page.addScriptTag({ content: await decoderBundle() });
  return { page, close: () => browser.close() };
}

export type DecodeOutcome = { width: number; height: number } | { error: string };

/*
 * The page's code is kept as text: Jest's Babel would rewrite a function passed to `evaluate`
 * into one that calls helpers the page does not have.
 */
const DECODE_IN_PAGE = `async ({ base64, decoder, withoutImageBitmap, global }) => {
  const saved = globalThis.createImageBitmap;
  if (withoutImageBitmap) delete globalThis.createImageBitmap;
  try {
    const binary = atob(base64);
    const input = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) input[i] = binary.charCodeAt(i);
    const { width, height } = await globalThis[global][decoder].decode(input);
    return { width, height };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  } finally {
    globalThis.createImageBitmap = saved;
  }
}`;

const ENCODE_IN_PAGE = `async ({ type, width, height, quality }) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  // A gradient, like a photograph's light.
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#204080');
  gradient.addColorStop(1, '#e0a040');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  // Sensor-like noise over it, so the file is as large as a camera's.
  const pixels = context.getImageData(0, 0, width, height);
  let seed = 1;
  for (let i = 0; i < pixels.data.length; i += 1) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    if (i % 4 !== 3) pixels.data[i] = (pixels.data[i] + (seed % 48)) & 0xff;
  }
  context.putImageData(pixels, 0, 0);
  const blob = await canvas.convertToBlob({ type, quality });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}`;

/** Runs one of the page functions above with `args`. */
export function runInPage<T>(page: Page, source: string, args: object): Promise<T> {
  return page.evaluate(`(${source})(${JSON.stringify(args)})`) as Promise<T>;
}

/**
 * Decodes `bytes` in the page with the named decoder; `withoutImageBitmap` first removes
 * `createImageBitmap`, as in an engine that lacks it.
 */
export function decodeInPage(
  page: Page,
  bytes: Uint8Array,
  options: { decoder?: DecoderName; withoutImageBitmap?: boolean } = {},
): Promise<DecodeOutcome> {
  return runInPage(page, DECODE_IN_PAGE, {
    base64: Buffer.from(bytes).toString('base64'),
    decoder: options.decoder ?? 'platform',
    withoutImageBitmap: options.withoutImageBitmap ?? false,
    global: GLOBAL,
  });
}

/** A picture the page's canvas encodes (`image/webp`, `image/jpeg`, `image/png`), as bytes. */
export async function encodeInPage(
  page: Page,
  type: string,
  width: number,
  height: number,
  quality = 0.9,
): Promise<Uint8Array> {
  const base64 = await runInPage<string>(page, ENCODE_IN_PAGE, { type, width, height, quality });
  return new Uint8Array(Buffer.from(base64, 'base64'));
}
