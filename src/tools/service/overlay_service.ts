/** How long a toast stays on screen. */
export const TOAST_DURATION_MS = 2000;

export interface OverlayState {
  /** A spinner over everything, taking every tap. */
  readonly loading: boolean;
  /** A short message near the bottom, or none. */
  readonly toast: string | null;
  /** How far up from the window's bottom a screen's own controls reach: a toast stays above them. */
  readonly toastClearance: number;
}

type Listener = () => void;

let state: OverlayState = { loading: false, toast: null, toastClearance: 0 };
let toastTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();
/** The bottom controls of the screens that are up, each by the height it keeps clear. */
const clearances = new Map<symbol, number>();

function set(next: OverlayState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

/** The app-wide spinner and toast that any screen or service may show. */
export const OverlayService = {
  get state(): OverlayState {
    return state;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  showLoading(): void {
    set({ ...state, loading: true });
  },
  dismissLoading(): void {
    set({ ...state, loading: false });
  },
  /** Shows `text` for a moment; a newer toast replaces an older one at once. */
  showToast(text: string): void {
    if (toastTimer !== undefined) clearTimeout(toastTimer);
    set({ ...state, toast: text });
    toastTimer = setTimeout(() => {
      toastTimer = undefined;
      set({ ...state, toast: null });
    }, TOAST_DURATION_MS);
  },
  /**
   * Keeps toasts clear of the bottom `height` of the window (a screen's bottom controls) until the
   * returned function is called.
   */
  keepToastsAbove(height: number): () => void {
    const key = Symbol('toast clearance');
    clearances.set(key, height);
    set({ ...state, toastClearance: Math.max(0, ...clearances.values()) });
    return () => {
      if (!clearances.delete(key)) return;
      set({ ...state, toastClearance: Math.max(0, ...clearances.values()) });
    };
  },
};
