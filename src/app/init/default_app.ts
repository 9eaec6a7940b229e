import type { ReactNode } from 'react';

import { FirebaseService } from '../../core/analytics/firebase_service';
import { MirelBotHttp } from '../../core/http/mirel_bot_http';
import { deviceSystemUi, type SystemUi } from '../../platform/system_ui/system_ui';
import { Providers } from '../../providers/providers';
import { APP_LOG_MAX_LENGTH, APP_LOG_TAG, LogUtils } from '../../tools/utils/log_utils';
import { AppRoot } from './app_root';

/** What start-up drives, in order; tests replace them with fakes that record the calls. */
export interface StartupSteps {
  systemUi: SystemUi;
  initializeFirebase(): Promise<void>;
  initializeProviders(): Promise<void>;
  initializeHttp(): Promise<void>;
  /** Builds the app inside the registry; called once everything above has completed. */
  buildApp(): ReactNode;
  show(app: ReactNode): void;
}

export const defaultStartupSteps = (buildApp: () => ReactNode): StartupSteps => ({
  systemUi: deviceSystemUi,
  initializeFirebase: () => FirebaseService.initialize(),
  initializeProviders: () => Providers.initialized(),
  initializeHttp: async () => MirelBotHttp.init(),
  buildApp,
  show: AppRoot.show,
});

/** The start-up sequence: every step awaited before the next, and no screen before the last. */
export const DefaultApp = {
  async run(steps: StartupSteps): Promise<void> {
    await DefaultApp._initFirst(steps);
    await DefaultApp._initApp(steps);
    steps.show(steps.buildApp());
  },

  async _initFirst(steps: StartupSteps): Promise<void> {
    steps.systemUi.setLightStatusBar();
    await steps.systemUi.showSystemBars();
    await steps.systemUi.lockPortrait();
    LogUtils.init({ tag: APP_LOG_TAG, maxLength: APP_LOG_MAX_LENGTH });
    await steps.initializeFirebase();
    await steps.initializeProviders();
  },

  async _initApp(steps: StartupSteps): Promise<void> {
    await steps.initializeHttp();
  },
};
