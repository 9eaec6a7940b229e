/**
 * Writes assets/fonts/<file>.latin.woff2: the Latin cut of each Roboto file the app draws, for
 * browsers, which fetch the whole file only for text outside it. Run again after changing the font
 * package: npx tsx assets/src/subset_fonts.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import subsetFont from 'subset-font';

import { latinCharacters } from '../../src/platform/fonts/latin_range';

const ROOT = join(__dirname, '..', '..');
const FILES = [
  '400Regular/Roboto_400Regular.ttf',
  '700Bold/Roboto_700Bold.ttf',
  '900Black/Roboto_900Black.ttf',
] as const;

async function main(): Promise<void> {
  const text = latinCharacters();
  for (const file of FILES) {
    const whole = readFileSync(join(ROOT, 'node_modules/@expo-google-fonts/roboto', file));
    // Every layout feature is kept (kerning, ligatures), as in the whole file.
    const cut = await subsetFont(whole, text, { targetFormat: 'woff2' });
    const out = join(ROOT, 'assets/fonts', basename(file, '.ttf') + '.latin.woff2');
    writeFileSync(out, cut);
    console.log(`${basename(out)}: ${whole.length} bytes -> ${cut.length}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
