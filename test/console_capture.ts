import { format } from 'node:util';

import { LogUtils } from '../src/log/log_utils';

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** Everything written to the console while it runs, one entry per call, formatted as printed. */
export class ConsoleCapture {
  readonly lines: string[] = [];
  private _spies: jest.SpyInstance[] = [];
  private _testStart = 0;

  start(): this {
    this._spies = METHODS.map((method) =>
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        this.lines.push(format(...args));
      }),
    );
    return this;
  }

  stop(): void {
    for (const spy of this._spies) spy.mockRestore();
    this._spies = [];
  }

  text(): string {
    return this.lines.join('\n');
  }

  /** Starts a new test's view; `text()` keeps every line since `start()`. */
  beginTest(): void {
    this._testStart = this.lines.length;
  }

  /** The messages of the current test's LogUtils lines at one level, in order. */
  messages(level: 'd' | 'e'): string[] {
    const head = `${LogUtils.tag} ${level}  `;
    return this.lines
      .slice(this._testStart)
      .filter((line) => line.startsWith(head))
      .map((line) => line.slice(head.length));
  }
}

/** A capture that has started; `stop()` puts the console back. */
export function captureConsole(): ConsoleCapture {
  return new ConsoleCapture().start();
}
