import type { Connectivity } from '../../../platform/connectivity/connectivity';
import { StateNotifierService } from '../../../providers/state_notifier_service';
import { DeliveryTexts } from '../values/delivery_values';

/** Whether the device is offline, and whether the newest attempt to reach the bot failed. */
export class ReachabilityState {
  constructor(
    readonly offline: boolean = false,
    readonly botUnreachable: boolean = false,
  ) {}

  /** The strip under the title bar, or null when all is well; being offline says more. */
  get stripText(): string | null {
    if (this.offline) return DeliveryTexts.offline;
    if (this.botUnreachable) return DeliveryTexts.botUnreachable;
    return null;
  }
}

/**
 * Follows the device's connection and the outcome of each attempt to connect to the bot. The bot
 * counts as unreachable from a connection that could not open until one opens, or until the device
 * comes back online (the failure may have been the device's).
 */
export class ReachabilityService extends StateNotifierService<ReachabilityState> {
  private readonly _stop: () => void;

  constructor(connectivity: Connectivity) {
    super(new ReachabilityState());
    this._stop = connectivity.subscribe((connected) => {
      const { offline, botUnreachable } = this.state;
      if (offline === !connected) return;
      this._set(!connected, connected ? false : botUnreachable);
    });
  }

  connectionFailed(): void {
    this._set(this.state.offline, true);
  }

  connectionOpened(): void {
    this._set(this.state.offline, false);
  }

  override dispose(): void {
    this._stop();
    super.dispose();
  }

  private _set(offline: boolean, botUnreachable: boolean): void {
    if (offline !== this.state.offline || botUnreachable !== this.state.botUnreachable)
      this.state = new ReachabilityState(offline, botUnreachable);
  }
}
