import jpeg from 'jpeg-js';
import UPNG from 'upng-js';

import type { DecodedPicture, ImageDecoder } from './image_decoder';
import { checkPngChunks } from './png_chunks';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];
/** jpeg-js refuses larger pictures by default; PNGs get the same bound before their inflate. */
const MAX_PIXELS = 100 * 1000 * 1000;
// Signature (8), chunk length (4), "IHDR" (4), then width and height as 32-bit big-endian.
const PNG_WIDTH_OFFSET = 16;
const PNG_HEIGHT_OFFSET = 20;
/** Samples per pixel by PNG colour type. */
const PNG_CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((byte, i) => bytes[i] === byte);
}

function decodePng(bytes: Uint8Array): DecodedPicture {
  if (bytes.length < PNG_HEIGHT_OFFSET + 4) throw new Error('PNG too short');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(PNG_WIDTH_OFFSET) * view.getUint32(PNG_HEIGHT_OFFSET) > MAX_PIXELS) {
    throw new Error('PNG too large');
  }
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
  if (
    channels === undefined ||
    image.width === 0 ||
    image.data.byteLength < bytesPerLine * image.height
  ) {
    throw new Error('PNG has no complete picture data');
  }
  return { width: image.width, height: image.height };
}

function decodeJpeg(bytes: Uint8Array): DecodedPicture {
  // Typed arrays, so no global Buffer is needed on React Native.
  const image = jpeg.decode(bytes, { useTArray: true, maxResolutionInMP: MAX_PIXELS / 1e6 });
  return { width: image.width, height: image.height };
}

/** PNG and JPEG in plain JavaScript: the same on devices, on the web and in Node. */
export const jsImageDecoder: ImageDecoder = {
  async decode(bytes) {
    if (startsWith(bytes, PNG_SIGNATURE)) return decodePng(bytes);
    if (startsWith(bytes, JPEG_SIGNATURE)) return decodeJpeg(bytes);
    throw new Error('Not a PNG or JPEG picture');
  },
};
