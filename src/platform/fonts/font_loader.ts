import { FontDisplay, loadAsync } from 'expo-font';

import { afterFirstScreen } from '../start_steps/after_first_screen';

/** A font file bundled with the app, by the family name the styles use for it. */
export type FontFiles = Readonly<Record<string, number>>;

export interface FontLoader {
  /** Registers every file under its family name; resolves when all can be drawn. */
  load(files: FontFiles): Promise<void>;
}

/** Phones: expo-font registers the bundled files (see `font_loader.web.ts` for the browser). */
export const platformFontLoader = {
  load(files) {
    const resources = Object.fromEntries(
      Object.entries(files).map(([family, file]) => [
        family,
        { uri: file, display: FontDisplay.SWAP },
      ]),
    );
    return afterFirstScreen().then(() => loadAsync(resources));
  },
} satisfies FontLoader;
