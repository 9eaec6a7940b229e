import {
  createContext,
  useCallback,
  useContext,
  useEffect,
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

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('No ProviderScope above this view');
  return container;
}

/** The current value of a provider; the view renders again whenever it changes. */
export function useWatch<T>(listenable: Listenable<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(listenable, onChange),
    [container, listenable],
  );
  const snapshot = useCallback(() => container.read(listenable), [container, listenable]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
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
