import { PixelRatio, type ImageSourcePropType } from 'react-native';

import { pickPictureScale, scaledPictureUri } from './picture_scale';

/**
 * A bundled picture as the browser draws it. The web export addresses only the 1x file of a
 * picture, though its @2x and @3x files are exported beside it; this points at the file that covers
 * the screen's pixel density, keeping the 1x width and height, so the picture is drawn at the same
 * size, only sharper.
 */
export function appPicture(source: ImageSourcePropType): ImageSourcePropType {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return source;
  const { uri } = source;
  if (typeof uri !== 'string' || uri.startsWith('data:')) return source;
  return { ...source, uri: scaledPictureUri(uri, pickPictureScale(PixelRatio.get())) };
}
