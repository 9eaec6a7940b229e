import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Listenable, ProviderContainer, Read } from './provider_container';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Makes one container available to every view below it. */
export function ProviderScope(props: { container: ProviderContainer; children: ReactNode }) {
  return (
    <ContainerContext.Provider value={props.container}>{props.children}</ContainerContext.Provider>
  );
}

/** The registry above this view, or null where it is drawn outside any. */
export function useOptionalContainer(): ProviderContainer | null {
  return useContext(ContainerContext);
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('No ProviderScope above this view');
  return container;
}

/**
 * The current value of a provider, or the part of it that `select` picks; the view renders again
 * only when that changes. Parts are compared with `isEqual`: by default `Object.is`, and key by key
 * for a plain object a selector returns, so `(s) => ({ text: s.text, mode: s.inputType })` renders
 * again when the text or the mode changes, not when another field of the record does.
 */
export function useWatch<T>(listenable: Listenable<T>): T;
export function useWatch<T, S>(
  listenable: Listenable<T>,
  select: (value: T) => S,
  isEqual?: (a: S, b: S) => boolean,
): S;
export function useWatch<T, S>(
  listenable: Listenable<T>,
  select?: (value: T) => S,
  isEqual?: (a: S, b: S) => boolean,
): S {
  // Without a selector every new record renders again, even an equal one.
  const pick = select ?? (wholeValue as (value: T) => S);
  const equal = isEqual ?? (select === undefined ? Object.is : samePart);
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(listenable, onChange),
    [container, listenable],
  );
  // The last part handed out is handed out again while it is equal to the new one: React compares
  // snapshots by identity, and an equal snapshot renders nothing.
  const snapshot = useMemo(() => {
    let last: { value: T; part: S } | null = null;
    return () => {
      const value = container.read(listenable);
      if (last !== null && Object.is(last.value, value)) return last.part;
      const part = pick(value);
      last = { value, part: last !== null && equal(last.part, part) ? last.part : part };
      return last.part;
    };
  }, [container, listenable, pick, equal]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

function wholeValue<T>(value: T): T {
  return value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}

/** Equal parts: the same value, or plain objects with the same keys holding the same values. */
function samePart(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(a[key], b[key]))
  );
}

/** The read function, for one-off reads from callbacks (a tap that calls a service). */
export function useRead(): Read {
  const container = useContainer();
  return useCallback<Read>((listenable) => container.read(listenable), [container]);
}

/**
 * Keeps an auto-disposed provider alive while the view is mounted, without rendering again when
 * its value changes: for state the view's services need but the view itself does not draw.
 */
export function useKeepAlive(listenable: Listenable<unknown>): void {
  const container = useContainer();
  useEffect(() => container.listen(listenable, () => {}), [container, listenable]);
}
