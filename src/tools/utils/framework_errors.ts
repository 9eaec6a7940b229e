/** An error that the view layer caught while building, laying out or drawing, with its stack. */
export interface ErrorDetails {
  readonly exception: unknown;
  readonly stack: string | undefined;
}

export type FrameworkErrorHandler = (details: ErrorDetails) => void;

let handler: FrameworkErrorHandler | undefined;

/**
 * Where the view layer's own errors go. Start-up points it at the error boundary first and at crash
 * reports once Firebase is up.
 */
export const FrameworkErrors = {
  setHandler(next: FrameworkErrorHandler): void {
    handler = next;
  },
  report(details: ErrorDetails): void {
    handler?.(details);
  },
};
