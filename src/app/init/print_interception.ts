/* eslint-disable no-console -- this is the one place that wraps the console. */
import { logText } from '../../log/log_utils';

export type PrintHandler = (line: string) => void;
/** Receives the console's own writer and each printed line, and decides what reaches the console. */
export type PrintInterceptor = (parent: PrintHandler, context: string, line: string) => void;

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
type ConsoleMethod = (typeof CONSOLE_METHODS)[number];

/** One line from console arguments, as the console itself would join them. */
export function printLine(args: readonly unknown[]): string {
  return args.map(logText).join(' ');
}

/**
 * Sends every console line of the program through `interceptor`. Returns the function that puts
 * the console back as it was.
 */
export function installPrintInterception(interceptor: PrintInterceptor): () => void {
  const originals = new Map<ConsoleMethod, (...args: unknown[]) => void>();
  for (const method of CONSOLE_METHODS) {
    const original = console[method];
    originals.set(method, original);
    const parent: PrintHandler = (line) => original.call(console, line);
    console[method] = (...args: unknown[]) => interceptor(parent, method, printLine(args));
  }
  return () => {
    for (const [method, original] of originals) console[method] = original;
  };
}
