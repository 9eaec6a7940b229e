/*
 * Encodes a repeating byte pattern as PNG or JPEG, so equal sizes give equal pixels.
 */
import jpeg from 'jpeg-js';
import UPNG from 'upng-js';

/** Real picture files, small enough to build in every test. */

function pixels(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  // Values wrap at 256: byte 6 is 222, byte 7 is 259 % 256 = 3. Alpha varies too, starting at 111.
  for (let i = 0; i < data.length; i += 1) data[i] = (i * 37) % 256;
  return data;
}

export function pngBytes(width: number, height: number): Uint8Array {
  // The final 0 asks UPNG for lossless colour.
  return new Uint8Array(
    UPNG.encode([pixels(width, height).buffer as ArrayBuffer], width, height, 0),
  );
}

export function jpegBytes(width: number, height: number, quality = 80): Uint8Array {
  return new Uint8Array(
    jpeg.encode({ data: Buffer.from(pixels(width, height)), width, height }, quality).data,
  );
}

export function base64Of(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}
