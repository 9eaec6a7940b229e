import { registerRootComponent } from 'expo';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppInit } from './app/init/app_init';
import { AppOverlay } from './app/init/app_overlay';
import { RootView } from './app/init/app_root';
import { DefaultApp } from './app/init/default_app';
import { Providers, sharedPreferencesService } from './core/store/providers';
import { initialSafeAreaMetrics } from './platform/safe_area/initial_metrics';
import { PreloadSteps } from './platform/start_steps/preload_steps';
import { startSteps } from './platform/start_steps/start_step';
import { ProviderScope } from './providers/provider_scope';
import { AppNavigator } from './app/router/app_navigator';
import { Routes } from './core/navigation/routes';
import { DesignSizeAdapter } from './tools/utils/design_size_adapter';
import { RobotoFonts } from './tools/utils/roboto_text_style';

/** The application: onboarding on the first launch, the main screen on every later one. */
export function MyApp() {
  const home = sharedPreferencesService().getIsFirstLaunch() ? Routes.splash : Routes.app;
  return (
    <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
      <DesignSizeAdapter>
        <AppOverlay>
          <AppNavigator initialRouteName={home} />
        </AppOverlay>
      </DesignSizeAdapter>
    </SafeAreaProvider>
  );
}

function buildApp() {
  return (
    <ProviderScope container={Providers.providerContainer}>
      <MyApp />
    </ProviderScope>
  );
}

/**
 * Registers the root view, then starts the app, with the framework code the first screen needs
 * loaded around them: in a browser, each in a task of its own.
 */
export function main(): void {
  startSteps([
    ...PreloadSteps.beforeRootView,
    () => registerRootComponent(RootView),
    () => AppInit.run((registry) => DefaultApp.run(registry, buildApp)),
    // The files arrive after the first screen; its text is drawn in the system face until then.
    () => RobotoFonts.load(),
    ...PreloadSteps.whileStarting,
  ]);
}
