import type { ImageSourcePropType } from 'react-native';

/**
 * A bundled picture as this platform draws it. On a phone the native image loader already picks
 * the @2x or @3x file for the screen, so the picture is used as bundled.
 */
export function appPicture(source: ImageSourcePropType): ImageSourcePropType {
  return source;
}
