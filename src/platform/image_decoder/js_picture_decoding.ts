import jpeg from 'jpeg-js';
import UPNG from 'upng-js';

import { checkPngChunks } from './png_chunks';

/**
 * PNG and JPEG decoding in plain JavaScript, one implementation for both of its users: the decoder
 * that learns a stored picture's size, and the resize that needs its pixels. It runs the same on a
 * phone, in a web worker and in Node. Every function throws an Error saying what is wrong with bytes
 * that are not a whole picture.
 */

/** A picture as 8-bit RGBA rows, 4 bytes a pixel, `width * 4` bytes a row. */
export interface RgbaPicture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export const PNG_SIGNATURE: readonly number[] = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];
/** jpeg-js refuses larger pictures by default; PNGs get the same bound before their inflate. */
const MAX_PIXELS = 100 * 1000 * 1000;
/** Room for the largest picture allowed (400 MB of RGBA) and jpeg-js's own buffers. */
const MAX_JPEG_MEMORY_MB = 1024;
// Signature (8), chunk length (4), "IHDR" (4), then width and height as 32-bit big-endian.
const PNG_WIDTH_OFFSET = 16;
const PNG_HEIGHT_OFFSET = 20;
/** Samples per pixel by PNG colour type. */
const PNG_CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((byte, i) => bytes[i] === byte);
}

export function isPng(bytes: Uint8Array): boolean {
  return startsWith(bytes, PNG_SIGNATURE);
}

export function isJpeg(bytes: Uint8Array): boolean {
  return startsWith(bytes, JPEG_SIGNATURE);
}

/** A whole PNG, inflated but not yet turned into RGBA: enough to know its size. */
export function readPng(bytes: Uint8Array): UPNG.Image {
  if (bytes.length < PNG_HEIGHT_OFFSET + 4) throw new Error('PNG too short');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(PNG_WIDTH_OFFSET);
  const height = view.getUint32(PNG_HEIGHT_OFFSET);
  if (width === 0 || height === 0) throw new Error('PNG has no complete picture data');
  if (width * height > MAX_PIXELS) throw new Error('PNG too large');
  // upng-js checks nothing: a damaged or cut-off file would decode as a picture of noise.
  checkPngChunks(bytes);
  let image: UPNG.Image;
  try {
    image = UPNG.decode(bytes.slice().buffer);
  } catch (error) {
    throw error instanceof Error ? error : new Error(`PNG not readable: ${String(error)}`);
  }
  // A stream that inflates to less than the picture's size is not a picture either.
  const channels = PNG_CHANNELS[image.ctype];
  const bytesPerLine = Math.ceil((image.width * (channels ?? 0) * image.depth) / 8);
  if (channels === undefined || image.data.byteLength < bytesPerLine * image.height) {
    throw new Error('PNG has no complete picture data');
  }
  return image;
}

/**
 * The RGBA rows of a PNG read by `readPng`. Only the first frame: the still picture an animated
 * PNG shows where animation is not played.
 */
export function pngPixels(image: UPNG.Image): RgbaPicture {
  const { width, height } = image;
  const first = UPNG.toRGBA8({ ...image, frames: [] })[0];
  if (first === undefined || first.byteLength < width * height * 4) {
    throw new Error('PNG has no complete picture data');
  }
  return { width, height, data: new Uint8Array(first, 0, width * height * 4) };
}

export function decodeJpeg(bytes: Uint8Array): RgbaPicture {
  // Typed arrays, so no global Buffer is needed on a phone or in a worker; always 4 channels out.
  const image = jpeg.decode(bytes, {
    useTArray: true,
    formatAsRGBA: true,
    maxResolutionInMP: MAX_PIXELS / 1e6,
    maxMemoryUsageInMB: MAX_JPEG_MEMORY_MB,
  });
  return { width: image.width, height: image.height, data: image.data };
}
