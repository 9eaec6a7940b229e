/* eslint-disable no-console -- the fallback before start-up installs the real handler. */

/**
 * Where errors go that no code handles but that must not stop the caller (a listener that threw, a
 * task started without being awaited). Start-up points it at the app's error boundary; until then
 * they are printed.
 */
export type ErrorSink = (error: unknown) => void;

let sink: ErrorSink = (error) => console.error(error);

export const ErrorReporter = {
  /** Returns the sink it replaces, so a test can put it back. */
  setSink(next: ErrorSink): ErrorSink {
    const previous = sink;
    sink = next;
    return previous;
  },
  report(error: unknown): void {
    sink(error);
  },
  /** Runs an async task nobody awaits; its failure reaches the sink instead of vanishing. */
  spawn(task: Promise<unknown>): void {
    task.catch((error: unknown) => sink(error));
  },
};
