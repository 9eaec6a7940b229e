/** Every length of the interface is given against this portrait phone screen. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;
/** On a wide screen (the web) the app keeps to a centred column no wider than this. */
export const PHONE_COLUMN_MAX_WIDTH = 430;

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

export interface SafeInsets {
  readonly top: number;
  readonly bottom: number;
}

/** Design units scaled to one window; text follows the smaller of the two factors. */
export interface DesignUnits {
  readonly width: number;
  readonly height: number;
  /** Horizontal lengths. */
  w(x: number): number;
  /** Vertical lengths. */
  h(x: number): number;
  /** Corner radii and square icons. */
  r(x: number): number;
  /** Font sizes. */
  sp(x: number): number;
  /** The status-bar and bottom-bar heights that some screens add to their offsets. */
  readonly statusBarHeight: number;
  readonly bottomBarHeight: number;
}

const UNKNOWN: WindowSize = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };

export function designUnits(
  window: WindowSize | undefined,
  insets: SafeInsets = { top: 0, bottom: 0 },
): DesignUnits {
  const size = window !== undefined && window.width > 0 && window.height > 0 ? window : UNKNOWN;
  const widthFactor = size.width / DESIGN_WIDTH;
  const heightFactor = size.height / DESIGN_HEIGHT;
  const minFactor = Math.min(widthFactor, heightFactor);
  return {
    width: size.width,
    height: size.height,
    w: (x) => x * widthFactor,
    h: (x) => x * heightFactor,
    r: (x) => x * minFactor,
    sp: (x) => x * minFactor,
    statusBarHeight: insets.top,
    bottomBarHeight: insets.bottom,
  };
}

/** The app's own frame inside the window: the whole window on a phone, a column on a wide one. */
export function appFrame(window: WindowSize, keepPhoneShape: boolean): WindowSize {
  if (!keepPhoneShape) return window;
  return { width: Math.min(window.width, PHONE_COLUMN_MAX_WIDTH), height: window.height };
}
