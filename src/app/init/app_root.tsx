import { Component, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';

import { FrameworkErrors } from '../../tools/utils/framework_errors';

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

/** Hands errors thrown while rendering to the framework error handler. */
class FrameworkErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    FrameworkErrors.report({ exception: error, stack: info.componentStack ?? undefined });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export function RootView() {
  const app = useSyncExternalStore(subscribe, () => content);
  return <FrameworkErrorBoundary>{app}</FrameworkErrorBoundary>;
}
