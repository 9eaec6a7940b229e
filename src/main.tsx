import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppInit } from './app/init/app_init';
import { AppOverlay } from './app/init/app_overlay';
import { RootView } from './app/init/app_root';
import { DefaultApp } from './app/init/default_app';
import { AppColors } from './app/main/app_colors';
import { AppScreen } from './app/main/app_screen';
import { SplashScreen } from './app/main/splash/splash_screen';
import { ProviderScope } from './providers/provider_scope';
import { Providers, sharedPreferencesService } from './core/store/providers';
import { Routes, type RootStackParamList } from './tools/router/routes';
import { DesignSizeAdapter } from './tools/utils/design_size_adapter';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: AppColors.background, card: AppColors.background },
};

/** The application: onboarding on the first launch, the main screen on every later one. */
export function MyApp() {
  const home = sharedPreferencesService().getIsFirstLaunch() ? Routes.splash : Routes.app;
  return (
    <SafeAreaProvider>
      <DesignSizeAdapter>
        <AppOverlay>
          <NavigationContainer theme={navigationTheme}>
            <Stack.Navigator
              initialRouteName={home}
              screenOptions={{
                headerShown: false,
                contentStyle: { backgroundColor: AppColors.background },
              }}
            >
              <Stack.Screen name={Routes.splash} component={SplashScreen} />
              <Stack.Screen name={Routes.app} component={AppScreen} />
            </Stack.Navigator>
          </NavigationContainer>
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

export function main(): void {
  registerRootComponent(RootView);
  AppInit.run((registry) => DefaultApp.run(registry, buildApp));
}
