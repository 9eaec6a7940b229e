/*
 * Checks how a scale is chosen, how the address for it is built and what source the browser draws
 * from, then walks src/ on disk to compare the pictures the code requires with the files that
 * exist. The last group depends on the real folder tree, reached from ROOT, three levels above
 * this folder.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { PixelRatio } from 'react-native';

import { appPicture } from './app_picture.web';
import { PICTURE_SCALES, pickPictureScale, scaledPictureUri } from './picture_scale';

const ROOT = join(__dirname, '../../..');
const ICON = '/assets/assets/images/chat_audio_icon.3f1d9f562a0c286ca6969789c0a654bf.png';

describe('pickPictureScale', () => {
  // A density between two scales goes up: 1.5 gives 2 and 2.625 gives 3, while 4 is above them all
  // and falls back to 3.
  it.each([
    [1, 1],
    [1.5, 2],
    [1.75, 2],
    [2, 2],
    [2.625, 3],
    [3, 3],
    [4, 3],
  ])('a screen of density %p draws the @%px file', (density, scale) => {
    expect(pickPictureScale(density)).toBe(scale);
  });
});

describe('scaledPictureUri', () => {
  it.each([
    [ICON, 1, ICON],
    [ICON, 3, '/assets/assets/images/chat_audio_icon.3f1d9f562a0c286ca6969789c0a654bf@3x.png'],
    ['/assets/a/b.png?platform=web', 2, '/assets/a/b@2x.png?platform=web'],
  ] as const)('%s at %p is %s', (uri, scale, expected) => {
    expect(scaledPictureUri(uri, scale)).toBe(expected);
  });
});

describe('appPicture in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it('points at the sharper file and keeps the 1x size, so the picture is drawn as large as before', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(1.75);
    expect(appPicture({ uri: ICON, width: 25, height: 25 })).toEqual({
      uri: '/assets/assets/images/chat_audio_icon.3f1d9f562a0c286ca6969789c0a654bf@2x.png',
      width: 25,
      height: 25,
    });
  });

  it.each([
    ['a registry number', 7],
    ['an inline picture', { uri: 'data:image/png;base64,AAAA' }],
    ['a list of sources', [{ uri: ICON }]],
  ])('leaves %s as it is', (_, source) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    // Demands the very same object back, not an equal copy, even at density 3.
    expect(appPicture(source)).toBe(source);
  });
});

/** Every `require('…/assets/images/x.png')` under src/, with the file that requires it. */
function requiredPictures(): { file: string; picture: string }[] {
  const found: { file: string; picture: string }[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        // Only single-quoted literal paths ending in .png match; each is joined to the folder of
        // the file that requires it, which gives its place on disk.
        for (const [, picture] of readFileSync(path, 'utf8').matchAll(
          /require\('([^']*assets\/images\/[^']+\.png)'\)/g,
        )) {
          found.push({ file: relative(ROOT, path), picture: join(dir, picture!) });
        }
      }
    }
  };
  walk(join(ROOT, 'src'));
  return found;
}

describe('the bundled pictures', () => {
  const pictures = requiredPictures();

  it('are found in the app code', () => {
    // One known hit proves that the walk works: with an empty list the next test would pass
    // without checking a single file.
    expect(pictures.map((p) => p.file)).toContain('src/app/main/custom_appbar.tsx');
  });

  it('each ship every scale the browser may ask for', () => {
    const missing = pictures.flatMap(({ file, picture }) =>
      PICTURE_SCALES.map((scale) =>
        picture.replace(/\.png$/, scale === 1 ? '.png' : `@${scale}x.png`),
      )
        .filter((path) => !existsSync(path))
        .map((path) => `${file}: ${relative(ROOT, path)}`),
    );
    expect(missing).toEqual([]);
  });
});
