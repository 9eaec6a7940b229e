import { StateNotifierProvider } from '../../../providers/provider_container';
import { StateNotifierService } from '../../../providers/state_notifier_service';
import { MessageMenuTiming } from '../values/message_menu_values';

/**
 * The chat screen's floating snack bar: the text it shows, or none. It outlives the row that asks
 * for it (a deleted bubble is gone by the time its deletion completes), so the chat screen draws it.
 */
export class MessageSnackBarService extends StateNotifierService<string | null> {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _hosts = 0;

  constructor() {
    super(null);
  }

  /** Shows `message` for the snack bar's time; a newer one replaces it. Ignored with no screen up. */
  show(message: string): void {
    if (this._hosts === 0) return;
    clearTimeout(this._timer);
    this.state = message;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this.state = null;
    }, MessageMenuTiming.snackBarMs);
  }

  /**
   * A screen that draws the snack bar is up, until the returned function is called; when the last
   * one goes, what it showed goes with it.
   */
  attachHost(): () => void {
    this._hosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._hosts -= 1;
      if (this._hosts > 0) return;
      this._hide();
    };
  }

  override dispose(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    super.dispose();
  }

  private _hide(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this.state = null;
  }
}

export const messageSnackBarProvider = new StateNotifierProvider<
  MessageSnackBarService,
  string | null
>(() => new MessageSnackBarService(), { name: 'messageSnackBarProvider' });
