import { startTransition, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';

import { ScreenErrorBoundary } from './error_boundaries';

/**
 * The root view is registered when the bundle loads (the platform asks for it at once) but draws
 * nothing until start-up hands it the app.
 */
let content: ReactNode = null;
let whenDrawn: (() => void) | undefined;
let whenSettled: (() => void) | undefined;
const listeners = new Set<() => void>();

export const AppRoot = {
  /**
   * Draws `app` as the whole window; `drawn` runs once, as soon as it is in place, before the
   * browser paints it; `settled` once every view of it has run its effects (its subscriptions).
   */
  show(app: ReactNode, drawn?: () => void, settled?: () => void): void {
    content = app;
    whenDrawn = drawn;
    whenSettled = settled;
    for (const listener of [...listeners]) listener();
  },
};

/**
 * The outermost frame. A view that fails outside every screen's own boundary is reported and offers
 * to draw the app again, instead of leaving a blank window for the rest of the run.
 *
 * The app is drawn as a transition, under the launch screen: React builds the first screen in
 * slices of a few milliseconds and puts it in place at once, so building it never blocks the page
 * in one long task.
 */
export function RootView() {
  // Even an app shown before this frame mounted is drawn by the transition.
  const [app, setApp] = useState<ReactNode>(null);
  useEffect(() => {
    const listener = () => startTransition(() => setApp(content));
    listeners.add(listener);
    listener();
    return () => {
      listeners.delete(listener);
    };
  }, []);
  // After the commit that put the app in place and before the browser paints it.
  useLayoutEffect(() => {
    if (app === null) return;
    const drawn = whenDrawn;
    whenDrawn = undefined;
    drawn?.();
  }, [app]);
  // A parent's effects run after its children's: the app's views listen to what they read by now.
  useEffect(() => {
    if (app === null) return;
    const settled = whenSettled;
    whenSettled = undefined;
    settled?.();
  }, [app]);
  return <ScreenErrorBoundary>{app}</ScreenErrorBoundary>;
}
