import type { FirebasePlatformOptions } from '../../config';
import type { FirebaseBackend } from './firebase_ports';
import { logCrashReports } from './log_backend';

/** The Firebase JS SDK for analytics on the web; crash reports have no web module and stay in the log. */
export const firebaseBackend = {
  async initialize(options: FirebasePlatformOptions) {
    const analyticsModule = await import('./firebase_js_sdk');
    const { initializeApp, getApps } = analyticsModule;
    const app = getApps()[0] ?? initializeApp({ ...options });
    const analytics = analyticsModule.getAnalytics(app);
    return {
      analytics: {
        setAnalyticsCollectionEnabled: async (enabled: boolean) =>
          analyticsModule.setAnalyticsCollectionEnabled(analytics, enabled),
        logEvent: async (name: string, parameters: Readonly<Record<string, unknown>>) =>
          analyticsModule.logEvent(analytics, name, { ...parameters }),
      },
      crashReports: logCrashReports,
    };
  },
} satisfies FirebaseBackend;
