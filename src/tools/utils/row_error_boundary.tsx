import { Component, type ErrorInfo, type ReactNode } from 'react';

import { FrameworkErrors } from './framework_errors';

/** Hands an error React caught while drawing to the framework error handler, as every boundary does. */
export function reportDrawError(error: unknown, info: ErrorInfo): void {
  FrameworkErrors.report({ exception: error, stack: info.componentStack ?? undefined });
}

interface RowErrorBoundaryProps {
  children: ReactNode;
  /**
   * Drawing is tried again when this changes (the row's record was replaced), so a row that failed
   * on one record is not empty for good.
   */
  resetKey?: unknown;
  /**
   * Called once per failure, after the report. A list whose queue waits for a row's entrance passes
   * the row's done callback here, so the rows behind a broken one are still released.
   */
  onFailed?: () => void;
}

/**
 * A list row that fails to draw becomes an empty row: the error is reported and the rest of the list
 * goes on.
 */
export class RowErrorBoundary extends Component<RowErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportDrawError(error, info);
    this.props.onFailed?.();
  }

  override componentDidUpdate(previous: RowErrorBoundaryProps): void {
    if (this.state.failed && !Object.is(previous.resetKey, this.props.resetKey)) {
      this.setState({ failed: false });
    }
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
