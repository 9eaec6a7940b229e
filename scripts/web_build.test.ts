import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeLaunchScreen } from './web_build';

const PAGE = '<div id="launch-screen" data-first-launch-key="" data-first-picture=""></div>';
const HASH = '0123456789abcdef0123456789abcdef';

/** An export folder holding `page` as its index.html and the given picture files. */
async function withExport(
  page: string,
  pictures: readonly string[],
  check: (root: string) => Promise<void>,
): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'web-launch-'));
  try {
    await writeFile(join(root, 'index.html'), page);
    const images = join(root, 'assets', 'assets', 'images');
    await mkdir(images, { recursive: true });
    for (const picture of pictures) await writeFile(join(images, picture), 'png');
    await check(root);
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

const pageOf = (root: string) => readFile(join(root, 'index.html'), 'utf8');

describe('writeLaunchScreen', () => {
  it("writes the first-launch key and the 1x address of the onboarding's first picture", async () => {
    const pictures = [`splash_0.${HASH}.png`, `splash_0.${HASH}@2x.png`, `splash_01.${HASH}.png`];
    await withExport(PAGE, pictures, async (root) => {
      await writeLaunchScreen(root);
      expect(await pageOf(root)).toBe(
        '<div id="launch-screen" data-first-launch-key="storeFirstLaunchKey" ' +
          `data-first-picture="/assets/assets/images/splash_0.${HASH}.png"></div>`,
      );
    });
  });

  it('fails the build, naming the picture, when the export does not hold it', async () => {
    await withExport(PAGE, [`splash_1.${HASH}.png`], async (root) => {
      await expect(writeLaunchScreen(root)).rejects.toThrow(
        /0 files for assets\/images\/splash_0\.png/,
      );
      expect(await pageOf(root)).toBe(PAGE);
    });
  });

  it('leaves a page without the launch screen placeholders as it is', async () => {
    const older = '<div id="launch-screen"><img src="/icons/icon-192.png" /></div>';
    await withExport(older, [], async (root) => {
      await writeLaunchScreen(root);
      expect(await pageOf(root)).toBe(older);
    });
  });
});
