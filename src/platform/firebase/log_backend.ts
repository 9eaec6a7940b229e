import { LogUtils, logText } from '../../log/log_utils';
import type { AnalyticsPort, CrashReportPort } from './firebase_ports';

/** Stand-ins while no Firebase project is configured: events and reports go to the log. */
export const logAnalytics: AnalyticsPort = {
  setAnalyticsCollectionEnabled: async () => {},
  logEvent: async () => {},
};

export const logCrashReports: CrashReportPort = {
  recordError: async (error, stack, options) => {
    LogUtils.e(
      `crash report (${options.fatal ? 'fatal' : 'non-fatal'}): ${logText(error)}${stack ? `\n${stack}` : ''}`,
    );
  },
};
