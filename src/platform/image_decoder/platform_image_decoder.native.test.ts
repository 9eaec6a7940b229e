import { jpegBytes, pngBytes } from '../../../test/picture_fixtures';
import { jsImageDecoder as mockJsDecoder } from './js_image_decoder';
// Jest hoists the mocks below above every import, so this module loads with them.
import { platformImageDecoder } from './platform_image_decoder.native';

/**
 * expo-image and expo-file-system have no native side in Jest. These fakes behave like them: files
 * live in a map, and the loader really decodes what the file holds, reporting logical units and a
 * scale as Android does when the bitmap's density differs from the screen's. (Jest lets the mock
 * factories reach only names that begin with "mock".)
 */
const mockFiles = new Map<string, Uint8Array>();
const mockLoader = { scale: 1, released: 0 };

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    write(bytes: Uint8Array) {
      mockFiles.set(this.uri, bytes.slice());
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});

jest.mock('expo-image', () => ({
  Image: {
    async loadAsync({ uri }: { uri: string }) {
      const bytes = mockFiles.get(uri);
      if (bytes === undefined) throw new Error(`No file at ${uri}`);
      const { width, height } = await mockJsDecoder.decode(bytes).catch(() => {
        throw new Error('Failed to load an image');
      });
      return {
        width: width / mockLoader.scale,
        height: height / mockLoader.scale,
        scale: mockLoader.scale,
        release: () => {
          mockLoader.released += 1;
        },
      };
    },
  },
}));

describe('platformImageDecoder on devices', () => {
  beforeEach(() => {
    mockFiles.clear();
    mockLoader.released = 0;
  });

  it.each([
    ['iOS, one logical unit per pixel', 1, jpegBytes(40, 30), { width: 40, height: 30 }],
    ['Android, a bitmap of another density', 2.625, pngBytes(63, 21), { width: 63, height: 21 }],
    [
      'Android, a density that does not divide the size',
      3,
      pngBytes(100, 7),
      { width: 100, height: 7 },
    ],
  ])('reports the size in pixels on %s', async (_name, scale, bytes, size) => {
    mockLoader.scale = scale;
    await expect(platformImageDecoder.decode(bytes)).resolves.toEqual(size);
    expect(mockLoader.released).toBe(1);
  });

  it('hands the loader its own copy of each picture and leaves no file behind', async () => {
    mockLoader.scale = 1;
    const sizes = await Promise.all([
      platformImageDecoder.decode(pngBytes(10, 20)),
      platformImageDecoder.decode(pngBytes(30, 40)),
    ]);
    expect(sizes).toEqual([
      { width: 10, height: 20 },
      { width: 30, height: 40 },
    ]);
    expect(mockFiles.size).toBe(0);
  });

  it('rejects what the loader cannot read with an Error, and removes its file', async () => {
    mockLoader.scale = 1;
    const text = new TextEncoder().encode('not a picture at all');
    await expect(platformImageDecoder.decode(text)).rejects.toThrow(
      'Not a picture this device can read',
    );
    expect(mockFiles.size).toBe(0);
  });
});
