/*
 * Builds small PNG and JPEG files and turns them into data URIs, checking that the media type
 * follows from the bytes and that decoding the base64 gives the same bytes back.
 */
import { jpegBytes, pngBytes } from '../../../test/picture_fixtures';
import { pictureUri } from './picture_data_uri';
import { pictureMediaType } from './picture_media_type';

describe('pictureUri', () => {
  it.each([
    ['PNG', pngBytes(3, 2), 'image/png'],
    ['JPEG', jpegBytes(3, 2), 'image/jpeg'],
  ])('names a %s file by its bytes and carries them whole', (_kind, bytes, type) => {
    expect(pictureMediaType(bytes)).toBe(type);
    const uri = pictureUri(bytes);
    expect(uri.startsWith(`data:${type};base64,`)).toBe(true);
    expect(Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64')).toEqual(Buffer.from(bytes));
  });

  it('encodes only the view it is given, not the whole buffer behind it', () => {
    const file = pngBytes(2, 2);
    const padded = new Uint8Array(file.length + 8);
    // Four zero bytes remain on each side, so the view below has byteOffset 4; encoding its whole
    // buffer would add those eight bytes and fail the comparison.
    padded.set(file, 4);
    const uri = pictureUri(padded.subarray(4, 4 + file.length));
    expect(Buffer.from(uri.split(',')[1]!, 'base64')).toEqual(Buffer.from(file));
  });
});
