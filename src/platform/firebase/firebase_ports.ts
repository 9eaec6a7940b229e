/** Usage events. The default writes them to the log; a configured Firebase project replaces it. */
export interface AnalyticsPort {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters: Readonly<Record<string, unknown>>): Promise<void>;
}

/** Crash reports. The default prints them; a configured Firebase project replaces it. */
export interface CrashReportPort {
  recordError(
    error: unknown,
    stack: string | undefined,
    options: { fatal: boolean },
  ): Promise<void>;
}
