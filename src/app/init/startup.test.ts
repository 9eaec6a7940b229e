/*
 * Runs the start-up sequence on recorded steps and checks its outcome through the list of calls,
 * the crash reports and the captured console lines. `DefaultApp.run` takes the steps as one
 * object, while `AppInit.catchException` wraps the run and returns the function that undoes it.
 * The work goes on after that call returns, so a test flushes before it reads the outcome.
 * Console, log tag and crash port are shared state, set up or put back around the tests.
 */
import { captureConsole, type ConsoleCapture } from '../../../test/console_capture';
import {
  fakeUncaughtErrors,
  recordingCrashReports,
  recordingSystemUi,
  type RecordedCrash,
} from '../../../test/recording_ports';
import { FirebaseService } from '../../core/analytics/firebase_service';
import { ErrorReporter } from '../../tools/utils/error_reporter';
import { FrameworkErrors } from '../../tools/utils/framework_errors';
import { APP_LOG_MAX_LENGTH, EARLY_LOG_TAG, LogUtils } from '../../tools/utils/log_utils';
import { AppInit } from './app_init';
import { DefaultApp, type StartupSteps } from './default_app';

/**
 * A zero-delay timer fires after the promise callbacks already queued, and those they queue in
 * turn, so steps that wait on nothing else have finished by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

function recordingSteps(calls: string[], failAt?: string): StartupSteps {
  // The entry carries the log tag in force when the step runs, which shows that the tag was set
  // before the first asynchronous step. It is pushed before the throw, so a failing step is still
  // the last entry.
  const step = (name: string) => async () => {
    calls.push(`${name} (log tag "${LogUtils.tag}")`);
    if (name === failAt) throw new Error(`${name} failed`);
  };
  return {
    systemUi: recordingSystemUi(calls),
    initializeFirebase: step('firebase'),
    initializeProviders: step('providers'),
    initializeHttp: step('http'),
    buildApp: () => {
      calls.push('app built');
      return null;
    },
    show: () => calls.push('shown'),
  };
}

describe('start-up', () => {
  let capture: ConsoleCapture;
  let crashes: RecordedCrash[];
  let removeHandlers: () => void;
  const uncaught = fakeUncaughtErrors();

  beforeEach(() => {
    capture = captureConsole();
    crashes = [];
    FirebaseService.replacePorts({ crashReports: recordingCrashReports(crashes) });
  });
  // Undone in reverse order of set-up: the handlers were installed while the console was already
  // captured.
  afterEach(() => {
    removeHandlers?.();
    capture.stop();
    LogUtils.init({ tag: EARLY_LOG_TAG, maxLength: APP_LOG_MAX_LENGTH });
  });

  it('runs every step in order, each after the one before, and shows the app last', async () => {
    const calls: string[] = [];
    removeHandlers = AppInit.catchException(() => DefaultApp.run(recordingSteps(calls)), uncaught);
    // Still empty here because the body does not run within the call itself.
    expect(calls).toEqual([]);
    await flush();
    expect(calls).toEqual([
      'light status bar',
      'system bars shown',
      'portrait only',
      'firebase (log tag "mirel bot")',
      'providers (log tag "mirel bot")',
      'http (log tag "mirel bot")',
      'app built',
      'shown',
    ]);
    expect(crashes).toEqual([]);
  });

  it.each(['firebase', 'providers', 'http'])(
    'stops at a failing %s step: reported as fatal, printed, and no screen',
    async (failing) => {
      const calls: string[] = [];
      removeHandlers = AppInit.catchException(
        () => DefaultApp.run(recordingSteps(calls, failing)),
        uncaught,
      );
      await flush();
      expect(calls).not.toContain('shown');
      expect(calls[calls.length - 1]).toBe(`${failing} (log tag "mirel bot")`);
      expect(crashes).toEqual([{ error: new Error(`${failing} failed`), fatal: true }]);
      expect(
        capture.lines.some((line) => line.startsWith(`日志拦截: Error: ${failing} failed`)),
      ).toBe(true);
    },
  );

  it('reports errors nobody caught, from the platform hooks and from tasks nobody awaited', async () => {
    removeHandlers = AppInit.catchException(() => {}, uncaught);
    uncaught.raise(new Error('thrown in a timer'));
    ErrorReporter.spawn(Promise.reject(new Error('rejected promise')));
    await flush();
    expect(crashes.map((crash) => [(crash.error as Error).message, crash.fatal])).toEqual([
      ['thrown in a timer', true],
      ['rejected promise', true],
    ]);
    expect(capture.lines.filter((line) => line.startsWith('日志拦截: Error: '))).toHaveLength(2);
  });

  it('sends render errors to the error boundary, and to crash reports once Firebase is up', async () => {
    removeHandlers = AppInit.catchException(() => {}, uncaught);
    FrameworkErrors.report({ exception: new Error('before'), stack: undefined });
    // Counted after the first report, so the slice below covers only what the second one prints.
    const printedBefore = capture.lines.length;
    await FirebaseService.initialize(undefined);
    // Put in after initialisation, so the later report lands in the same list as the earlier one.
    FirebaseService.replacePorts({ crashReports: recordingCrashReports(crashes) });
    FrameworkErrors.report({ exception: new Error('after'), stack: undefined });
    await flush();
    expect(crashes.map((crash) => (crash.error as Error).message)).toEqual(['before', 'after']);
    // Only the boundary prints; crash reports take the later one silently.
    expect(capture.lines.slice(printedBefore).some((line) => line.includes('after'))).toBe(false);
  });
});
