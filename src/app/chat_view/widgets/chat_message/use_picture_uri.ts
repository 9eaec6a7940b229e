import { useLayoutEffect, useState } from 'react';

import { copySize, PictureCopies, PictureUris } from '../../../../tools/utils/picture_uris';

/**
 * The address to draw `bytes` from while the view is mounted, or null before its first layout. It is
 * taken in a layout effect, so the view is drawn again with it before anything is painted.
 */
export function usePictureUri(bytes: Uint8Array): string | null {
  const [held, setHeld] = useState<{ bytes: Uint8Array; uri: string } | null>(null);
  useLayoutEffect(() => {
    const uri = PictureUris.acquire(bytes);
    setHeld({ bytes, uri });
    return () => PictureUris.release(bytes);
  }, [bytes]);
  return held !== null && held.bytes === bytes ? held.uri : null;
}

/**
 * Like `usePictureUri`, for a view that draws the picture (`picture` pixels) in `drawn` pixels: a
 * much larger picture is drawn from a copy at that size, so the page never decodes and paints all
 * its pixels for a small view. Null until the copy is ready (the view shows its placeholder);
 * where no copy can be made, the picture itself.
 */
export function useDrawnPictureUri(
  bytes: Uint8Array,
  picture: { readonly width: number; readonly height: number },
  drawn: { readonly width: number; readonly height: number },
): string | null {
  const size = copySize(picture, drawn);
  const width = size?.width ?? 0;
  const height = size?.height ?? 0;
  const [held, setHeld] = useState<{ bytes: Uint8Array; key: string; uri: string } | null>(null);
  const key = `${width}x${height}`;
  useLayoutEffect(() => {
    if (width === 0) {
      const uri = PictureUris.acquire(bytes);
      setHeld({ bytes, key, uri });
      return () => PictureUris.release(bytes);
    }
    let live = true;
    let whole = false;
    void PictureCopies.acquire(bytes, width, height).then((uri) => {
      if (!live) return;
      whole = uri === null;
      setHeld({ bytes, key, uri: uri ?? PictureUris.acquire(bytes) });
    });
    return () => {
      live = false;
      PictureCopies.release(bytes, width, height);
      if (whole) PictureUris.release(bytes);
    };
  }, [bytes, key, width, height]);
  return held !== null && held.bytes === bytes && held.key === key ? held.uri : null;
}
