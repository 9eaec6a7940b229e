/*
 * Passes what the page left uncaught to one handler, until the returned function takes both
 * listeners off again.
 */
import type { UncaughtErrors } from './uncaught_errors';

/** Browsers: the window's error and unhandledrejection events. */
export const deviceUncaughtErrors = {
  install(handler) {
    const onError = (event: ErrorEvent) => {
      // `event.error` can be null, as for a script from another origin; the message text then
      // stands in, without a stack.
      const error: unknown = event.error ?? event.message;
      handler(error, error instanceof Error ? error.stack : undefined);
      // Keeps the browser from also logging the error to its console.
      event.preventDefault();
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      const error: unknown = event.reason;
      handler(error, error instanceof Error ? error.stack : undefined);
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
} satisfies UncaughtErrors;
