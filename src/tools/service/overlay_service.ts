/** How long a toast stays on screen. */
export const TOAST_DURATION_MS = 2000;

export interface OverlayState {
  /** A spinner over everything, taking every tap. */
  readonly loading: boolean;
  /** A short message near the bottom, or none. */
  readonly toast: string | null;
}

type Listener = () => void;

let state: OverlayState = { loading: false, toast: null };
let toastTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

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
};
