import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/** A view whose code is fetched when it is first drawn, or earlier through `preload`. */
export type LazyView<P extends object> = ComponentType<P> & {
  /** Fetches the code now; resolves once the view can be drawn without waiting. */
  preload(): Promise<void>;
};

/**
 * A view of its own bundle chunk: `load` is a dynamic import(), which the web build splits off the
 * first screen's bundle. Until the code is there the view draws `fallback` (nothing by default), or
 * what `fallback` makes of the view's props;
 * once it has been fetched, by an earlier draw or by `preload`, the view is drawn at once, without a
 * passing fallback. A fetch that fails (the network gone) fails the draw, for the error boundary
 * around it to show, and the next draw fetches again.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode | ((props: P) => ReactNode) = null,
): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchCode = () => {
    loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        loading = undefined;
        // React keeps a lazy's failure for good: the next draw gets a new one, which fetches again.
        Suspended = suspended();
        throw error;
      },
    );
    return loading;
  };
  const suspended = () => lazy(() => fetchCode().then((view) => ({ default: view })));
  let Suspended = suspended();

  function LazyViewRoot(props: P) {
    // Chosen once per mount: switching from the suspended form to the loaded one would remount it.
    const [Loaded] = useState(() => loaded);
    if (Loaded !== undefined) return <Loaded {...props} />;
    return (
      <Suspense fallback={typeof fallback === 'function' ? fallback(props) : fallback}>
        <Suspended {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyViewRoot, { preload: () => fetchCode().then(() => undefined) });
}
