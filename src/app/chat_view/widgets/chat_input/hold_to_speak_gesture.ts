import { HoldGestureTuning } from '../../values/voice_values';

/** Where a release would take the clip. */
export type HoldZone = 'send' | 'cancel';

export type HoldState =
  | { readonly phase: 'idle' }
  /** Touching, not yet for the long-press delay. */
  | { readonly phase: 'pressing'; readonly downY: number; readonly lastY: number }
  /** Held: recording (or asking for the microphone). */
  | { readonly phase: 'holding'; readonly startY: number; readonly zone: HoldZone };

export type HoldEvent =
  | { readonly type: 'down'; readonly y: number }
  | { readonly type: 'move'; readonly y: number }
  /**
   * The long-press delay has passed since the touch began; `enabled` tells whether the button can
   * record now (it cannot while the bot is answering).
   */
  | { readonly type: 'delay'; readonly enabled: boolean }
  /** The finger lifted, or the touch was lost (taken by the system, the window left). */
  | { readonly type: 'up' }
  /** Given up on purpose (Escape on a keyboard): a held clip is discarded, wherever the zone was. */
  | { readonly type: 'cancel' };

export type HoldEffect =
  | { readonly type: 'startTimer' }
  | { readonly type: 'clearTimer' }
  | { readonly type: 'holdStarted' }
  | { readonly type: 'zoneChanged'; readonly zone: HoldZone }
  | { readonly type: 'holdEnded'; readonly zone: HoldZone };

/** The rises, in logical pixels: the design units already scaled by the screen height. */
export interface HoldThresholds {
  readonly sendRise: number;
  readonly cancelRise: number;
  readonly slop: number;
}

export const IDLE_HOLD: HoldState = { phase: 'idle' };

/**
 * Where a finger `d` pixels below the start (negative above it) takes the zone. Within the first
 * rise nothing changes, so coming back down close to the start keeps the last zone.
 */
function zoneAt(d: number, current: HoldZone, thresholds: HoldThresholds): HoldZone {
  if (d >= -thresholds.sendRise) return current;
  return d >= -thresholds.cancelRise ? 'send' : 'cancel';
}

/**
 * The hold on the hold-to-speak button, as a pure step from one state to the next with what the
 * step must do. Vertical positions are the finger's on the screen, growing downwards.
 */
export function holdStep(
  state: HoldState,
  event: HoldEvent,
  thresholds: HoldThresholds,
): { readonly state: HoldState; readonly effects: readonly HoldEffect[] } {
  switch (state.phase) {
    case 'idle':
      return event.type === 'down'
        ? { state: { phase: 'pressing', downY: event.y, lastY: event.y }, effects: [START_TIMER] }
        : { state, effects: [] };
    case 'pressing':
      switch (event.type) {
        case 'move':
          // A finger that wanders off before the delay is a drag, not a hold.
          return Math.abs(event.y - state.downY) > thresholds.slop
            ? { state: IDLE_HOLD, effects: [CLEAR_TIMER] }
            : { state: { ...state, lastY: event.y }, effects: [] };
        case 'delay':
          // What counts is whether the button can record once the touch is a hold, not when it
          // began: a touch that began in the moment the bot took to answer the last clip still
          // records its own. One that is still waiting for the bot here is over.
          return event.enabled
            ? {
                state: { phase: 'holding', startY: state.lastY, zone: 'send' },
                effects: [{ type: 'holdStarted' }],
              }
            : { state: IDLE_HOLD, effects: [] };
        case 'up':
        case 'cancel':
          return { state: IDLE_HOLD, effects: [CLEAR_TIMER] };
        default:
          return { state, effects: [] };
      }
    case 'holding':
      switch (event.type) {
        case 'move': {
          const zone = zoneAt(event.y - state.startY, state.zone, thresholds);
          return zone === state.zone
            ? { state, effects: [] }
            : { state: { ...state, zone }, effects: [{ type: 'zoneChanged', zone }] };
        }
        case 'up':
          return { state: IDLE_HOLD, effects: [{ type: 'holdEnded', zone: state.zone }] };
        case 'cancel':
          return { state: IDLE_HOLD, effects: [{ type: 'holdEnded', zone: 'cancel' }] };
        default:
          return { state, effects: [] };
      }
  }
}

const START_TIMER: HoldEffect = { type: 'startTimer' };
const CLEAR_TIMER: HoldEffect = { type: 'clearTimer' };

export interface HoldCallbacks {
  onHoldStart(): void;
  onZoneChange(zone: HoldZone): void;
  onHoldEnd(zone: HoldZone): void;
}

/**
 * Runs the steps against real time: owns the long-press timer and hands the hold's effects to the
 * view. The platform files feed it the pointer's events.
 */
export class HoldGestureDriver {
  private _state: HoldState = IDLE_HOLD;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _callbacks: () => HoldCallbacks,
    private readonly _thresholds: () => HoldThresholds,
    /** Whether the button can record at this moment. */
    private readonly _enabled: () => boolean = () => true,
  ) {}

  get holding(): boolean {
    return this._state.phase === 'holding';
  }

  get active(): boolean {
    return this._state.phase !== 'idle';
  }

  down(y: number): void {
    this._dispatch({ type: 'down', y });
  }

  move(y: number): void {
    this._dispatch({ type: 'move', y });
  }

  up(): void {
    this._dispatch({ type: 'up' });
  }

  cancel(): void {
    this._dispatch({ type: 'cancel' });
  }

  private _dispatch(event: HoldEvent): void {
    const { state, effects } = holdStep(this._state, event, this._thresholds());
    this._state = state;
    for (const effect of effects) this._apply(effect);
  }

  private _apply(effect: HoldEffect): void {
    switch (effect.type) {
      case 'startTimer':
        this._clearTimer();
        this._timer = setTimeout(() => {
          this._timer = undefined;
          this._dispatch({ type: 'delay', enabled: this._enabled() });
        }, HoldGestureTuning.longPressMs);
        return;
      case 'clearTimer':
        return this._clearTimer();
      case 'holdStarted':
        return this._callbacks().onHoldStart();
      case 'zoneChanged':
        return this._callbacks().onZoneChange(effect.zone);
      case 'holdEnded':
        return this._callbacks().onHoldEnd(effect.zone);
    }
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}

/** The thresholds of a screen: the rises scale with its height like every vertical length. */
export function holdThresholds(heightUnits: (x: number) => number): HoldThresholds {
  return {
    sendRise: heightUnits(HoldGestureTuning.sendRise),
    cancelRise: heightUnits(HoldGestureTuning.cancelRise),
    slop: HoldGestureTuning.pressSlopPx,
  };
}
