import { Asset } from 'expo-asset';

import { afterFirstScreen } from '../start_steps/after_first_screen';
import type { FontLoader } from './font_loader';
import { LATIN_CUTS } from './latin_cuts.web';
import { LATIN_UNICODE_RANGE } from './latin_range';

const urlOf = (file: number) => `url("${Asset.fromModule(file).uri}")`;

/**
 * Browsers. Each family gets two faces: its whole file, and after it the Latin cut with the Latin
 * `unicode-range`. A browser checks the faces of a family from the last one declared, so Latin text
 * is drawn from the cut, and the whole file is fetched only once a character outside it is shown.
 * The faces are declared once the first screen has painted, with font-display: swap, so text is
 * drawn at once in the fallback face and redrawn when its file has arrived.
 */
export const platformFontLoader = {
  async load(files) {
    await afterFirstScreen();
    const loaded: FontFace[] = [];
    for (const [family, file] of Object.entries(files)) {
      const whole = new FontFace(family, urlOf(file), { display: 'swap' });
      document.fonts.add(whole);
      const cut = LATIN_CUTS.get(file);
      if (cut === undefined) {
        loaded.push(whole);
        continue;
      }
      const latin = new FontFace(family, `${urlOf(cut)} format("woff2")`, {
        display: 'swap',
        unicodeRange: LATIN_UNICODE_RANGE,
      });
      document.fonts.add(latin);
      // Asking the page's fonts for the family would fetch the whole file as well: it covers the
      // same characters.
      loaded.push(latin);
    }
    await Promise.all(loaded.map((face) => face.load()));
  },
} satisfies FontLoader;
