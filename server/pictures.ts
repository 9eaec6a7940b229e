import { inflateSync } from 'node:zlib';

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
const BYTES_PER_PIXEL = 4;
// Lossless PNG: 0 colours means "do not quantise".
const PNG_LOSSLESS = 0;
const MiB = 1024 * 1024;

// jpeg-js refuses a picture once what it allocates passes a memory cap, 512 MiB unless told, which
// a full-resolution colour picture reaches at 24 megapixels, far below the pixel limit. Per pixel
// of each full-resolution component it holds a 4-byte coefficient, a byte of samples and a byte of
// the joined picture, and then 4 bytes of RGBA: 28 bytes for four components, the most it reads.
// Each side is padded to whole blocks of up to 32 pixels, which adds under 6 % even for the flattest
// picture at the limit (65,535 pixels wide, so at least 610 high).
const JPEG_BYTES_PER_PIXEL = 30;
const JPEG_MEMORY_MB = Math.ceil((LIMITS.maxPicturePixels * JPEG_BYTES_PER_PIXEL) / MiB);

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return signature.every((byte, i) => bytes[i] === byte);
}

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

// Bit depths each PNG colour type allows: grey, RGB, palette, grey + alpha, RGBA.
const DEPTHS: ReadonlyMap<number, { channels: number; depths: readonly number[] }> = new Map([
  [0, { channels: 1, depths: [1, 2, 4, 8, 16] }],
  [2, { channels: 3, depths: [8, 16] }],
  [3, { channels: 1, depths: [1, 2, 4, 8] }],
  [4, { channels: 2, depths: [8, 16] }],
  [6, { channels: 4, depths: [8, 16] }],
]);

// The seven passes of an interlaced (Adam7) picture: first row and column, then the steps.
const ADAM7 = [
  [0, 0, 8, 8],
  [0, 4, 8, 8],
  [4, 0, 8, 4],
  [0, 2, 4, 4],
  [2, 0, 4, 2],
  [0, 1, 2, 2],
  [1, 0, 2, 1],
] as const;

/** Pixel data of one image of a PNG: the picture itself, or one frame of an animation. */
interface PngImage {
  width: number;
  height: number;
  data: Uint8Array[];
}

interface PngLayout {
  width: number;
  height: number;
  bitsPerPixel: number;
  interlaced: boolean;
  /** The picture first, then every animation frame with data of its own. */
  images: PngImage[];
}

/** Bytes of a picture's pixel data once inflated: each row (of each pass) a filter byte, then pixels. */
function inflatedSize(width: number, height: number, bitsPerPixel: number, interlaced: boolean) {
  const rows = (w: number, h: number) =>
    w > 0 && h > 0 ? h * (1 + Math.ceil((w * bitsPerPixel) / 8)) : 0;
  if (!interlaced) return rows(width, height);
  return ADAM7.reduce(
    (sum, [row, column, rowStep, columnStep]) =>
      sum + rows(Math.ceil((width - column) / columnStep), Math.ceil((height - row) / rowStep)),
    0,
  );
}

/**
 * Walks a PNG's chunks and checks every header in it before any pixel is inflated: the picture's,
 * and each animation frame's (fcTL), which must lie inside the picture. Throws when one is wrong.
 */
function readPngLayout(bytes: Uint8Array): PngLayout {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const type = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  let layout: PngLayout | undefined;
  let animated = false;
  let current: PngImage | undefined; // the image the next data chunk belongs to
  let ended = false;
  for (let at = PNG_SIGNATURE.length, chunks = 1; !ended; chunks++) {
    if (chunks > LIMITS.maxPngChunks) throw new Error('PNG has too many chunks');
    if (at + 12 > bytes.length) throw new Error('PNG cut off');
    const length = view.getUint32(at);
    const name = type(at + 4);
    const data = at + 8;
    if (data + length + 4 > bytes.length) throw new Error('PNG chunk runs past the end');
    if (layout === undefined) {
      if (name !== 'IHDR' || length !== 13) throw new Error('PNG does not start with IHDR');
      const width = view.getUint32(data);
      const height = view.getUint32(data + 4);
      const depth = view.getUint8(data + 8);
      const kind = DEPTHS.get(view.getUint8(data + 9));
      const compression = view.getUint8(data + 10);
      const filter = view.getUint8(data + 11);
      const interlace = view.getUint8(data + 12);
      if (!kind?.depths.includes(depth) || compression !== 0 || filter !== 0 || interlace > 1) {
        throw new Error('PNG header names no known format');
      }
      if (width < 1 || height < 1) throw new Error('PNG has no pixels');
      const image = { width, height, data: [] };
      layout = {
        width,
        height,
        bitsPerPixel: kind.channels * depth,
        interlaced: interlace === 1,
        images: [image],
      };
      current = image;
    } else if (name === 'acTL') {
      if (animated || layout.images[0]!.data.length > 0) throw new Error('misplaced acTL');
      animated = true;
    } else if (name === 'fcTL') {
      if (!animated || length !== 26) throw new Error('fcTL outside an animation');
      const width = view.getUint32(data + 4);
      const height = view.getUint32(data + 8);
      const x = view.getUint32(data + 12);
      const y = view.getUint32(data + 16);
      if (width < 1 || height < 1 || x + width > layout.width || y + height > layout.height) {
        throw new Error('animation frame outside the picture');
      }
      // A frame announced before the picture's own data is the picture itself.
      const pictureStarted = layout.images[0]!.data.length > 0;
      current = pictureStarted ? { width, height, data: [] } : layout.images[0];
      if (pictureStarted) layout.images.push(current!);
      if (layout.images.length > LIMITS.maxPictureFrames) throw new Error('too many frames');
    } else if (name === 'IDAT') {
      if (current !== layout.images[0]) throw new Error('IDAT after an animation frame');
      current!.data.push(bytes.subarray(data, data + length));
    } else if (name === 'fdAT') {
      if (current === layout.images[0] || length < 4) throw new Error('fdAT without a frame');
      current!.data.push(bytes.subarray(data + 4, data + length));
    } else if (name === 'IEND') {
      ended = true;
    }
    at = data + length + 4;
  }
  if (layout === undefined || layout.images[0]!.data.length === 0) {
    throw new Error('PNG has no pixel data');
  }
  return layout;
}

/**
 * Checks that a PNG decodes within the pixel limit without decoding it: every image's size counts
 * against LIMITS.maxPicturePixels, and each image's data must inflate to exactly the size its
 * header gives, inflation stopping the moment it would pass that (a small file can inflate to GBs).
 */
function checkPng(bytes: Uint8Array): void {
  const layout = readPngLayout(bytes);
  // The decoder reads an interlaced frame at the size of the whole picture.
  const pixels = layout.images.reduce(
    (sum, image, index) =>
      sum +
      (layout.interlaced && index > 0 ? layout.width * layout.height : image.width * image.height),
    0,
  );
  if (pixels > LIMITS.maxPicturePixels) throw new Error('PNG too large');
  for (const image of layout.images) {
    const expected = inflatedSize(
      image.width,
      image.height,
      layout.bitsPerPixel,
      layout.interlaced,
    );
    // maxOutputLength throws as soon as the output would grow past it.
    const inflated = inflateSync(Buffer.concat(image.data), { maxOutputLength: expected });
    if (inflated.length !== expected) throw new Error('PNG pixel data is cut short');
  }
}

function decodePng(bytes: Uint8Array): { width: number; height: number; rgba: Uint8Array } {
  checkPng(bytes);
  const image = UPNG.decode(toArrayBuffer(bytes));
  // The picture itself: an animation's frames were checked above, but drawing each of them would
  // take a whole picture's memory a frame.
  const still = { ...image, frames: [], tabs: { ...image.tabs, acTL: undefined } };
  const rgba = UPNG.toRGBA8(still)[0];
  if (rgba === undefined || rgba.byteLength !== image.width * image.height * BYTES_PER_PIXEL) {
    throw new Error('PNG has no readable pixels');
  }
  return { width: image.width, height: image.height, rgba: new Uint8Array(rgba) };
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
        maxMemoryUsageInMB: JPEG_MEMORY_MB,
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
