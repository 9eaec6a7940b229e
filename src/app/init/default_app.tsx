import type { ReactNode } from 'react';

import { historySnapshotProvider, initialRowsProvider } from '../chat_view/service/chat_providers';
import { appConfigProvider } from '../../tools/utils/config_provider';
import { ConversationMarks } from '../../tools/utils/conversation_marks';
import { startReached, StartMarks } from '../../tools/utils/start_marks';
import { FirebaseService } from '../../core/analytics/firebase_service';
import { MirelBotHttp } from '../../core/http/mirel_bot_http';
import { Providers } from '../../core/store/providers';
import { sharedPreferencesProvider } from '../../core/store/shared_preferences_provider';
import { appReloadProvider } from '../../platform/app_reload/app_reload_provider';
import { systemUiProvider } from '../../platform/system_ui/system_ui_provider';
import type { ProviderContainer } from '../../providers/provider_container';
import { ErrorReporter } from '../../log/error_reporter';
import { APP_LOG_MAX_LENGTH, APP_LOG_TAG, LogUtils } from '../../log/log_utils';
import { AppRoot } from './app_root';
import type { StartStep } from './shell_texts';
import { StartFailureScreen } from './start_failure_screen';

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
    // Whatever start-up ends on screen takes the launch screen's place; where the launch screen drew
    // the conversation, the app's own rows do.
    const systemUi = () => registry.read(systemUiProvider);
    const drawn = () => systemUi().hideLaunchScreen();
    const appDrawn = () => systemUi().hideLaunchScreen(startReached(StartMarks.firstStoredRow));
    let step: StartStep = 'screen';
    const at = (next: StartStep) => (step = next);
    try {
      await DefaultApp._initFirst(registry, at);
      DefaultApp._openHistoryEarly(registry);
      DefaultApp._keepLaunchConversation(registry);
      at('http');
      await DefaultApp._initApp();
    } catch (error) {
      // The failure is reported as any other; the user sees which step failed and may start again,
      // instead of a launch screen that never goes.
      const tryAgain = () => ErrorReporter.spawn(registry.read(appReloadProvider).reload());
      show(<StartFailureScreen step={step} error={error} onTryAgain={tryAgain} />, drawn);
      throw error;
    }
    // The first screen is built in slices, with timer turns between them: the services its views
    // read stay until those views are in place and listen to them, instead of being built twice.
    show(buildApp(), appDrawn, registry.holdDisposals());
  },

  /**
   * Whenever the app is left, the screen's newest rows are kept for the next start's launch
   * screen, as long as they are those of the stored snapshot (which never holds a row the
   * database has not).
   */
  _keepLaunchConversation(registry: ProviderContainer): void {
    registry
      .read(systemUiProvider)
      .keepLaunchConversation(
        () => registry.read(historySnapshotProvider).current(),
        ConversationMarks,
      );
  },

  /** `at` hears of each step as it begins, so a failure can name the step it ended. */
  async _initFirst(
    registry: ProviderContainer,
    at: (step: StartStep) => void = () => {},
  ): Promise<void> {
    at('screen');
    const systemUi = registry.read(systemUiProvider);
    systemUi.setLightStatusBar();
    await systemUi.showSystemBars();
    await systemUi.lockPortrait();
    LogUtils.init({ tag: APP_LOG_TAG, maxLength: APP_LOG_MAX_LENGTH });
    // Read and checked here, inside the error capture, before Firebase and the HTTP client use it.
    at('settings');
    registry.read(appConfigProvider);
    at('firebase');
    await FirebaseService.initialize(registry);
    at('storage');
    await Providers.initialized();
  },

  /**
   * A returning user opens on the conversation: its database opens and its newest rows are read
   * (and their snapshot taken up) now, while the first screen is built, instead of when the list
   * first asks for them. A first launch opens on the onboarding and leaves the database for later.
   */
  _openHistoryEarly(registry: ProviderContainer): void {
    if (registry.read(sharedPreferencesProvider).getIsFirstLaunch()) return;
    registry.read(initialRowsProvider);
  },

  async _initApp(): Promise<void> {
    MirelBotHttp.init(Providers.providerContainer);
  },
};
