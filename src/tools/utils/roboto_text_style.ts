import type { TextStyle } from 'react-native';

import { platformFontLoader, type FontLoader } from '../../platform/fonts/font_loader';
import { LogUtils } from '../../log/log_utils';
import { withFallback } from './font_fallback';

/**
 * One font name per weight: each names its own font file, so no platform synthesises a weight
 * over another (which a family with a fontWeight would do on Android and in browsers).
 */
export const RobotoFontNames = {
  regular: 'Roboto_400Regular',
  bold: 'Roboto_700Bold',
  black: 'Roboto_900Black',
} as const;

export type RobotoWeight = keyof typeof RobotoFontNames;

/** The family each weight's text styles name: its font, and in a browser the faces after it. */
export const RobotoFamilies: Readonly<Record<RobotoWeight, string>> = {
  regular: withFallback(RobotoFontNames.regular),
  bold: withFallback(RobotoFontNames.bold),
  black: withFallback(RobotoFontNames.black),
};

const BLACK_COLOR = '#FFFFFF';

/**
 * The text styles of every screen. Font sizes are given already scaled (sp). Making a style loads
 * nothing: start-up starts loading the fonts (see `RobotoFonts.load`), and nothing waits for them.
 */
export const RobotoTextStyle = {
  regular(
    color: string,
    fontSize: number,
    decoration?: TextStyle['textDecorationLine'],
  ): TextStyle {
    const style: TextStyle = { fontFamily: RobotoFamilies.regular, color, fontSize };
    if (decoration !== undefined) style.textDecorationLine = decoration;
    return style;
  },

  bold(color: string, fontSize: number): TextStyle {
    return { fontFamily: RobotoFamilies.bold, color, fontSize };
  },

  /** Always white. */
  black(fontSize: number): TextStyle {
    return { fontFamily: RobotoFamilies.black, color: BLACK_COLOR, fontSize };
  },
};

/** The weight a style draws with, by its family; a style without one draws regular. */
export function robotoWeightOf(style: TextStyle): RobotoWeight {
  switch (style.fontFamily) {
    case RobotoFamilies.bold:
      return 'bold';
    case RobotoFamilies.black:
      return 'black';
    default:
      return 'regular';
  }
}

// Each weight's file on its own: the package root would bundle all eighteen.
const ROBOTO_FILES = {
  [RobotoFontNames.regular]: require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
  [RobotoFontNames.bold]: require('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'),
  [RobotoFontNames.black]: require('@expo-google-fonts/roboto/900Black/Roboto_900Black.ttf'),
} as Readonly<Record<string, number>>;

let loading: Promise<void> | undefined;

export const RobotoFonts = {
  /**
   * Starts loading the three weights once; later calls share the first load. Nobody has to wait
   * for it: until a file has arrived its text is drawn in the system face and then redrawn. A
   * failure is logged and leaves the system face in place; it never rejects.
   */
  load(loader: FontLoader = platformFontLoader): Promise<void> {
    loading ??= loader.load(ROBOTO_FILES).catch((error: unknown) => {
      LogUtils.e(`Roboto fonts not loaded: ${String(error)}`);
    });
    return loading;
  },

  /** Tests only: forget the load, so the next `load` starts again. */
  reset(): void {
    loading = undefined;
  },
};
