import { jpegBytes, pngBytes } from '../../../../../test/picture_fixtures';
import { pictureDrawSize, pictureMediaType, pictureUri } from './picture_source';

describe('pictureDrawSize', () => {
  it.each([
    [
      { width: 1000, height: 500 },
      { width: 250, height: 125 },
    ],
    [
      { width: 500, height: 1000 },
      { width: 125, height: 250 },
    ],
    [
      { width: 800, height: 800 },
      { width: 250, height: 250 },
    ],
    // A size the store could not read is drawn square rather than as nothing or as NaN.
    [
      { width: 0, height: 0 },
      { width: 250, height: 250 },
    ],
  ])('draws %j at %j', (size, drawn) => {
    expect(pictureDrawSize(size, 250)).toEqual(drawn);
  });
});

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
    padded.set(file, 4);
    const uri = pictureUri(padded.subarray(4, 4 + file.length));
    expect(Buffer.from(uri.split(',')[1]!, 'base64')).toEqual(Buffer.from(file));
  });
});
