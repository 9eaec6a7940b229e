import jpeg from 'jpeg-js';
import UPNG from 'upng-js';

import { LIMITS } from './bot_settings';

export type PictureFormat = 'png' | 'jpeg';

export interface PictureInfo {
  format: PictureFormat;
  width: number;
  height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];
// Signature (8), chunk length (4), "IHDR" (4), then width and height as 32-bit big-endian.
const PNG_WIDTH_OFFSET = 16;
const PNG_HEIGHT_OFFSET = 20;
const BYTES_PER_PIXEL = 4;
// Lossless PNG: 0 colours means "do not quantise".
const PNG_LOSSLESS = 0;

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return signature.every((byte, i) => bytes[i] === byte);
}

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

function decodePng(bytes: Uint8Array): { width: number; height: number; rgba: Uint8Array } {
  if (bytes.length < PNG_HEIGHT_OFFSET + 4) throw new Error('PNG too short');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const claimed = view.getUint32(PNG_WIDTH_OFFSET) * view.getUint32(PNG_HEIGHT_OFFSET);
  if (claimed > LIMITS.maxPicturePixels) throw new Error('PNG too large');
  const image = UPNG.decode(toArrayBuffer(bytes));
  const frame = UPNG.toRGBA8(image)[0];
  if (frame === undefined || frame.byteLength !== image.width * image.height * BYTES_PER_PIXEL) {
    throw new Error('PNG has no readable pixels');
  }
  return { width: image.width, height: image.height, rgba: new Uint8Array(frame) };
}

/**
 * Decodes a PNG or JPEG in full (a readable header alone is not enough) and gives its pixel size,
 * or undefined when the bytes are not a picture this bot can read.
 */
export function readPicture(bytes: Uint8Array): PictureInfo | undefined {
  try {
    if (startsWith(bytes, PNG_SIGNATURE)) {
      const { width, height } = decodePng(bytes);
      return { format: 'png', width, height };
    }
    if (startsWith(bytes, JPEG_SIGNATURE)) {
      const image = jpeg.decode(bytes, {
        useTArray: true,
        maxResolutionInMP: LIMITS.maxPicturePixels / 1_000_000,
      });
      if (image.width < 1 || image.height < 1) return undefined;
      return { format: 'jpeg', width: image.width, height: image.height };
    }
  } catch {
    // Corrupt or cut-off data: the decoders throw all kinds of things, none of them useful here.
  }
  return undefined;
}

// The last chunk of every PNG: an empty "IEND" and its fixed checksum.
const PNG_END = [0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

function encodePng(rgba: Uint8Array, width: number, height: number): Uint8Array {
  const png = new Uint8Array(UPNG.encode([toArrayBuffer(rgba)], width, height, PNG_LOSSLESS));
  // UPNG writes into a buffer sized from the pixels and silently cuts off what does not fit
  // (it happens with tiny pictures); never hand such a file out.
  if (!PNG_END.every((byte, i) => png[png.length - PNG_END.length + i] === byte)) {
    throw new Error('PNG encoder cut the picture off');
  }
  return png;
}

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;
const REPLACEMENT_CHARACTER = 0xfffd;

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

// FNV-1a over the text's UTF-8 bytes: a tiny, stable hash, so the same prompt always gives the same
// picture. The bytes are made one code point at a time, so a long prompt is never copied.
function hashText(text: string): number {
  let hash = FNV_OFFSET;
  const add = (byte: number) => {
    hash = Math.imul(hash ^ byte, FNV_PRIME) >>> 0;
  };
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (isHighSurrogate(code) && isLowSurrogate(text.charCodeAt(i + 1))) {
      code = 0x10000 + ((code - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
    } else if (isHighSurrogate(code) || isLowSurrogate(code)) {
      code = REPLACEMENT_CHARACTER; // as UTF-8 encoders write a lone surrogate
    }
    if (code < 0x80) {
      add(code);
    } else if (code < 0x800) {
      add(0xc0 | (code >> 6));
      add(0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      add(0xe0 | (code >> 12));
      add(0x80 | ((code >> 6) & 0x3f));
      add(0x80 | (code & 0x3f));
    } else {
      add(0xf0 | (code >> 18));
      add(0x80 | ((code >> 12) & 0x3f));
      add(0x80 | ((code >> 6) & 0x3f));
      add(0x80 | (code & 0x3f));
    }
  }
  return hash;
}

/** Draws a diagonal two-colour gradient with a checker pattern; colours and tile size follow the prompt. */
export function drawPromptPicture(prompt: string, width: number, height: number): Uint8Array {
  const hash = hashText(prompt);
  const from = [hash & 0xff, (hash >>> 8) & 0xff, (hash >>> 16) & 0xff];
  const to = from.map((channel) => 255 - channel);
  const tileShift = 3 + ((hash >>> 24) % 3); // tiles of 8, 16 or 32 pixels
  const rgba = new Uint8Array(width * height * BYTES_PER_PIXEL);
  const span = Math.max(1, width + height - 2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x + y) / span;
      const shade = ((x >> tileShift) ^ (y >> tileShift)) & 1 ? 0.8 : 1;
      const at = (y * width + x) * BYTES_PER_PIXEL;
      for (let c = 0; c < 3; c++) {
        rgba[at + c] = Math.round(((from[c] ?? 0) * (1 - t) + (to[c] ?? 0) * t) * shade);
      }
      rgba[at + 3] = 255;
    }
  }
  return encodePng(rgba, width, height);
}

/** Nearest-neighbour enlargement of a PNG by a whole factor; throws when the PNG cannot be read. */
export function enlargePng(
  png: Uint8Array,
  factor: number,
): { png: Uint8Array; width: number; height: number } {
  const source = decodePng(png);
  const width = source.width * factor;
  const height = source.height * factor;
  const rgba = new Uint8Array(width * height * BYTES_PER_PIXEL);
  for (let y = 0; y < height; y++) {
    const sourceRow = Math.floor(y / factor) * source.width;
    for (let x = 0; x < width; x++) {
      const from = (sourceRow + Math.floor(x / factor)) * BYTES_PER_PIXEL;
      rgba.set(
        source.rgba.subarray(from, from + BYTES_PER_PIXEL),
        (y * width + x) * BYTES_PER_PIXEL,
      );
    }
  }
  return { png: encodePng(rgba, width, height), width, height };
}
