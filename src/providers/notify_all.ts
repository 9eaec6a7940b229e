import { ErrorReporter } from '../log/error_reporter';

/**
 * The errors of one notification, each already handed to the error sink. A fan-out that meets one
 * from a nested fan-out (a provider re-created by the change) carries its errors on without
 * reporting them twice.
 */
export class ListenerErrors extends AggregateError {}

/**
 * Calls every listener, even when some throw: each error goes to the error sink, and the
 * notification then fails with all of them, so the code that changed the value learns of it.
 */
export function notifyAll<L>(
  listeners: Iterable<L>,
  call: (listener: L) => void,
  what: string,
): void {
  const errors: unknown[] = [];
  for (const listener of [...listeners]) {
    try {
      call(listener);
    } catch (error) {
      if (error instanceof ListenerErrors) {
        errors.push(...(error.errors as unknown[]));
      } else {
        errors.push(error);
        ErrorReporter.report(error);
      }
    }
  }
  if (errors.length > 0) throw new ListenerErrors(errors, `${what}: a listener failed`);
}
