/*
 * Checks what the browser's `createSharing` hands to `navigator.share`. Each test writes bytes to
 * an in-memory file system, shares their path and looks at the `File` a fake navigator recorded.
 * The path ends in `.png` throughout, so another extension on the recorded file can only come from
 * its bytes. The hooks install the fake before each test and put the real navigator back
 * afterwards.
 */
import { jpegBytes, pngBytes } from '../../../test/picture_fixtures';
import { gifBytes } from '../../../test/picture_formats';
import { memoryFileSystem } from '../file_system/memory_file_system';
import { createSharing } from './sharing.web';

const PATH = '/temporary/temp.png';
/**
 * The browser's `shareFiles` takes the paths alone, so these numbers affect nothing; the port's
 * signature asks for an anchor.
 */
const ANCHOR = { x: 0, y: 0, width: 375, height: 333 };
/**
 * Needed only to complete the dependencies: the browser version never asks the launcher.
 */
const launcher = { canLaunch: async () => false, launch: async () => false };

/** "RIFF", a length, "WEBP": what marks a WebP file, and a little of its body. */
const webpBytes = () =>
  new Uint8Array(
    [...'RIFF']
      .map((c) => c.charCodeAt(0))
      .concat(
        [26, 0, 0, 0],
        [...'WEBPVP8 '].map((c) => c.charCodeAt(0)),
        [0, 0, 0, 0],
      ),
  );

/** A browser that shares files, recording what it was handed. */
function fakeShareNavigator() {
  const shared: File[][] = [];
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Must be configurable, or `restore` could neither redefine nor delete it.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      // Asked before `share`; a share without files would end as `unsupported` and record nothing.
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        shared.push([...(data.files ?? [])]);
      },
    },
  });
  const restore = () => {
    // Without an own `navigator` to begin with, there is no descriptor to put back, so the fake is
    // deleted.
    if (original === undefined) delete (globalThis as { navigator?: unknown }).navigator;
    else Object.defineProperty(globalThis, 'navigator', original);
  };
  return { shared, restore };
}

describe('the web share of the temporary picture', () => {
  let browser: ReturnType<typeof fakeShareNavigator>;
  beforeEach(() => {
    browser = fakeShareNavigator();
  });
  afterEach(() => browser.restore());

  it.each([
    ['a PNG', pngBytes(8, 8), 'temp.png', 'image/png'],
    ['a JPEG (the HD copy of a JPEG)', jpegBytes(8, 8), 'temp.jpg', 'image/jpeg'],
    ['a GIF', gifBytes(4, 4), 'temp.gif', 'image/gif'],
    ['a WebP', webpBytes(), 'temp.webp', 'image/webp'],
    ['bytes of no known kind', new Uint8Array([1, 2, 3, 4]), 'temp.png', 'image/png'],
  ])('names and types %s by its content', async (_kind, bytes, name, type) => {
    const files = memoryFileSystem();
    await files.writeBytes(PATH, bytes);
    const sharing = createSharing({ files, launcher });
    await expect(sharing.shareFiles([PATH], ANCHOR)).resolves.toBe('shared');
    const [[file]] = browser.shared as [[File]];
    expect({ name: file.name, type: file.type }).toEqual({ name, type });
    // Only the name and type depend on the kind; the bytes must arrive unchanged, even those of no
    // known kind.
    expect(Buffer.from(await file.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
  });

  it('hands Instagram the same file, named by its content', async () => {
    const files = memoryFileSystem();
    await files.writeBytes(PATH, jpegBytes(8, 8));
    await expect(createSharing({ files, launcher }).shareToInstagramFeed(PATH)).resolves.toBe(
      'shared through the browser',
    );
    expect(browser.shared.map((share) => share.map((file) => file.name))).toEqual([['temp.jpg']]);
  });
});
