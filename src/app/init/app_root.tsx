import { useSyncExternalStore, type ReactNode } from 'react';

import { ScreenErrorBoundary } from './error_boundaries';

/**
 * The root view is registered when the bundle loads (the platform asks for it at once) but draws
 * nothing until start-up hands it the app.
 */
let content: ReactNode = null;
const listeners = new Set<() => void>();

export const AppRoot = {
  show(app: ReactNode): void {
    content = app;
    for (const listener of [...listeners]) listener();
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The outermost frame. A view that fails outside every screen's own boundary is reported and offers
 * to draw the app again, instead of leaving a blank window for the rest of the run.
 */
export function RootView() {
  const app = useSyncExternalStore(subscribe, () => content);
  return <ScreenErrorBoundary>{app}</ScreenErrorBoundary>;
}
