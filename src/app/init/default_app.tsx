import type { ReactNode } from 'react';

import { AppConfigError } from '../../config';
import { appConfigProvider } from '../../config/config_provider';
import { FirebaseService } from '../../core/analytics/firebase_service';
import { MirelBotHttp } from '../../core/http/mirel_bot_http';
import { Providers } from '../../core/store/providers';
import { systemUiProvider } from '../../platform/system_ui/system_ui_provider';
import type { ProviderContainer } from '../../providers/provider_container';
import { APP_LOG_MAX_LENGTH, APP_LOG_TAG, LogUtils } from '../../tools/utils/log_utils';
import { AppRoot } from './app_root';
import { ConfigErrorScreen } from './config_error_screen';

/**
 * The start-up sequence: every step awaited before the next, and no screen of the app before the
 * last. `registry` is the container `Providers.create` made: the steps take their platform ports
 * from it, so tests replace them through its overrides.
 */
export const DefaultApp = {
  async run(
    registry: ProviderContainer,
    buildApp: () => ReactNode,
    show: (app: ReactNode, drawn: () => void, settled?: () => void) => void = AppRoot.show,
  ): Promise<void> {
    // Whatever start-up ends on screen takes the launch screen's place.
    const drawn = () => registry.read(systemUiProvider).hideLaunchScreen();
    try {
      await DefaultApp._initFirst(registry);
    } catch (error) {
      // Settings that cannot work are for whoever deployed the app to fix: say which, on screen too.
      if (error instanceof AppConfigError) show(<ConfigErrorScreen error={error} />, drawn);
      throw error;
    }
    await DefaultApp._initApp();
    // The first screen is built in slices, with timer turns between them: the services its views
    // read stay until those views are in place and listen to them, instead of being built twice.
    show(buildApp(), drawn, registry.holdDisposals());
  },

  async _initFirst(registry: ProviderContainer): Promise<void> {
    const systemUi = registry.read(systemUiProvider);
    systemUi.setLightStatusBar();
    await systemUi.showSystemBars();
    await systemUi.lockPortrait();
    LogUtils.init({ tag: APP_LOG_TAG, maxLength: APP_LOG_MAX_LENGTH });
    // Read and checked here, inside the error capture, before Firebase and the HTTP client use it.
    registry.read(appConfigProvider);
    await FirebaseService.initialize(registry);
    await Providers.initialized();
  },

  async _initApp(): Promise<void> {
    MirelBotHttp.init(Providers.providerContainer);
  },
};
