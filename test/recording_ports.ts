import type {
  AnalyticsPort,
  CrashReportPort,
  FirebaseServices,
} from '../src/platform/firebase/firebase_ports';
import type { KeyValueStore } from '../src/platform/key_value_store/key_value_store';
import type { SystemUi } from '../src/platform/system_ui/system_ui';
import type {
  UncaughtErrorHandler,
  UncaughtErrors,
} from '../src/platform/uncaught_errors/uncaught_errors';

/** Fakes of the platform ports that record what they were asked, in one shared list. */
export function recordingSystemUi(calls: string[]): SystemUi {
  return {
    setLightStatusBar: () => calls.push('light status bar'),
    showSystemBars: async () => {
      calls.push('system bars shown');
    },
    lockPortrait: async () => {
      calls.push('portrait only');
    },
    hideLaunchScreen: (ownRowsShown) =>
      calls.push(ownRowsShown ? 'launch screen hidden for the rows' : 'launch screen hidden'),
    keepLaunchConversation: () => {
      calls.push('launch conversation kept');
      return () => {};
    },
  };
}

export interface RecordedCrash {
  error: unknown;
  fatal: boolean;
}

export function recordingCrashReports(crashes: RecordedCrash[]): CrashReportPort {
  return {
    recordError: async (error, _stack, options) => {
      crashes.push({ error, fatal: options.fatal });
    },
  };
}

export interface RecordedEvent {
  name: string;
  parameters: Readonly<Record<string, unknown>>;
}

export function recordingAnalytics(events: RecordedEvent[]): AnalyticsPort {
  return {
    setAnalyticsCollectionEnabled: async () => {},
    logEvent: async (name, parameters) => {
      events.push({ name, parameters });
    },
  };
}

/**
 * Firebase for `firebaseServicesProvider`: records events and crash reports in the given lists
 * (each left out is the log's stand-in's business, and goes nowhere here).
 */
export function recordingFirebase(
  record: { events?: RecordedEvent[]; crashes?: RecordedCrash[] } = {},
): () => Promise<FirebaseServices> {
  return async () => ({
    analytics: recordingAnalytics(record.events ?? []),
    crashReports: recordingCrashReports(record.crashes ?? []),
  });
}

/** Stands in for the platform's uncaught-error hooks; `raise` plays an error nobody caught. */
export function fakeUncaughtErrors(): UncaughtErrors & { raise(error: unknown): void } {
  let handler: UncaughtErrorHandler | undefined;
  return {
    install(next) {
      handler = next;
      return () => {
        handler = undefined;
      };
    },
    raise(error) {
      if (handler === undefined) throw new Error('no uncaught-error handler installed');
      handler(error, error instanceof Error ? error.stack : undefined);
    },
  };
}

/** A key-value store in memory, optionally with values already stored. */
export function memoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore & {
  readonly entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    loadAll: async () => new Map(entries),
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
  };
}
