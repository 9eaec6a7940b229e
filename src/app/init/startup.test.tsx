/*
 * Runs the whole start-up on replaced platform ports and follows it to what the user gets, either
 * the app or a failure screen that is rendered and pressed. The ports write into one list,
 * `calls`, so the order of steps across different services can be compared directly. `start`
 * launches a run and `flush` lets it end; after that a test reads `calls`, `crashes`, `shown` and
 * the captured console. The container, Firebase state, log tag and environment are global, so they
 * are cleared after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { captureConsole, type ConsoleCapture } from '../../../test/console_capture';
import { onlineConnectivity } from '../../../test/http_platform_fakes';
import {
  fakeUncaughtErrors,
  memoryKeyValueStore,
  recordingFirebase,
  recordingSystemUi,
  type RecordedCrash,
} from '../../../test/recording_ports';
import { FirebaseService, firebaseServicesProvider } from '../../core/analytics/firebase_service';
import { Providers } from '../../core/store/providers';
import { appReloadProvider } from '../../platform/app_reload/app_reload_provider';
import { connectivityProvider } from '../../platform/connectivity/connectivity';
import { keyValueStoreProvider } from '../../platform/key_value_store/key_value_store';
import { systemUiProvider } from '../../platform/system_ui/system_ui_provider';
import { uncaughtErrorsProvider } from '../../platform/uncaught_errors/uncaught_errors_provider';
import type { Override } from '../../providers/provider_container';
import { ErrorReporter } from '../../log/error_reporter';
import { FrameworkErrors } from '../../tools/utils/framework_errors';
import { APP_LOG_MAX_LENGTH, EARLY_LOG_TAG, LogUtils } from '../../log/log_utils';
import { AppInit } from './app_init';
import { databaseFactoryProvider } from '../chat_view/service/chat_providers';
import { DefaultApp } from './default_app';

/**
 * Waits one timer turn, by which time a chain of promises that depends on no timer or input of its
 * own has run out. The fakes settle that way, apart from the database, which never settles.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

type Step = 'firebase' | 'providers' | 'http';

/** Every platform port start-up reaches, as fakes that record each step in one list. */
function recordingPorts(
  calls: string[],
  crashes: RecordedCrash[],
  uncaught: ReturnType<typeof fakeUncaughtErrors>,
  failAt?: Step,
  stored: Record<string, string> = {},
): Override[] {
  // Throws on the spot rather than returning a rejected promise. Inside the async fakes for
  // Firebase and the store this becomes a rejection, while in the connectivity override it is
  // thrown as the provider is being built.
  const step = (name: Step) => {
    calls.push(`${name} (log tag "${LogUtils.tag}")`);
    if (name === failAt) throw new Error(`${name} failed`);
  };
  const preferences = memoryKeyValueStore(stored);
  return [
    // Opening is as far as start-up goes with the database: it is never done here.
    databaseFactoryProvider.overrideWithValue({
      open: (name) => {
        calls.push(`database "${name}" opening`);
        // A promise that never settles makes this a check as well: a start-up that waited for the
        // database would never reach "shown".
        return new Promise(() => {});
      },
    }),
    systemUiProvider.overrideWithValue(recordingSystemUi(calls)),
    appReloadProvider.overrideWithValue({ reload: async () => void calls.push('reloaded') }),
    uncaughtErrorsProvider.overrideWithValue(uncaught),
    firebaseServicesProvider.overrideWithValue(async () => {
      step('firebase');
      return recordingFirebase({ crashes })();
    }),
    keyValueStoreProvider.overrideWithValue({
      ...preferences,
      // Stands after the spread so that it replaces the store's own `loadAll`; the recorded step
      // then passes on to the real in-memory one.
      loadAll: async () => {
        step('providers');
        return preferences.loadAll();
      },
    }),
    connectivityProvider.overrideWith(() => {
      // There is no separate HTTP port to record, so building the connectivity provider marks that
      // step.
      step('http');
      return onlineConnectivity;
    }),
  ];
}

describe('start-up', () => {
  let capture: ConsoleCapture;
  let calls: string[];
  let crashes: RecordedCrash[];
  let shown: ReactNode[];
  let removeHandlers: (() => void) | undefined;
  const uncaught = fakeUncaughtErrors();

  /** Runs the whole start-up as `main` does, with every port replaced. */
  function start(failAt?: Step, stored?: Record<string, string>) {
    // The run gets the registry made from the overrides, and the returned function is kept for the
    // clean-up after the test.
    removeHandlers = AppInit.run(
      (registry) =>
        DefaultApp.run(
          registry,
          () => {
            calls.push('app built');
            return null;
          },
          (app, drawn) => {
            calls.push('shown');
            shown.push(app);
            // Reports the first drawing at once, with no real rendering. The launch screen entries
            // come after "shown" in the list, which is the order the tests expect.
            drawn();
          },
        ),
      recordingPorts(calls, crashes, uncaught, failAt, stored),
    );
  }

  /** Crash reports that reached the log's stand-in, as before Firebase is up. */
  const loggedCrashes = () =>
    capture.lines.filter((line) => line.includes(' e  crash report (fatal): '));

  beforeEach(() => {
    capture = captureConsole();
    calls = [];
    crashes = [];
    shown = [];
  });
  afterEach(() => {
    removeHandlers?.();
    // Cleared so that a later test which fails before starting anything does not run an old
    // clean-up again.
    removeHandlers = undefined;
    Providers.reset();
    FirebaseService.reset();
    capture.stop();
    LogUtils.init({ tag: EARLY_LOG_TAG, maxLength: APP_LOG_MAX_LENGTH });
    // Deleted rather than set to undefined, because Node stores an environment value as text and
    // would keep the word "undefined".
    delete process.env.EXPO_PUBLIC_BOT_PORT;
    delete process.env.EXPO_PUBLIC_BOT_SCHEME;
  });

  it('runs every step in order, each after the one before, and shows the app last', async () => {
    start();
    expect(calls).toEqual([]);
    await flush();
    expect(calls).toEqual([
      'light status bar',
      'system bars shown',
      'portrait only',
      'firebase (log tag "mirel bot")',
      'providers (log tag "mirel bot")',
      'launch conversation kept',
      'http (log tag "mirel bot")',
      'app built',
      'shown',
      // A launch screen that drew the conversation gives way to the app's own rows.
      'launch screen hidden for the rows',
    ]);
    expect(crashes).toEqual([]);
    // Reading the global container is expected to work once start-up has succeeded.
    expect(() => Providers.providerContainer).not.toThrow();
  });

  // The rows differ only in the stored first-launch flag. With "false" stored, one database entry
  // is expected right after the providers step; with an empty store, none.
  it.each<[string, Record<string, string>, string[]]>([
    ['a returning user', { storeFirstLaunchKey: 'false' }, ['database "database.db" opening']],
    ['a first launch', {}, []],
  ])(
    "for %s, opens the conversation's database while the first screen is built only if the conversation is that screen",
    async (_case, stored, opened) => {
      start(undefined, stored);
      await flush();
      // Takes what follows the providers step: with that entry at index 4, the slice starts at 5.
      // Were the entry absent, `indexOf` would give -1 and the slice would be the whole list,
      // which fails the comparison.
      expect(calls.slice(calls.indexOf('providers (log tag "mirel bot")') + 1)).toEqual([
        ...opened,
        'launch conversation kept',
        'http (log tag "mirel bot")',
        'app built',
        'shown',
        'launch screen hidden for the rows',
      ]);
    },
  );

  // The last column says where the fatal report goes. A failure in Firebase itself leaves no crash
  // reporting to send it to, so that report is looked for in the log; the two later steps find
  // Firebase already running.
  it.each<[Step, string, 'the log' | 'crash reports']>([
    ['firebase', 'Starting analytics and crash reports', 'the log'],
    ['providers', "Opening the app's stored data", 'crash reports'],
    ['http', 'Setting up the connection to the bot', 'crash reports'],
  ])(
    'stops at a failing %s step (%s): a fatal report to %s, printed, and a screen that names the step and starts again',
    async (failing, stepName, to) => {
      start(failing);
      await flush();
      // The last three entries show that nothing ran between the failing step and the failure
      // screen. The launch screen is hidden plainly here, without the "for the rows" ending of a
      // successful start.
      expect(calls.slice(-3)).toEqual([
        `${failing} (log tag "mirel bot")`,
        'shown',
        'launch screen hidden',
      ]);
      expect(calls).not.toContain('app built');
      if (to === 'crash reports') {
        expect(crashes).toEqual([{ error: new Error(`${failing} failed`), fatal: true }]);
      } else {
        expect(loggedCrashes()).toHaveLength(1);
        expect(loggedCrashes()[0]).toContain(`Error: ${failing} failed`);
      }
      expect(
        capture.lines.some((line) => line.startsWith(`日志拦截: Error: ${failing} failed`)),
      ).toBe(true);

      // What was handed to the show callback is only a node until now; rendering it here allows
      // the text and the button to be tested.
      render(<>{shown[0]}</>);
      expect(screen.getByRole('header').props.children).toBe('Mirel Bot could not start');
      expect(screen.getByText(stepName)).toBeTruthy();
      expect(screen.getByText(`Error: ${failing} failed`)).toBeTruthy();
      // Checked before the press, so the reload found afterwards can only come from the button.
      expect(calls).not.toContain('reloaded');
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await flush();
      expect(calls[calls.length - 1]).toBe('reloaded');
    },
  );

  it('names each bad setting and its value, in the log and on screen, and goes no further', async () => {
    process.env.EXPO_PUBLIC_BOT_PORT = 'eighty';
    process.env.EXPO_PUBLIC_BOT_SCHEME = 'ftp';
    start();
    await flush();
    // No Firebase, providers or HTTP entry appears: the settings are checked after the screen
    // set-up and before any of these steps.
    expect(calls).toEqual([
      'light status bar',
      'system bars shown',
      'portrait only',
      'shown',
      'launch screen hidden',
    ]);
    const expected = [
      'EXPO_PUBLIC_BOT_SCHEME is "ftp", expected "http" or "https"',
      'EXPO_PUBLIC_BOT_PORT is "eighty", expected a whole number from 1 to 65535',
    ];
    expect(
      capture.lines.some(
        (line) =>
          line.startsWith('日志拦截: AppConfigError: Invalid configuration: ') &&
          expected.every((problem) => line.includes(problem)),
      ),
    ).toBe(true);
    // Firebase was never started in this run, so the fatal report is in the log.
    expect(loggedCrashes()).toHaveLength(1);
    render(<>{shown[0]}</>);
    for (const problem of expected) expect(screen.getByText(problem)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(calls[calls.length - 1]).toBe('reloaded');
  });

  it('reports errors nobody caught, from the platform hooks and from tasks nobody awaited', async () => {
    start();
    await flush();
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
    // Builds the registry directly instead of calling `start`, so that Firebase stays down until
    // the test initialises it between the two reports.
    const registry = Providers.create(recordingPorts(calls, crashes, uncaught));
    removeHandlers = AppInit.catchException(() => {}, registry);
    FrameworkErrors.report({ exception: new Error('before'), stack: undefined });
    expect(loggedCrashes()).toHaveLength(1);
    const printedBefore = capture.lines.length;
    await FirebaseService.initialize(registry);
    FrameworkErrors.report({ exception: new Error('after'), stack: undefined });
    await flush();
    // The first error is missing from this list because it went to the log, as checked above;
    // reports are not sent again once Firebase is up.
    expect(crashes.map((crash) => (crash.error as Error).message)).toEqual(['after']);
    // Only the boundary prints; crash reports take the later one silently.
    expect(capture.lines.slice(printedBefore).some((line) => line.includes('after'))).toBe(false);
  });
});
