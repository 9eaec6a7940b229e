import type { PixelSize } from '../../service/image_preview_download_size';
import { PreviewZoom } from '../../values/picture_screen_values';
import { keptInView, NO_ZOOM, panBy, toggledAt, type FramePoint, type Zoom } from './picture_zoom';

export interface PictureGestureListener {
  /** The picture is to be drawn at `zoom`. */
  zoomed(zoom: Zoom): void;
  /** A single tap on the picture at 1x, once it is clear no second tap follows. */
  tapped(): void;
}

const distance = (a: FramePoint, b: FramePoint) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: FramePoint, b: FramePoint) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * The fingers (or the mouse) on the preview's picture, turned into its zoom: two fingers pinch
 * about their middle, one finger drags a zoomed picture, a double tap zooms in or back out, and a
 * single tap at 1x is reported once the time for a second one has passed. Points are relative to
 * the centre of the picture's frame.
 */
export class PictureGesture {
  private current: Zoom = NO_ZOOM;
  /** Where the touch stood when the fingers last changed, and the zoom then. */
  private start: { readonly points: readonly FramePoint[]; readonly zoom: Zoom } | null = null;
  private moved = false;
  private lastTap: number | null = null;
  private pendingTap: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly frame: () => PixelSize,
    private readonly listener: PictureGestureListener,
  ) {}

  get zoom(): Zoom {
    return this.current;
  }

  /** Fingers down, or their number changed: the gesture goes on from where they are. */
  begin(points: readonly FramePoint[]): void {
    if (points.length === 0) return;
    if (this.start === null) this.moved = false;
    else if (points.length !== this.start.points.length) this.moved = true;
    this.start = { points, zoom: this.current };
  }

  move(points: readonly FramePoint[]): void {
    const start = this.start;
    if (start === null || points.length === 0) return;
    if (points.length !== start.points.length) {
      this.begin(points);
      return;
    }
    const [a, b] = points as [FramePoint, FramePoint | undefined];
    const [a0, b0] = start.points as [FramePoint, FramePoint | undefined];
    if (b === undefined || b0 === undefined) {
      const dx = a.x - a0.x;
      const dy = a.y - a0.y;
      if (!this.moved && Math.hypot(dx, dy) < PreviewZoom.tapSlop) return;
      this.moved = true;
      this.set(panBy(start.zoom, dx, dy, this.frame()));
      return;
    }
    this.moved = true;
    const spread = distance(a0, b0);
    if (spread === 0) return;
    const scale = (start.zoom.scale * distance(a, b)) / spread;
    // The part of the picture that was under the fingers' middle follows it.
    const from = middle(a0, b0);
    const to = middle(a, b);
    const ratio = scale / start.zoom.scale;
    this.set(
      keptInView(
        {
          scale,
          x: to.x - (from.x - start.zoom.x) * ratio,
          y: to.y - (from.y - start.zoom.y) * ratio,
        },
        this.frame(),
      ),
    );
  }

  /** Every finger is up; `at` is where the last one left. */
  end(at: FramePoint, now: number): void {
    const wasTap = this.start !== null && !this.moved;
    this.start = null;
    if (wasTap) this.tap(at, now);
  }

  /** The system took the touch away: nothing it did counts as a tap. */
  cancel(): void {
    this.start = null;
  }

  /** Back to 1x, with no tap waiting. */
  reset(): void {
    this.clearPendingTap();
    this.lastTap = null;
    this.start = null;
    this.set(NO_ZOOM);
  }

  private tap(at: FramePoint, now: number): void {
    if (this.lastTap !== null && now - this.lastTap <= PreviewZoom.doubleTapMs) {
      this.lastTap = null;
      this.clearPendingTap();
      this.set(toggledAt(this.current, at, this.frame()));
      return;
    }
    this.lastTap = now;
    if (this.current.scale > PreviewZoom.minScale) return;
    this.clearPendingTap();
    this.pendingTap = setTimeout(() => {
      this.pendingTap = null;
      this.lastTap = null;
      this.listener.tapped();
    }, PreviewZoom.doubleTapMs);
  }

  private clearPendingTap(): void {
    if (this.pendingTap !== null) clearTimeout(this.pendingTap);
    this.pendingTap = null;
  }

  private set(zoom: Zoom): void {
    if (zoom.scale === this.current.scale && zoom.x === this.current.x && zoom.y === this.current.y)
      return;
    this.current = zoom;
    this.listener.zoomed(zoom);
  }

  /** Also set from outside the fingers: the wheel. */
  setZoom(zoom: Zoom): void {
    this.set(keptInView(zoom, this.frame()));
  }
}
