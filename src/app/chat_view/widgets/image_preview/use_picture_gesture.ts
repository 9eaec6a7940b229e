import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';

import type { PixelSize } from '../../service/image_preview_download_size';
import { PictureGesture } from './picture_gesture';
import { NO_ZOOM, zoomTransform } from './picture_zoom';

/**
 * The preview picture's gesture and the transform that draws its zoom. Closing the preview, by any
 * way, puts the picture back to 1x first, so it flies back to its bubble at its own size.
 */
export function usePictureGesture(frame: PixelSize, onTap: () => void) {
  const navigation = useNavigation();
  const [zoom, setZoom] = useState(NO_ZOOM);
  const latest = useRef({ frame, onTap });
  latest.current = { frame, onTap };
  const gesture = useMemo(
    () =>
      new PictureGesture(() => latest.current.frame, {
        zoomed: setZoom,
        tapped: () => latest.current.onTap(),
      }),
    [],
  );
  useEffect(
    () => navigation.addListener('beforeRemove', () => gesture.reset()),
    [navigation, gesture],
  );
  useEffect(() => () => gesture.reset(), [gesture]);
  const transform = useMemo(() => ({ transform: zoomTransform(zoom) }), [zoom]);
  return { gesture, transform };
}
