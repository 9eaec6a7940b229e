import type { FirebasePlatformOptions } from '../../config';
import type { AnalyticsPort, CrashReportPort } from './firebase_ports';

export interface FirebaseBackend {
  initialize(
    options: FirebasePlatformOptions,
  ): Promise<{ analytics: AnalyticsPort; crashReports: CrashReportPort }>;
}

/**
 * React Native Firebase on device builds. Loaded only when a project is configured, so a build
 * without one never touches the native modules.
 */
export const firebaseBackend = {
  async initialize(options) {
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
    const crashlytics = crashlyticsModule.getCrashlytics();
    return {
      analytics: {
        setAnalyticsCollectionEnabled: (enabled) =>
          analyticsModule.setAnalyticsCollectionEnabled(analytics, enabled),
        logEvent: async (name, parameters) => {
          await analyticsModule.logEvent(analytics, name, { ...parameters });
        },
      },
      crashReports: {
        recordError: async (error) => {
          crashlyticsModule.recordError(
            crashlytics,
            error instanceof Error ? error : new Error(String(error)),
          );
        },
      },
    };
  },
} satisfies FirebaseBackend;
