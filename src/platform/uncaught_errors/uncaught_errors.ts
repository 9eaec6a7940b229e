/** Where errors that no code catches surface: thrown in callbacks and timers, rejected promises. */
export type UncaughtErrorHandler = (error: unknown, stack: string | undefined) => void;

export interface UncaughtErrors {
  /** Routes every uncaught error to `handler`; returns the function that restores the old ones. */
  install(handler: UncaughtErrorHandler): () => void;
}

interface ErrorUtilsGlobal {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesGlobal {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }): void;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** React Native: the global JS error handler, and Hermes' tracker for unhandled rejections. */
export const deviceUncaughtErrors = {
  install(handler) {
    const scope = globalThis as { ErrorUtils?: ErrorUtilsGlobal; HermesInternal?: HermesGlobal };
    const errorUtils = scope.ErrorUtils;
    const previous = errorUtils?.getGlobalHandler();
    errorUtils?.setGlobalHandler((error) => handler(error, stackOf(error)));
    scope.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => handler(error, stackOf(error)),
    });
    return () => {
      if (previous !== undefined) errorUtils?.setGlobalHandler(previous);
    };
  },
} satisfies UncaughtErrors;
