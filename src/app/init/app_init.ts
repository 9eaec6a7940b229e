import { FirebaseService } from '../../core/analytics/firebase_service';
import { Providers } from '../../core/store/providers';
import { uncaughtErrorsProvider } from '../../platform/uncaught_errors/uncaught_errors_provider';
import type { Override, ProviderContainer, Read } from '../../providers/provider_container';
import { ErrorReporter } from '../../log/error_reporter';
import { FrameworkErrors, type ErrorDetails } from '../../tools/utils/framework_errors';
import { logText } from '../../log/log_utils';
import { installPrintInterception, type PrintHandler } from './print_interception';

/** Every console line of the program carries this prefix. */
export const PRINT_PREFIX = '日志拦截: ';

/** The program's outermost frame: its error handlers and its console interception. */
export const AppInit = {
  /**
   * Creates the app's registry (with `overrides`, for tests) and runs `body` with it inside the
   * error handlers. Returns the function that removes the handlers again.
   */
  run(
    body: (registry: ProviderContainer) => Promise<void> | void,
    overrides: readonly Override[] = [],
  ): () => void {
    const registry = Providers.create(overrides);
    return AppInit.catchException(() => body(registry), registry);
  },

  /**
   * Installs the handlers, the platform's uncaught-error hooks taken from `registry`, then starts
   * `body` inside them without waiting for it. Returns the function that removes the handlers
   * again (tests; the app keeps them for its whole run).
   */
  catchException(body: () => Promise<void> | void, registry: { read: Read }): () => void {
    const uncaught = registry.read(uncaughtErrorsProvider);
    FrameworkErrors.setHandler(AppInit.reportErrorAndLog);
    const restorePrint = installPrintInterception(AppInit.collectLog);
    const guard = (error: unknown, stack: string | undefined) =>
      AppInit.reportErrorAndLog(AppInit.makeDetails(error, stack));
    const restoreUncaught = uncaught.install(guard);
    ErrorReporter.setSink((error) => guard(error, stackOf(error)));
    ErrorReporter.spawn(Promise.resolve().then(body));
    return () => {
      restoreUncaught();
      restorePrint();
    };
  },

  collectLog(parent: PrintHandler, _context: string, line: string): void {
    parent(PRINT_PREFIX + line);
  },

  makeDetails(error: unknown, stack: string | undefined): ErrorDetails {
    return { exception: error, stack };
  },

  /** A fatal crash report (not awaited), then the details on the console. */
  reportErrorAndLog(details: ErrorDetails): void {
    FirebaseService.crashReports
      .recordError(details.exception, details.stack, { fatal: true })
      .catch(() => {
        // A crash report that cannot be sent must not raise another uncaught error.
      });
    const stack =
      details.stack && !logText(details.exception).includes(details.stack)
        ? `\n${details.stack}`
        : '';
    // eslint-disable-next-line no-console -- the error boundary prints what reached it
    console.error(`${logText(details.exception)}${stack}`);
  },
};

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
