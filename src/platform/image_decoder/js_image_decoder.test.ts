/*
 * Runs the decoder on generated pictures, then on broken variants of them, expecting a size or a
 * rejection and never a made-up size.
 */
import { jpegBytes, pngBytes } from '../../../test/picture_fixtures';
import { jsImageDecoder } from './js_image_decoder';

describe('jsImageDecoder', () => {
  it.each([
    ['a PNG', pngBytes(64, 48), { width: 64, height: 48 }],
    ['a one-line PNG', pngBytes(300, 1), { width: 300, height: 1 }],
    ['a JPEG', jpegBytes(40, 30), { width: 40, height: 30 }],
  ])('reads the size of %s', async (_name, bytes, size) => {
    await expect(jsImageDecoder.decode(bytes)).resolves.toEqual(size);
  });

  const png = pngBytes(64, 48);
  const jpeg = jpegBytes(40, 30);
  // `slice` copies, so each variant is spoiled without touching the `png` that the others are cut
  // from.
  const damaged = png.slice();
  // XOR with a nonzero value is certain to change the byte, whatever it held.
  damaged[png.length - 40]! ^= 0x55;
  // The end chunk carries no data, so it takes 12 bytes: 4 of length, 4 of type and 4 of CRC.
  const withoutEnd = png.slice(0, png.length - 12);
  const huge = png.slice();
  new DataView(huge.buffer).setUint32(16, 100_000);

  it.each([
    ['no bytes', new Uint8Array()],
    ['text', new TextEncoder().encode('not a picture at all')],
    ['a PNG cut after its header', png.slice(0, 33)],
    ['a PNG cut in half', png.slice(0, png.length / 2)],
    ['a PNG with one damaged byte', damaged],
    ['a PNG without its end chunk', withoutEnd],
    ['a PNG claiming ten gigapixels', huge],
    ['a JPEG cut in half', jpeg.slice(0, jpeg.length / 2)],
    ['a JPEG signature and nothing else', new Uint8Array([0xff, 0xd8, 0xff, 0x01, 0x02])],
  ])('rejects %s with an Error', async (_name, bytes) => {
    // Empty input and text match neither signature, while the bare JPEG signature gets past that
    // check and has to fail in the JPEG decoder itself.
    await expect(jsImageDecoder.decode(bytes)).rejects.toBeInstanceOf(Error);
  });
});
