/** @jest-environment node */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { PROJECT_ROOT } from './web_build';

const PLATFORM_FILE = /^(.*)\.(native|android|ios|web)\.([a-z]+)$/;
const SERVES: Readonly<Record<string, readonly string[]>> = {
  native: ['android', 'ios'],
  android: ['android'],
  ios: ['ios'],
  web: ['web'],
};

/**
 * Metro tries the source extensions in order, and for each one the platform file, then `.native`
 * (on a phone), then the plain file. So `x.ts` beside `x.native.tsx` wins on phones, and the
 * `.native.tsx` is never bundled. The files of `dir` that lose that way, with the one that wins.
 */
function shadowedPlatformFiles(dir: string, sourceExts: readonly string[]): string[] {
  const shadowed: string[] = [];
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      const match = PLATFORM_FILE.exec(path);
      if (!entry.isFile() || match === null || !sourceExts.includes(match[3] ?? '')) continue;
      const [, base, variant] = match;
      for (const platform of SERVES[variant ?? ''] ?? []) {
        const candidates = sourceExts.flatMap((ext) => [
          `${base}.${platform}.${ext}`,
          ...(platform === 'web' ? [] : [`${base}.native.${ext}`]),
          `${base}.${ext}`,
        ]);
        const winner = candidates.find((candidate) => existsSync(candidate));
        if (winner !== path) {
          shadowed.push(
            `${relative(dir, path)} loses to ${relative(dir, winner ?? '')} on ${platform}`,
          );
        }
      }
    }
  };
  walk(dir);
  return shadowed;
}

const { resolver } = require('../metro.config.js') as { resolver: { sourceExts: string[] } };

describe('platform files', () => {
  it('are each the file the bundler picks for their platform', () => {
    expect(shadowedPlatformFiles(join(PROJECT_ROOT, 'src'), resolver.sourceExts)).toEqual([]);
  });

  it('are reported when a plain file of an earlier extension hides them', () => {
    const dir = mkdtempSync(join(tmpdir(), 'platform-files-'));
    try {
      mkdirSync(join(dir, 'port'));
      for (const name of ['a.ts', 'a.native.tsx', 'b.tsx', 'b.web.tsx', 'c.ts', 'c.ios.ts']) {
        writeFileSync(join(dir, 'port', name), 'export {};\n');
      }
      expect(shadowedPlatformFiles(dir, resolver.sourceExts)).toEqual([
        'port/a.native.tsx loses to port/a.ts on android',
        'port/a.native.tsx loses to port/a.ts on ios',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
