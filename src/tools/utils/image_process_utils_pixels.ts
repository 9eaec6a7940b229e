import { orientation as exifOrientation } from 'exifr/dist/lite.umd.js';
import { deflate } from 'pako';

import {
  decodeJpeg,
  isJpeg,
  isPng,
  PNG_SIGNATURE,
  pngPixels,
  readPng,
  type RgbaPicture,
} from '../../platform/image_decoder/js_picture_decoding';
import { crc32 } from '../../platform/image_decoder/png_chunks';
import { ImageProcessLogTexts } from './image_process_values';

/**
 * The resize itself, in plain JavaScript so that it runs the same wherever it is started: in a web
 * worker, on a phone's JavaScript thread, in Node for the tests and the bench. It knows no platform.
 */

export type { RgbaPicture };

/** Decodes a format this module has no decoder for (the browser's own, in a worker), upright. */
export type PlatformDecode = (bytes: Uint8Array) => Promise<RgbaPicture | null>;

/** Receives the resize's developer log lines (a worker passes them on to the page's logger). */
export type PixelLog = (line: string) => void;

const UPRIGHT = 1;
/** From 5 on, the stored picture lies on its side: its width is the upright height. */
const FIRST_SIDEWAYS_ORIENTATION = 5;

/** The EXIF orientation (1 to 8), or 1 when the file has none or it cannot be read. */
async function orientationOf(bytes: Uint8Array): Promise<number> {
  try {
    const orientation: unknown = await exifOrientation(bytes);
    return typeof orientation === 'number' && orientation >= 1 && orientation <= 8
      ? orientation
      : UPRIGHT;
  } catch {
    return UPRIGHT;
  }
}

interface Decoded {
  readonly picture: RgbaPicture;
  readonly orientation: number;
}

/** The stored pixels and how to turn them upright; null when the bytes are no picture. */
async function decode(bytes: Uint8Array, platformDecode?: PlatformDecode): Promise<Decoded | null> {
  try {
    if (isPng(bytes) || isJpeg(bytes)) {
      const picture = isPng(bytes) ? pngPixels(readPng(bytes)) : decodeJpeg(bytes);
      return { picture, orientation: await orientationOf(bytes) };
    }
    // The platform's decoder hands over its pixels upright already.
    const picture = (await platformDecode?.(bytes)) ?? null;
    return picture === null ? null : { picture, orientation: UPRIGHT };
  } catch {
    return null;
  }
}

/**
 * Where upright pixel (ux, uy) lies in the stored rows, as offset + ux * dx + uy * dy, for each EXIF
 * orientation: 2 and 4 mirror, 3 turns half round, 5 and 7 mirror along a diagonal, 6 must be turned
 * a quarter clockwise to stand upright and 8 a quarter anticlockwise.
 */
function uprightMapping(
  orientation: number,
  width: number,
  height: number,
): { offset: number; dx: number; dy: number } {
  const lastRow = (height - 1) * width;
  const lastColumn = width - 1;
  switch (orientation) {
    case 2:
      return { offset: lastColumn, dx: -1, dy: width };
    case 3:
      return { offset: lastRow + lastColumn, dx: -1, dy: -width };
    case 4:
      return { offset: lastRow, dx: 1, dy: -width };
    case 5:
      return { offset: 0, dx: width, dy: 1 };
    case 6:
      return { offset: lastRow, dx: -width, dy: 1 };
    case 7:
      return { offset: lastRow + lastColumn, dx: -width, dy: -1 };
    case 8:
      return { offset: lastColumn, dx: width, dy: -1 };
    default:
      return { offset: 0, dx: 1, dy: width };
  }
}

/**
 * Nearest-neighbour resize of the upright picture to exactly `width` × `height`: target pixel (x, y)
 * takes upright pixel (⌊x × upright width / width⌋, ⌊y × upright height / height⌋). The orientation
 * is applied in the same pass, so no turned copy of the whole picture is made.
 */
export function resizeNearest(
  picture: RgbaPicture,
  orientation: number,
  width: number,
  height: number,
): RgbaPicture {
  const sideways = orientation >= FIRST_SIDEWAYS_ORIENTATION;
  const uprightWidth = sideways ? picture.height : picture.width;
  const uprightHeight = sideways ? picture.width : picture.height;
  const { offset, dx, dy } = uprightMapping(orientation, picture.width, picture.height);
  // Whole pixels are copied as 32-bit words: the byte order inside them does not matter.
  const rows = picture.data.byteOffset % 4 === 0 ? picture.data : picture.data.slice();
  const source = new Uint32Array(rows.buffer, rows.byteOffset, picture.width * picture.height);
  const columns = new Int32Array(width);
  for (let x = 0; x < width; x += 1) columns[x] = Math.floor((x * uprightWidth) / width) * dx;
  const target = new Uint32Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const rowStart = offset + Math.floor((y * uprightHeight) / height) * dy;
    const line = y * width;
    for (let x = 0; x < width; x += 1) target[line + x] = source[rowStart + columns[x]!]!;
  }
  return { width, height, data: new Uint8Array(target.buffer) };
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

const RGBA_BYTES = 4;
const RGBA_COLOUR_TYPE = 6;
const BIT_DEPTH = 8;
/**
 * zlib's run-length strategy: matches are runs of one byte only. On filtered photo rows it packs as
 * small as level 3's full search (the rows hold few repeats farther back) in well under half the
 * time, and flat areas, which filter to runs of zeros, still shrink to almost nothing.
 */
const DEFLATE_OPTIONS = { level: 6, strategy: 3 };
const NO_FILTER = 0;
const SUB_FILTER = 1;
const UP_FILTER = 2;
const AVERAGE_FILTER = 3;
const PAETH_FILTER = 4;

function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const pa = Math.abs(p - left);
  const pb = Math.abs(p - up);
  const pc = Math.abs(p - upLeft);
  if (pa <= pb && pa <= pc) return left;
  return pb <= pc ? up : upLeft;
}

/** A filtered byte's share of its row's cost: the byte read as a signed difference, made positive. */
function signedSize(byte: number): number {
  return Math.abs((byte << 24) >> 24);
}

/**
 * The filter (0 none, 1 sub, 2 up, 3 average, 4 Paeth) whose output looks smallest: the least sum
 * of its bytes read as signed differences (the heuristic libpng uses), the lower number on a tie.
 * All five sums are taken in one pass over the row, without writing any filtered byte.
 */
function bestFilter(row: Uint8Array, previous: Uint8Array): number {
  const b = RGBA_BYTES;
  let none = 0;
  let sub = 0;
  let up = 0;
  let average = 0;
  let paethSum = 0;
  for (let i = 0; i < b; i += 1) {
    const x = row[i]!;
    const above = previous[i]!;
    none += signedSize(x);
    sub += signedSize(x);
    up += signedSize(x - above);
    average += signedSize(x - (above >> 1));
    paethSum += signedSize(x - above);
  }
  for (let i = b; i < row.length; i += 1) {
    const x = row[i]!;
    const left = row[i - b]!;
    const above = previous[i]!;
    none += signedSize(x);
    sub += signedSize(x - left);
    up += signedSize(x - above);
    average += signedSize(x - ((left + above) >> 1));
    paethSum += signedSize(x - paeth(left, above, previous[i - b]!));
  }
  const sums = [none, sub, up, average, paethSum];
  let best = NO_FILTER;
  for (let filter = SUB_FILTER; filter <= PAETH_FILTER; filter += 1) {
    if (sums[filter]! < sums[best]!) best = filter;
  }
  return best;
}

/** Filters one row into `out` from `at`. `previous` is the row above, all zeros for the first row. */
function filterRow(
  row: Uint8Array,
  previous: Uint8Array,
  filter: number,
  out: Uint8Array,
  at: number,
): void {
  const length = row.length;
  const b = RGBA_BYTES;
  switch (filter) {
    case NO_FILTER:
      out.set(row, at);
      return;
    case SUB_FILTER:
      for (let i = 0; i < b; i += 1) out[at + i] = row[i]!;
      for (let i = b; i < length; i += 1) out[at + i] = (row[i]! - row[i - b]!) & 0xff;
      return;
    case UP_FILTER:
      for (let i = 0; i < length; i += 1) out[at + i] = (row[i]! - previous[i]!) & 0xff;
      return;
    case AVERAGE_FILTER:
      for (let i = 0; i < b; i += 1) out[at + i] = (row[i]! - (previous[i]! >> 1)) & 0xff;
      for (let i = b; i < length; i += 1) {
        out[at + i] = (row[i]! - ((row[i - b]! + previous[i]!) >> 1)) & 0xff;
      }
      return;
    default:
      for (let i = 0; i < b; i += 1) out[at + i] = (row[i]! - previous[i]!) & 0xff;
      for (let i = b; i < length; i += 1) {
        out[at + i] = (row[i]! - paeth(row[i - b]!, previous[i]!, previous[i - b]!)) & 0xff;
      }
  }
}

/**
 * Lossless PNG of RGBA rows, colour type 6. Each row takes the filter whose output looks smallest,
 * and the whole is deflated once. upng-js's own encoder deflates the whole picture once per filter
 * it tries, and writes the file into a buffer sized after the raw pixels, which a picture of a few
 * pixels outgrows: the file is cut off.
 */
export function encodePng(picture: RgbaPicture): Uint8Array {
  const { width, height } = picture;
  const stride = width * RGBA_BYTES;
  const rows = picture.data.subarray(0, stride * height);
  const filtered = new Uint8Array(height * (stride + 1));
  let previous: Uint8Array = new Uint8Array(stride);
  for (let y = 0; y < height; y += 1) {
    const row = rows.subarray(y * stride, (y + 1) * stride);
    const filter = bestFilter(row, previous);
    filtered[y * (stride + 1)] = filter;
    filterRow(row, previous, filter, filtered, y * (stride + 1) + 1);
    previous = row;
  }
  const header = new Uint8Array(13);
  const headerView = new DataView(header.buffer);
  headerView.setUint32(0, width);
  headerView.setUint32(4, height);
  header[8] = BIT_DEPTH;
  header[9] = RGBA_COLOUR_TYPE;
  const chunks = [
    chunk('IHDR', header),
    chunk('IDAT', deflate(filtered, DEFLATE_OPTIONS)),
    chunk('IEND', new Uint8Array()),
  ];
  const png = new Uint8Array(
    PNG_SIGNATURE.length + chunks.reduce((total, part) => total + part.length, 0),
  );
  png.set(PNG_SIGNATURE);
  let offset = PNG_SIGNATURE.length;
  for (const part of chunks) {
    png.set(part, offset);
    offset += part.length;
  }
  return png;
}

function isPixelCount(value: number): boolean {
  return Number.isInteger(value) && value > 0;
}

/**
 * Decodes `bytes` whatever the format (PNG and JPEG here, others through `platformDecode`), turns
 * the picture upright by its EXIF orientation, resizes it by nearest neighbour to exactly
 * `width` × `height` and encodes it as PNG. Null when the bytes are no picture it can read or the
 * size is no pixel size. Only the first frame of a picture with several is used.
 */
export async function resizeToPng(
  bytes: Uint8Array,
  width: number,
  height: number,
  log: PixelLog,
  platformDecode?: PlatformDecode,
): Promise<Uint8Array | null> {
  if (!isPixelCount(width) || !isPixelCount(height)) return null;
  const decoded = await decode(bytes, platformDecode);
  if (decoded === null) return null;
  const resized = resizeNearest(decoded.picture, decoded.orientation, width, height);
  return createPng(resized, log);
}

/** The PNG of RGBA rows, with the log lines either side of building it; null when it is not one. */
export function createPng(picture: RgbaPicture, log: PixelLog): Uint8Array | null {
  log(ImageProcessLogTexts.createImageStart);
  if (
    !isPixelCount(picture.width) ||
    !isPixelCount(picture.height) ||
    picture.data.byteLength < picture.width * picture.height * 4
  ) {
    return null;
  }
  log(ImageProcessLogTexts.createImageFinished);
  const png = encodePng(picture);
  return png.byteLength === 0 ? null : png;
}
