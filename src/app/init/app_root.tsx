import { startTransition, useEffect, useState, type ReactNode } from 'react';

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

/**
 * The outermost frame. A view that fails outside every screen's own boundary is reported and offers
 * to draw the app again, instead of leaving a blank window for the rest of the run.
 *
 * The app is drawn as a transition: React builds the first screen in slices of a few milliseconds
 * and only then puts it on screen at once, so the first screen never costs one long task during
 * which a tap or a keystroke would wait.
 */
export function RootView() {
  // Even an app shown before this frame mounted is drawn by the transition, not by the first
  // render, which React would do in one piece.
  const [app, setApp] = useState<ReactNode>(null);
  useEffect(() => {
    const listener = () => startTransition(() => setApp(content));
    listeners.add(listener);
    listener();
    return () => {
      listeners.delete(listener);
    };
  }, []);
  return <ScreenErrorBoundary>{app}</ScreenErrorBoundary>;
}
