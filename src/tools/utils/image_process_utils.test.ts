import jpeg from 'jpeg-js';
import { inflate } from 'pako';
import UPNG from 'upng-js';

import { jpegBytes, pngBytes } from '../../../test/picture_fixtures';
import { gifBytes, withQuarterTurn } from '../../../test/picture_formats';
import { captureConsole, type ConsoleCapture } from '../../../test/console_capture';
import { rgbaPng } from '../../../test/picture_fakes';
import { checkPngChunks } from '../../platform/image_decoder/png_chunks';
import { ImageProcessUtils } from './image_process_utils';

/** Reads a PNG back: its size and its pixels as 32-bit RGBA words. */
function readPng(bytes: Uint8Array): { width: number; height: number; pixels: Uint32Array } {
  checkPngChunks(bytes);
  const image = UPNG.decode(bytes.slice().buffer);
  return {
    width: image.width,
    height: image.height,
    pixels: new Uint32Array(UPNG.toRGBA8(image)[0]!),
  };
}

/** A PNG in which every pixel is different: red and green carry x, blue and alpha carry y. */
function numberedPng(width: number, height: number): { png: Uint8Array; pixels: Uint32Array } {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      rgba.set([x & 0xff, x >> 8, y & 0xff, 0xff - (y >> 8)], i);
    }
  }
  return { png: rgbaPng(width, height, rgba), pixels: new Uint32Array(rgba.buffer) };
}

const RED = [255, 0, 0];
const GREEN = [0, 255, 0];
const BLUE = [0, 0, 255];
const WHITE = [255, 255, 255];
type Colour = readonly number[];

/**
 * A JPEG stored 64 × 32, in four quarters of one colour each (red, green / blue, white), with the
 * quarters' edges on the codec's 16-pixel blocks so that they stay clean.
 */
function quarteredJpeg(): Uint8Array {
  const [width, height] = [64, 32];
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const colour = y < 16 ? (x < 32 ? RED : GREEN) : x < 32 ? BLUE : WHITE;
      rgba.set([...colour, 255], (y * width + x) * 4);
    }
  }
  return new Uint8Array(jpeg.encode({ data: Buffer.from(rgba), width, height }, 95).data);
}

/**
 * The JPEG with an EXIF orientation. The orientation's value is the last byte of the one EXIF
 * entry `withQuarterTurn` writes: SOI (2), APP1 marker and length (4), "Exif\0\0" (6), TIFF header
 * (8), entry count (2), tag, type and count (8), then the value's high and low byte.
 */
function withOrientation(bytes: Uint8Array, orientation: number): Uint8Array {
  const tagged = withQuarterTurn(bytes);
  tagged[31] = orientation;
  return tagged;
}

/** The colour near each corner (two pixels in), top left, top right, bottom left, bottom right. */
function corners(bytes: Uint8Array): Colour[] {
  const { width, height, pixels } = readPng(bytes);
  const rgba = new Uint8Array(pixels.buffer);
  const at = (x: number, y: number) => [
    ...rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 3),
  ];
  const snap = (colour: number[]) => colour.map((value) => (value > 127 ? 255 : 0));
  return [at(2, 2), at(width - 3, 2), at(2, height - 3), at(width - 3, height - 3)].map(snap);
}

let capture: ConsoleCapture;
beforeEach(() => {
  capture = captureConsole();
});
afterEach(() => capture.stop());

describe('ImageProcessUtils.resizeImage', () => {
  it('takes exactly the pixels whose column and row are both even when halving 1024 × 1024', async () => {
    const source = numberedPng(1024, 1024);
    const resized = await ImageProcessUtils.resizeImage(source.png, 512, 512);
    const { width, height, pixels } = readPng(resized!.bytes);
    expect([width, height]).toEqual([512, 512]);
    let mismatches = 0;
    for (let y = 0; y < 512; y += 1) {
      for (let x = 0; x < 512; x += 1) {
        if (pixels[y * 512 + x] !== source.pixels[2 * y * 1024 + 2 * x]) mismatches += 1;
      }
    }
    expect(mismatches).toBe(0);
  });

  it.each([
    // Column and row of the source each target pixel takes: ⌊x × source / target⌋.
    ['shrinking by an uneven ratio', [7, 5], [3, 2], [0, 2, 4], [0, 2]],
    ['enlarging, each source pixel repeated', [2, 3], [5, 4], [0, 0, 0, 1, 1], [0, 0, 1, 2]],
    ['changing the proportions', [10, 1], [3, 3], [0, 3, 6], [0, 0, 0]],
  ])(
    'samples by the nearest-neighbour formula when %s',
    async (_name, [sourceWidth, sourceHeight], [width, height], columns, rows) => {
      const source = numberedPng(sourceWidth!, sourceHeight!);
      const resized = readPng(
        (await ImageProcessUtils.resizeImage(source.png, width!, height!))!.bytes,
      );
      const taken = [...resized.pixels];
      const expected = rows.flatMap((row) =>
        columns.map((column) => source.pixels[row * sourceWidth! + column]),
      );
      expect(taken).toEqual(expected);
    },
  );

  it.each([
    ['no orientation', null, [32, 16], [RED, GREEN, BLUE, WHITE]],
    ['orientation 1', 1, [32, 16], [RED, GREEN, BLUE, WHITE]],
    ['orientation 2 (mirrored)', 2, [32, 16], [GREEN, RED, WHITE, BLUE]],
    ['orientation 3 (upside down)', 3, [32, 16], [WHITE, BLUE, GREEN, RED]],
    ['orientation 6 (a phone held upright)', 6, [16, 32], [BLUE, RED, WHITE, GREEN]],
    ['orientation 8 (turned the other way)', 8, [16, 32], [GREEN, WHITE, RED, BLUE]],
  ])(
    'turns a JPEG with %s upright before resizing it',
    async (_name, orientation, [width, height], expected) => {
      const stored = quarteredJpeg();
      const bytes = orientation === null ? stored : withOrientation(stored, orientation);
      const resized = await ImageProcessUtils.resizeImage(bytes, width!, height!);
      expect(readPng(resized!.bytes)).toMatchObject({ width, height });
      expect(corners(resized!.bytes)).toEqual(expected);
    },
  );

  it('keeps a portrait photo portrait: orientation 6 of a picture stored 40 × 30', async () => {
    const photo = withQuarterTurn(jpegBytes(40, 30));
    const resized = await ImageProcessUtils.resizeImage(photo, 15, 20);
    const { width, height } = readPng(resized!.bytes);
    expect([width, height]).toEqual([15, 20]);
  });

  it('makes a valid RGBA PNG of the target size from a three-channel JPEG', async () => {
    const resized = await ImageProcessUtils.resizeImage(jpegBytes(120, 80), 60, 40);
    const bytes = resized!.bytes;
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(() => checkPngChunks(bytes)).not.toThrow();
    const { width, height, pixels } = readPng(bytes);
    expect([width, height]).toEqual([60, 40]);
    // Opaque everywhere: the missing alpha channel is filled in, not left at zero.
    expect(new Uint8Array(pixels.buffer).filter((_, i) => i % 4 === 3 && _ !== 255)).toHaveLength(
      0,
    );
  });

  it('logs the PNG building', async () => {
    await ImageProcessUtils.resizeImage(pngBytes(16, 16), 2, 2);
    expect(capture.lines).toEqual(['createImage start', 'createImage finished']);
  });

  const png = pngBytes(64, 48);
  const damaged = png.slice();
  damaged[png.length - 40]! ^= 0x55;
  const jpegPicture = jpegBytes(40, 30);

  it.each([
    ['no bytes', new Uint8Array(), 8, 8],
    ['text', new TextEncoder().encode('not a picture at all'), 8, 8],
    ['a PNG cut in half', png.slice(0, png.length / 2), 8, 8],
    ['a PNG with one damaged byte', damaged, 8, 8],
    ['a JPEG cut in half', jpegPicture.slice(0, jpegPicture.length / 2), 8, 8],
    ['a GIF, which only a browser decodes', gifBytes(4, 4), 2, 2],
    ['a picture asked for a width of 0', png, 0, 8],
    ['a picture asked for a fractional height', png, 8, 2.5],
  ])('yields nothing for %s', async (_name, bytes, width, height) => {
    await expect(ImageProcessUtils.resizeImage(bytes, width, height)).resolves.toBeNull();
  });
});

describe('ImageProcessUtils.createImage', () => {
  it('encodes RGBA rows as a PNG holding exactly those pixels', async () => {
    const rgba = new Uint8Array([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 1, 2, 3, 4]);
    const image = await ImageProcessUtils.createImage(rgba, 2, 2);
    const { width, height, pixels } = readPng(image!.bytes);
    expect([width, height]).toEqual([2, 2]);
    expect([...new Uint8Array(pixels.buffer)]).toEqual([...rgba]);
  });

  it('yields nothing for rows shorter than the size says', async () => {
    await expect(ImageProcessUtils.createImage(new Uint8Array(12), 2, 2)).resolves.toBeNull();
  });
});

describe('the PNGs made', () => {
  it.each([
    ['one pixel', 1, 1],
    ['a few pixels of few colours, written with a palette', 3, 2],
    ['an 8 × 8 picture in which no two pixels are alike', 8, 8],
  ])('are whole files for %s', async (_name, width, height) => {
    const rgba = new Uint8Array(width * height * 4).map((_, i) =>
      width * height < 8 ? (i % 4 === 3 ? 255 : i * 40) : Math.imul(i + 1, 2654435761) >>> 24,
    );
    const image = await ImageProcessUtils.createImage(rgba, width, height);
    const { pixels } = readPng(image!.bytes);
    expect([...new Uint8Array(pixels.buffer)]).toEqual([...rgba]);
  });

  /** The filter type each row of a PNG written here starts with, read back from its one IDAT chunk. */
  function rowFilters(png: Uint8Array, width: number, height: number): Set<number> {
    const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
    const idatLength = view.getUint32(33);
    const rows = inflate(png.subarray(41, 41 + idatLength));
    return new Set(Array.from({ length: height }, (_, y) => rows[y * (width * 4 + 1)]!));
  }

  it('hold exactly the pixels of a picture whose rows take each of the five row filters', async () => {
    const [width, height] = [64, 40];
    const stride = width * 4;
    const rgba = new Uint8Array(stride * height);
    const noise = (i: number) => Math.imul(i + 1, 2654435761) >>> 24;
    for (let i = 0; i < rgba.length; i += 1) {
      const [x, y] = [(i % stride) >> 2, Math.floor(i / stride)];
      const left = x === 0 ? 0 : rgba[i - 4]!;
      const above = y === 0 ? 0 : rgba[i - stride]!;
      // By bands of eight rows: bytes near 0 and 255 that jump about; a slope along the row; a
      // slope down the rows; every other row the mean of its left and upper neighbours; a gentle
      // slope down the rows with steep steps between some columns.
      rgba[i] = [
        () => [0, 1, 254, 255][noise(i) & 3]!,
        () => (x * 5 + (i & 3) * 40) & 0xff,
        () => (y * 9 + noise(i % stride)) & 0xff,
        () => (y % 2 === 1 ? (left + above) >> 1 : noise(i)),
        () => (noise(i % stride) & 1) * 80 + (y % 8) * 10,
      ][Math.floor(y / 8)]!();
    }
    const image = await ImageProcessUtils.createImage(rgba, width, height);
    expect(rowFilters(image!.bytes, width, height)).toEqual(new Set([0, 1, 2, 3, 4]));
    expect([...new Uint8Array(readPng(image!.bytes).pixels.buffer)]).toEqual([...rgba]);
  });

  it('pack a picture of one colour into a few kilobytes', async () => {
    const [width, height] = [1024, 768];
    const rgba = new Uint8Array(width * height * 4).map((_, i) => [30, 120, 200, 255][i % 4]!);
    const image = await ImageProcessUtils.createImage(rgba, width, height);
    expect(image!.bytes.byteLength).toBeLessThan(8 * 1024);
    expect([...new Uint8Array(readPng(image!.bytes).pixels.buffer)]).toEqual([...rgba]);
  });
});
