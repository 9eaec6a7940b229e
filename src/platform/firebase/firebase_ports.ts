import type { FirebasePlatformOptions } from '../../config';

/** Usage events. The default writes them to the log; a configured Firebase project replaces it. */
export interface AnalyticsPort {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters: Readonly<Record<string, unknown>>): Promise<void>;
}

/** Crash reports. The default prints them; a configured Firebase project replaces it. */
export interface CrashReportPort {
  /**
   * `stack` is where the error was raised when the error cannot say so itself (a thrown value that
   * is not an Error), or a second trace that belongs with it (the views it was drawn in).
   */
  recordError(
    error: unknown,
    stack: string | undefined,
    options: { fatal: boolean },
  ): Promise<void>;
}

export interface FirebaseServices {
  readonly analytics: AnalyticsPort;
  readonly crashReports: CrashReportPort;
}

/** Starts the platform's Firebase SDK with one project's options. */
export interface FirebaseBackend {
  initialize(options: FirebasePlatformOptions): Promise<FirebaseServices>;
}
