/*
 * Checks the shared decoding functions directly, then through both of their users, so that the
 * size reader and the resize agree on which bytes are not a picture.
 */
import { jpegBytes, pngBytes } from '../../../test/picture_fixtures';
import { rgbaPng } from '../../../test/picture_fakes';
import { ImageProcessUtils } from '../../tools/utils/image_process_utils';
import { jsImageDecoder } from './js_image_decoder';
import { decodeJpeg, pngPixels, readPng } from './js_picture_decoding';
import { crc32 } from './png_chunks';

// Signature (8), IHDR length and type (8), then width and height; the IHDR's CRC follows its 13 bytes.
const HEIGHT_AT = 20;
const IHDR_CRC_AT = 29;

/** A whole, correctly signed PNG whose header claims more rows than its data holds. */
function pngClaimingRows(rows: number): Uint8Array {
  const png = rgbaPng(4, 2, new Uint8Array(4 * 2 * 4).fill(0x7f));
  // The array may be a window into a larger buffer, so its offset is passed on to make header
  // positions count from the PNG's first byte.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  view.setUint32(HEIGHT_AT, rows);
  // The CRC covers the chunk's type and data, bytes 12 to 28, and must be computed after the
  // height is changed. With it matching, only the row count is left to contradict the picture.
  view.setUint32(IHDR_CRC_AT, crc32(png, 12, IHDR_CRC_AT));
  return png;
}

describe('the JavaScript PNG and JPEG decoding', () => {
  it('gives a PNG its exact RGBA rows and a JPEG rows of its size', () => {
    // These 24 bytes all differ (0, 29, 58 and so on, wrapping to 5 at the tenth), so swapped
    // channels or rows would show.
    const rgba = Uint8Array.from({ length: 3 * 2 * 4 }, (_, i) => (i * 29) % 256);
    expect(pngPixels(readPng(rgbaPng(3, 2, rgba)))).toEqual({ width: 3, height: 2, data: rgba });
    const jpeg = decodeJpeg(jpegBytes(40, 30));
    // JPEG is lossy, so only the dimensions and the 4,800 bytes of RGBA are compared, not pixel
    // values.
    expect([jpeg.width, jpeg.height, jpeg.data.byteLength]).toEqual([40, 30, 40 * 30 * 4]);
  });

  const png = pngBytes(16, 12);
  const jpeg = jpegBytes(16, 12);
  it.each([
    ['a PNG whose rows stop halfway down', pngClaimingRows(4)],
    ['a PNG of no rows', pngClaimingRows(0)],
    ['a PNG cut after its header', png.slice(0, 33)],
    ['a JPEG cut in half', jpeg.slice(0, jpeg.length / 2)],
  ])('is no picture to the size reader nor to the resize: %s', async (_name, bytes) => {
    await expect(jsImageDecoder.decode(bytes)).rejects.toBeInstanceOf(Error);
    // The same bytes fail differently here: the resize resolves to null where the decoder rejects.
    await expect(ImageProcessUtils.resizeImage(bytes, 4, 4)).resolves.toBeNull();
  });
});
