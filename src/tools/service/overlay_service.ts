import { AppRegistry } from '../../providers/app_registry';
import { StateNotifierProvider } from '../../providers/provider_container';
import { StateNotifierService } from '../../providers/state_notifier_service';
import { TOAST_DURATION_MS } from './service_values';

export interface OverlayState {
  /** A spinner over everything, taking every tap. */
  readonly loading: boolean;
  /** A short message near the bottom, or none. */
  readonly toast: string | null;
  /** How far up from the window's bottom a screen's own controls reach: a toast stays above them. */
  readonly toastClearance: number;
}

/** The app-wide spinner and toast that any screen or service may show. */
export class OverlayNotifier extends StateNotifierService<OverlayState> {
  private _toastTimer: ReturnType<typeof setTimeout> | undefined;
  /** The bottom controls of the screens that are up, each by the height it keeps clear. */
  private readonly _clearances = new Map<symbol, number>();

  constructor() {
    super({ loading: false, toast: null, toastClearance: 0 });
  }

  showLoading(): void {
    this.state = { ...this.state, loading: true };
  }

  dismissLoading(): void {
    this.state = { ...this.state, loading: false };
  }

  /** Shows `text` for a moment; a newer toast replaces an older one at once. */
  showToast(text: string): void {
    clearTimeout(this._toastTimer);
    this.state = { ...this.state, toast: text };
    this._toastTimer = setTimeout(() => {
      this._toastTimer = undefined;
      this.state = { ...this.state, toast: null };
    }, TOAST_DURATION_MS);
  }

  /**
   * Keeps toasts clear of the bottom `height` of the window (a screen's bottom controls) until the
   * returned function is called.
   */
  keepToastsAbove(height: number): () => void {
    const key = Symbol('toast clearance');
    this._clearances.set(key, height);
    this._setClearance();
    return () => {
      if (this._clearances.delete(key)) this._setClearance();
    };
  }

  override dispose(): void {
    clearTimeout(this._toastTimer);
    this._toastTimer = undefined;
    super.dispose();
  }

  private _setClearance(): void {
    this.state = { ...this.state, toastClearance: Math.max(0, ...this._clearances.values()) };
  }
}

/** The overlay of the whole run, drawn above every screen. */
export const overlayProvider = new StateNotifierProvider<OverlayNotifier, OverlayState>(
  () => new OverlayNotifier(),
  { name: 'overlayProvider' },
);

const overlay = () => AppRegistry.read(overlayProvider.notifier);

/** The overlay for code without a read function of its own: the holders and the chat's services. */
export const OverlayService = {
  showLoading(): void {
    overlay().showLoading();
  },
  dismissLoading(): void {
    overlay().dismissLoading();
  },
  showToast(text: string): void {
    overlay().showToast(text);
  },
};
