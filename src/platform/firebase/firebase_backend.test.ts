/*
 * Checks the order and content of the calls that one crash report makes on the Crashlytics SDK.
 * Each test builds a fresh recorder, sends one report through the real `crashlyticsReports`, and
 * then inspects the shared `calls` list. Because all three fakes append to that one list,
 * comparing it whole proves order and also that nothing extra was sent.
 */
import { crashlyticsReports, type CrashlyticsCalls } from './firebase_backend';

const FATAL_ATTRIBUTE = 'com.firebase.crashlytics.reactnative.fatal';
/**
 * An empty object is enough: the code under test only passes it on, and the fakes ignore it.
 */
const CRASHLYTICS = {} as Parameters<CrashlyticsCalls['recordError']>[0];

/** Crashlytics has no native side here: this records what a report asks of it, in order. */
function recordingCrashlytics() {
  const calls: unknown[][] = [];
  const sdk: CrashlyticsCalls = {
    setAttribute: async (_crashlytics, name, value) => {
      // The value is in whole seconds and depends on the clock, so only whether it lies in the
      // future is kept. At 10,500 ms the report sends ceil(10.5) + 1 = 12, and 12,000 > 10,500
      // gives true.
      calls.push(['setAttribute', name, Number(value) * 1000 > Date.now()]);
      return null;
    },
    log: (_crashlytics, message) => {
      calls.push(['log', message]);
    },
    recordError: (_crashlytics, error) => {
      calls.push(['recordError', error]);
    },
  };
  return { calls, reports: crashlyticsReports(sdk, CRASHLYTICS) };
}

describe('device crash reports', () => {
  it('flags a fatal report as fatal, for a moment after now, before recording it', async () => {
    const { calls, reports } = recordingCrashlytics();
    const error = new Error('render failed');
    // Passing the error's own stack adds no log line, since the report logs only a stack that the
    // error does not already contain.
    await reports.recordError(error, error.stack, { fatal: true });
    expect(calls).toEqual([
      ['setAttribute', FATAL_ATTRIBUTE, true],
      ['recordError', error],
    ]);
  });

  it('records a non-fatal report without the flag', async () => {
    const { calls, reports } = recordingCrashlytics();
    const error = new Error('listener failed');
    await reports.recordError(error, error.stack, { fatal: false });
    expect(calls).toEqual([['recordError', error]]);
  });

  it('keeps the stack the value was thrown with when it is not an Error', async () => {
    const { calls, reports } = recordingCrashlytics();
    const stack = '    at renderRow (chat_list.tsx:10:5)\n    at commitRoot (react.js:1:1)';
    // The extra leading newline must be stripped, or a blank line would follow the message in the
    // rebuilt stack.
    await reports.recordError('a thrown string', `\n${stack}`, { fatal: false });
    const recorded = calls.find(([kind]) => kind === 'recordError')?.[1] as Error;
    expect(recorded).toBeInstanceOf(Error);
    expect(recorded.message).toBe('a thrown string');
    expect(recorded.stack).toBe(`Error: a thrown string\n${stack}`);
  });

  it('sends a second stack, such as the views an error was drawn in, with the report', async () => {
    const { calls, reports } = recordingCrashlytics();
    const error = new Error('row failed');
    const componentStack = '\n    at MessageRow\n    at ChatList';
    await reports.recordError(error, componentStack, { fatal: false });
    expect(calls).toEqual([
      ['log', componentStack],
      ['recordError', error],
    ]);
  });
});
