/**
 * What routes are built from but cannot carry as parameters (React elements, picture bytes), held
 * here under a key that the route's parameters carry. The route's screen takes its value once and
 * releases it when it leaves the stack, so nothing outlives its screen.
 */
const held = new Map<string, unknown>();
let lastKey = 0;

export const RouteArguments = {
  hold(value: unknown): string {
    lastKey += 1;
    const key = `route-arguments-${lastKey}`;
    held.set(key, value);
    return key;
  },

  /** The value under `key`; throws when there is none (a route opened without its opener). */
  get<T>(key: string): T {
    if (!held.has(key)) throw new Error(`No route arguments under ${key}`);
    return held.get(key) as T;
  },

  release(key: string): void {
    held.delete(key);
  },

  /** How many values are held, for tests that check nothing is left behind. */
  get size(): number {
    return held.size;
  },
};
