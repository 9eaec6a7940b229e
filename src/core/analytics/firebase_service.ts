import { appConfigProvider } from '../../tools/utils/config_provider';
import { DefaultFirebaseOptions } from '../../firebase_options';
import { firebaseBackend } from '../../platform/firebase/firebase_backend';
import type {
  AnalyticsPort,
  CrashReportPort,
  FirebaseServices,
} from '../../platform/firebase/firebase_ports';
import { logAnalytics, logCrashReports } from '../../platform/firebase/log_backend';
import { Provider, type Read } from '../../providers/provider_container';
import { ErrorReporter } from '../../log/error_reporter';
import { FrameworkErrors } from '../../tools/utils/framework_errors';

const LOG_SERVICES: FirebaseServices = { analytics: logAnalytics, crashReports: logCrashReports };

/**
 * Starts Firebase for this run: the platform's SDK with the deployment's project for the running
 * platform, or, without one (the default configuration), stand-ins that write to the log. Tests
 * override it with recording services.
 */
export const firebaseServicesProvider = new Provider<() => Promise<FirebaseServices>>(
  (ref) => {
    const options = DefaultFirebaseOptions.currentPlatform(ref.read(appConfigProvider).firebase);
    if (options === undefined) return async () => LOG_SERVICES;
    return () => firebaseBackend.initialize(options);
  },
  { name: 'firebaseServicesProvider' },
);

/**
 * Holds Firebase's analytics and crash-report services, for the code outside the registry that
 * reports (the error boundary, `EventTracker`). Until start-up has initialised it, both are the
 * log's stand-ins, so an error during the first steps is still reported somewhere.
 */
export class FirebaseService {
  private static _services: FirebaseServices = LOG_SERVICES;

  static get analytics(): AnalyticsPort {
    return FirebaseService._services.analytics;
  }

  static get crashReports(): CrashReportPort {
    return FirebaseService._services.crashReports;
  }

  /**
   * Initialises Firebase with the platform's options, switches analytics collection on (not
   * awaited) and hands framework errors to crash reports from here on.
   */
  static async initialize(registry: { read: Read }): Promise<void> {
    FirebaseService._services = await registry.read(firebaseServicesProvider)();
    ErrorReporter.spawn(FirebaseService._services.analytics.setAnalyticsCollectionEnabled(true));
    FrameworkErrors.setHandler((details) => {
      ErrorReporter.spawn(
        FirebaseService._services.crashReports.recordError(details.exception, details.stack, {
          fatal: true,
        }),
      );
    });
  }

  /** @internal for tests: back to the log's stand-ins, as before start-up. */
  static reset(): void {
    FirebaseService._services = LOG_SERVICES;
  }
}
