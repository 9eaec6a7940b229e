import type * as CrashlyticsSdk from '@react-native-firebase/crashlytics';

import type { FirebasePlatformOptions } from '../../config';
import { logText } from '../../log/log_utils';
import type { AnalyticsPort, CrashReportPort, FirebaseBackend } from './firebase_ports';

/**
 * React Native Firebase's own global handler marks a report fatal this way: the attribute, set to a
 * moment just after the report, tells the Crashlytics backend to treat the next report as a crash.
 * Its public API has no other way to record a fatal JavaScript error without ending the app.
 */
const FATAL_ATTRIBUTE = 'com.firebase.crashlytics.reactnative.fatal';

type CrashlyticsModule = typeof CrashlyticsSdk;
type Crashlytics = ReturnType<CrashlyticsModule['getCrashlytics']>;
/** The calls a crash report makes. */
export type CrashlyticsCalls = Pick<CrashlyticsModule, 'log' | 'setAttribute' | 'recordError'>;

/** An error the SDK can record, with the stack it was thrown with rather than one made here. */
function reportableError(error: unknown, stack: string | undefined): Error {
  if (error instanceof Error) return error;
  const wrapped = new Error(logText(error));
  if (stack !== undefined && stack.trim() !== '') {
    wrapped.stack = `${wrapped.name}: ${wrapped.message}\n${stack.replace(/^\n+/, '')}`;
  }
  return wrapped;
}

/** Crash reports through Crashlytics: fatal where asked, each with the stack it was raised with. */
export function crashlyticsReports(
  sdk: CrashlyticsCalls,
  crashlytics: Crashlytics,
): CrashReportPort {
  return {
    async recordError(error, stack, options) {
      const reportable = reportableError(error, stack);
      // A second stack (the views an error was drawn in) goes with the report as a log line.
      if (reportable === error && stack !== undefined && !reportable.stack?.includes(stack)) {
        sdk.log(crashlytics, stack);
      }
      if (options.fatal) {
        const justAfterNow = String(Math.ceil(Date.now() / 1000) + 1);
        await sdk.setAttribute(crashlytics, FATAL_ATTRIBUTE, justAfterNow);
      }
      sdk.recordError(crashlytics, reportable);
    },
  };
}

/**
 * React Native Firebase on device builds. The modules load only when a project is configured, so a
 * build without one never touches them.
 */
export const firebaseBackend = {
  async initialize(options: FirebasePlatformOptions) {
    const appModule = await import('@react-native-firebase/app');
    const analyticsModule = await import('@react-native-firebase/analytics');
    const crashlyticsModule = await import('@react-native-firebase/crashlytics');
    if (appModule.getApps().length === 0) {
      await appModule.initializeApp({
        apiKey: options.apiKey,
        appId: options.appId,
        messagingSenderId: options.messagingSenderId,
        projectId: options.projectId,
        storageBucket: options.storageBucket,
        clientId: options.iosClientId,
        databaseURL: '',
      });
    }
    const analytics = analyticsModule.getAnalytics();
    const analyticsPort: AnalyticsPort = {
      setAnalyticsCollectionEnabled: (enabled) =>
        analyticsModule.setAnalyticsCollectionEnabled(analytics, enabled),
      logEvent: async (name, parameters) => {
        await analyticsModule.logEvent(analytics, name, { ...parameters });
      },
    };
    return {
      analytics: analyticsPort,
      crashReports: crashlyticsReports(crashlyticsModule, crashlyticsModule.getCrashlytics()),
    };
  },
} satisfies FirebaseBackend;
