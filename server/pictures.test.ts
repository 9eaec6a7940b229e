/** @jest-environment node */
import { deflateSync } from 'node:zlib';

import UPNG from 'upng-js';

import { LIMITS } from './bot_settings';
import { readPicture } from './pictures';
import {
  animationControl,
  frameControl,
  frameData,
  greyData,
  greyHeader,
  makeJpeg,
  makePng,
  pngChunk,
  pngOf,
} from './test_support';

// Written by ImageMagick: interlaced pictures of several colour types and bit depths, whose pixel
// data each has its own length.
const ENCODED = {
  'grey 16-bit, interlaced, 1 × 1':
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABEAAAAAEd6XeAAAAAC0lEQVQI12OorwcAAYAA/68MCjgAAAAASUVORK5CYII=',
  'grey 2-bit, 10 × 3':
    'iVBORw0KGgoAAAANSUhEUgAAAAoAAAADAgAAAADF5tkIAAAAD0lEQVQI12NggIL//z8AAAX3Au+KUZaxAAAAAElFTkSuQmCC',
  'palette 1-bit, interlaced, 9 × 10':
    'iVBORw0KGgoAAAANSUhEUgAAAAkAAAAKAQMAAAErzNZrAAAAA1BMVEWZmZl86KQWAAAADElEQVQI12NgIAEAAAAtAAEU9N/ZAAAAAElFTkSuQmCC',
  'RGB 16-bit, interlaced, 3 × 2':
    'iVBORw0KGgoAAAANSUhEUgAAAAMAAAACEAIAAAE1gR2YAAAAGUlEQVQI12P4/5+BgYGBAYViZGBoaGBAAQDL/gb8eTgWZwAAAABJRU5ErkJggg==',
  'RGBA 8-bit, interlaced, 7 × 5':
    'iVBORw0KGgoAAAANSUhEUgAAAAcAAAAFCAYAAAH+ncZOAAAAPElEQVQI13XMsQ2AMBBD0XcSg2W0Y7KMZgpEIAWuLH/bQoQUCVS4zUpax0erAsepX/JsoKax7baPYf7CC2EOFPvNT1jLAAAAAElFTkSuQmCC',
} as const;

/** An animation of two 64 × 48 frames, as UPNG writes it. */
function animation(): Buffer {
  // Each call fills a new array, so its buffer holds exactly the 12,288 bytes (64 × 48 × 4) of one
  // frame.
  const frame = (shade: number) => new Uint8Array(64 * 48 * 4).fill(shade).buffer;
  return Buffer.from(UPNG.encode([frame(40), frame(200)], 64, 48, 0, [100, 100]));
}

describe('readPicture', () => {
  it.each<[string, Buffer, [number, number]]>([
    ...Object.entries(ENCODED).map(([name, base64]): [string, Buffer, [number, number]] => {
      // The expected size comes from the end of the test's name: "palette 1-bit, interlaced, 9 ×
      // 10" gives 9 and 10. A name without that ending, × sign included, makes exec return null,
      // and the destructuring throws before any test runs.
      const [, width, height] = /(\d+) × (\d+)$/.exec(name)!;
      return [name, Buffer.from(base64, 'base64'), [Number(width), Number(height)]];
    }),
    ['an animation', animation(), [64, 48]],
    ['a PNG from UPNG', makePng(40, 30), [40, 30]],
  ])('reads a PNG: %s', (_name, bytes, [width, height]) => {
    expect(readPicture(bytes)).toEqual({ format: 'png', width, height });
  });

  it('reads a JPEG', () => {
    // Neither side is a multiple of 8, so the encoder pads to whole blocks; the answer must still
    // be 30 × 20.
    expect(readPicture(makeJpeg(30, 20))).toEqual({ format: 'jpeg', width: 30, height: 20 });
  });

  // The largest picture the bot takes, in the layout that costs the decoder most memory of those
  // an encoder writes here: three colour components at full resolution.
  it('reads a JPEG of exactly the pixel limit, and refuses one a row larger', () => {
    // Must divide the pixel limit evenly, or the height would not be a whole number.
    const width = 6400;
    const height = LIMITS.maxPicturePixels / width;
    const jpeg = makeJpeg(width, height);
    // Three full-resolution components take 3 × 6 + 4 = 22 bytes a pixel, which has to fit under
    // the memory cap readPicture sets at 30.
    expect(readPicture(jpeg)).toEqual({ format: 'jpeg', width, height });
    // A copy with only its header patched spares a second large encoding.
    const taller = Buffer.from(jpeg);
    const frameStart = taller.indexOf(Buffer.from([0xff, 0xc0])); // SOF0: length, precision, height
    // The height follows the 2-byte marker, 2-byte length and 1-byte precision, hence offset 5.
    taller.writeUInt16BE(height + 1, frameStart + 5);
    expect(readPicture(taller)).toBeUndefined();
  }, 60_000);

  // Each is small to send and, decoded as it claims, large: refused before anything is inflated.
  const side = Math.ceil(Math.sqrt(LIMITS.maxPicturePixels / 2)) + 1; // two frames pass the limit
  // Several rows turn on a count. The frame past the edge ends at 50 + 60 = 110 in a picture 100
  // wide. The short data inflates to 20 × 41 = 820 bytes where 40 × 41 = 1,640 are expected. In
  // the row with too many frames the IDAT precedes every fcTL, so the picture counts as an image
  // of its own and the total is the limit plus one.
  it.each<[string, Buffer]>([
    [
      'animation frames larger than the picture',
      pngOf(
        greyHeader(1, 1),
        animationControl(3),
        frameControl(0, { width: 1, height: 1 }),
        pngChunk('IDAT', greyData(1, 1)),
        frameControl(1, { width: 2000, height: 2000 }),
        frameData(2, greyData(2000, 2000)),
        frameControl(3, { width: 2000, height: 2000 }),
        frameData(4, greyData(2000, 2000)),
      ),
    ],
    [
      'a frame that reaches past the edge',
      pngOf(
        greyHeader(100, 100),
        animationControl(2),
        pngChunk('IDAT', greyData(100, 100)),
        frameControl(0, { width: 60, height: 60, x: 50, y: 0 }),
        frameData(1, greyData(60, 60)),
      ),
    ],
    [
      'frames that together pass the pixel limit',
      pngOf(
        greyHeader(side, side),
        animationControl(2),
        frameControl(0, { width: side, height: side }),
        pngChunk('IDAT', greyData(side, side)),
        frameControl(1, { width: side, height: side }),
        frameData(2, greyData(side, side)),
      ),
    ],
    [
      'pixel data that inflates far beyond its header',
      pngOf(greyHeader(1, 1), pngChunk('IDAT', deflateSync(Buffer.alloc(64 * 1024 * 1024)))),
    ],
    [
      'pixel data that stops short of its header',
      pngOf(greyHeader(40, 40), pngChunk('IDAT', greyData(40, 20))),
    ],
    [
      'a second animation control',
      pngOf(
        greyHeader(1, 1),
        animationControl(1),
        animationControl(1),
        pngChunk('IDAT', greyData(1, 1)),
      ),
    ],
    ['a chunk longer than the file', makePng(40, 30).subarray(0, 60)],
    [
      'more animation frames than the limit',
      pngOf(
        greyHeader(1, 1),
        animationControl(LIMITS.maxPictureFrames + 1),
        pngChunk('IDAT', greyData(1, 1)),
        ...Array.from({ length: LIMITS.maxPictureFrames }, (_, i) => [
          frameControl(2 * i, { width: 1, height: 1 }),
          frameData(2 * i + 1, greyData(1, 1)),
        ]).flat(),
      ),
    ],
    [
      'more chunks than the limit',
      pngOf(
        greyHeader(1, 1),
        ...Array.from({ length: LIMITS.maxPngChunks }, (_, i) =>
          pngChunk('tEXt', Buffer.from(`k${i}\0v`)),
        ),
        pngChunk('IDAT', greyData(1, 1)),
      ),
    ],
  ])('refuses a PNG with %s', (_name, bytes) => {
    // readPicture turns every error into undefined, so this cannot tell which check refused the
    // bytes. A new row should be well formed apart from the defect it is named for, or it may pass
    // for another reason.
    expect(readPicture(bytes)).toBeUndefined();
  });
});
