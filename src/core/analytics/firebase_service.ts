import type { FirebasePlatformOptions } from '../../config';
import { DefaultFirebaseOptions } from '../../firebase_options';
import { firebaseBackend } from '../../platform/firebase/firebase_backend';
import type { AnalyticsPort, CrashReportPort } from '../../platform/firebase/firebase_ports';
import { logAnalytics, logCrashReports } from '../../platform/firebase/log_backend';
import { ErrorReporter } from '../../tools/utils/error_reporter';
import { FrameworkErrors } from '../../tools/utils/framework_errors';

/**
 * Starts Firebase and holds its analytics and crash-report services. Without a Firebase project for
 * the running platform (the default configuration) both write to the log instead.
 */
export class FirebaseService {
  private static _analytics: AnalyticsPort = logAnalytics;
  private static _crashReports: CrashReportPort = logCrashReports;

  static get analytics(): AnalyticsPort {
    return FirebaseService._analytics;
  }

  static get crashReports(): CrashReportPort {
    return FirebaseService._crashReports;
  }

  /**
   * Initialises Firebase with the platform's options, switches analytics collection on (not
   * awaited) and hands framework errors to crash reports from here on.
   */
  static async initialize(
    options: FirebasePlatformOptions | undefined = DefaultFirebaseOptions.currentPlatform,
  ): Promise<void> {
    if (options !== undefined) {
      const services = await firebaseBackend.initialize(options);
      FirebaseService._analytics = services.analytics;
      FirebaseService._crashReports = services.crashReports;
    }
    ErrorReporter.spawn(FirebaseService._analytics.setAnalyticsCollectionEnabled(true));
    FrameworkErrors.setHandler((details) => {
      ErrorReporter.spawn(
        FirebaseService._crashReports.recordError(details.exception, details.stack, {
          fatal: true,
        }),
      );
    });
  }

  /** For tests: replaces the services, as a configured project would. */
  static replacePorts(ports: { analytics?: AnalyticsPort; crashReports?: CrashReportPort }): void {
    FirebaseService._analytics = ports.analytics ?? logAnalytics;
    FirebaseService._crashReports = ports.crashReports ?? logCrashReports;
  }
}
