import { LogUtils } from '../log/log_utils';
import { notifyAll } from './notify_all';

export type StateListener<S> = (state: S) => void;

/**
 * The base of every state service: owns one immutable state record and tells its listeners when the
 * record is replaced. Replacing it with the very same object tells nobody; an equal but new record
 * tells everyone. A listener that throws keeps none of the others from being told. After `dispose`
 * assignments are ignored.
 */
export abstract class StateNotifierService<S> {
  private _state: S;
  private _mounted = true;
  private readonly _listeners = new Set<StateListener<S>>();

  protected constructor(initialState: S) {
    this._state = initialState;
    LogUtils.d(`State notifier class ${this.constructor.name} init`);
  }

  get state(): S {
    return this._state;
  }

  set state(next: S) {
    if (!this._mounted || next === this._state) return;
    this._state = next;
    notifyAll(this._listeners, (listener) => listener(next), this.constructor.name);
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Returns the function that removes the listener. */
  addListener(listener: StateListener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  dispose(): void {
    LogUtils.d(`State notifier class ${this.constructor.name} disposed`);
    this._listeners.clear();
    this._mounted = false;
  }
}
