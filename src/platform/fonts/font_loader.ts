import { FontDisplay, loadAsync } from 'expo-font';

import { afterFirstPaint } from './after_first_paint';

/** A font file bundled with the app, by the family name the styles use for it. */
export type FontFiles = Readonly<Record<string, number>>;

export interface FontLoader {
  /** Registers every file under its family name; resolves when all can be drawn. */
  load(files: FontFiles): Promise<void>;
}

/**
 * expo-font on every target. On the web the files are asked for once the first screen has painted,
 * and each face is declared with font-display: swap, so text is drawn at once in the fallback face
 * and redrawn when the file has arrived.
 */
export const expoFontLoader = {
  load(files) {
    const resources = Object.fromEntries(
      Object.entries(files).map(([family, file]) => [
        family,
        { uri: file, display: FontDisplay.SWAP },
      ]),
    );
    return afterFirstPaint().then(() => loadAsync(resources));
  },
} satisfies FontLoader;
