import { Provider } from '../../providers/provider_container';

/**
 * What routes are built from but cannot carry as parameters (picture bytes), held here under a key
 * that the route's parameters carry. The route's screen takes its value once and releases it when
 * it leaves the stack, so nothing outlives its screen.
 */
export class RouteArguments {
  private readonly _held = new Map<string, unknown>();
  private _lastKey = 0;

  hold(value: unknown): string {
    this._lastKey += 1;
    const key = `route-arguments-${this._lastKey}`;
    this._held.set(key, value);
    return key;
  }

  /** The value under `key`; throws when there is none (a route opened without its opener). */
  get<T>(key: string): T {
    if (!this._held.has(key)) throw new Error(`No route arguments under ${key}`);
    return this._held.get(key) as T;
  }

  release(key: string): void {
    this._held.delete(key);
  }

  /** How many values are held, for tests that check nothing is left behind. */
  get size(): number {
    return this._held.size;
  }
}

/** The app's one holder of route arguments, in the registry. */
export const routeArgumentsProvider = new Provider<RouteArguments>(() => new RouteArguments(), {
  name: 'routeArgumentsProvider',
});
