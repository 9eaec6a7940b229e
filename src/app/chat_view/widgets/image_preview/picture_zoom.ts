import { PreviewZoom } from '../../values/picture_screen_values';
import type { PixelSize } from '../../service/image_preview_download_size';

/**
 * How far the preview's picture is zoomed: the scale about the picture's centre, then the shift of
 * its centre, in points. The picture's frame stays put and clips it.
 */
export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** A point relative to the centre of the picture's frame. */
export interface FramePoint {
  readonly x: number;
  readonly y: number;
}

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

function within(value: number, limit: number): number {
  return Math.min(limit, Math.max(-limit, value));
}

/**
 * The zoom kept between 1x and 4x and shifted no further than the frame allows: the zoomed picture
 * always covers its whole frame, so no part of it is ever panned out of view.
 */
export function keptInView(zoom: Zoom, frame: PixelSize): Zoom {
  const scale = Number.isFinite(zoom.scale)
    ? Math.min(PreviewZoom.maxScale, Math.max(PreviewZoom.minScale, zoom.scale))
    : PreviewZoom.minScale;
  if (scale === PreviewZoom.minScale) return NO_ZOOM;
  return {
    scale,
    x: within(zoom.x, ((scale - 1) * frame.width) / 2) || 0,
    y: within(zoom.y, ((scale - 1) * frame.height) / 2) || 0,
  };
}

/** Zooms to `scale`, keeping the part of the picture under `focus` where it is. */
export function zoomAt(zoom: Zoom, scale: number, focus: FramePoint, frame: PixelSize): Zoom {
  const ratio = scale / zoom.scale;
  return keptInView(
    {
      scale,
      x: focus.x - (focus.x - zoom.x) * ratio,
      y: focus.y - (focus.y - zoom.y) * ratio,
    },
    frame,
  );
}

export function panBy(zoom: Zoom, dx: number, dy: number, frame: PixelSize): Zoom {
  return keptInView({ scale: zoom.scale, x: zoom.x + dx, y: zoom.y + dy }, frame);
}

/** A double tap or double click: zoomed in at `focus` from 1x, back to 1x from any other zoom. */
export function toggledAt(zoom: Zoom, focus: FramePoint, frame: PixelSize): Zoom {
  return zoom.scale > PreviewZoom.minScale
    ? NO_ZOOM
    : zoomAt(zoom, PreviewZoom.doubleTapScale, focus, frame);
}

/** A turn of the wheel by `pixels` (negative is up, towards the reader): up zooms in. */
export function wheeledAt(zoom: Zoom, pixels: number, focus: FramePoint, frame: PixelSize): Zoom {
  return zoomAt(zoom, zoom.scale * Math.exp(-pixels * PreviewZoom.wheelRatePerPixel), focus, frame);
}

/** The transform that draws `zoom`, about the picture's centre. */
export function zoomTransform(zoom: Zoom) {
  return [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }];
}
