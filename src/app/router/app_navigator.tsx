import {
  DarkTheme,
  NavigationContainer,
  useIsFocused,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';

import { ScreenErrorBoundary } from '../init/error_boundaries';
import { AppColors } from '../../tools/theme/app_colors';
import { AppScreen } from '../main/app_screen';
import { SplashScreen } from '../main/splash/splash_screen';
import type { ImagePreviewArguments, ImageShareArguments } from '../../core/navigation/app_router';
import { useBrowserHistory } from './browser_history';
import { FadeTransition } from './fade_route';
import { LaterViews } from '../chat_view/widgets/later_views';
import { HeroFlightLayer } from '../chat_view/widgets/image_preview/hero';
import { routeArgumentsProvider } from '../../core/navigation/route_arguments';
import { useRead } from '../../providers/provider_scope';
import { Routes, type RootStackParamList } from '../../core/navigation/routes';
import { ScreenFrame } from './screen_frame';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: AppColors.background, card: AppColors.background },
};

const screenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: AppColors.background },
};

/**
 * The preview's route does not animate itself: its screen fades (`FadeTransition`), over the chat,
 * which stays drawn below it. Its own swipe-down on iOS would skip the fade, so it is off.
 */
const fadeRouteOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'none',
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
};

/** The value a route was opened with; released when the route's screen leaves the stack. */
function useRouteArguments<T>(key: string): T {
  const read = useRead();
  const [value] = useState(() => read(routeArgumentsProvider).get<T>(key));
  useEffect(() => () => read(routeArgumentsProvider).release(key), [key, read]);
  return value;
}

function ImagePreviewRoute({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, typeof Routes.imagePreview>) {
  const preview = useRouteArguments<ImagePreviewArguments>(route.params.argumentsKey);
  return (
    <>
      <FadeTransition navigation={navigation}>
        <LaterViews.ImagePreviewScreen {...preview} />
      </FadeTransition>
      <HeroFlightLayer navigation={navigation} />
    </>
  );
}

function ImageShareRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, typeof Routes.imageShare>) {
  return (
    <LaterViews.ImageShareScreen
      {...useRouteArguments<ImageShareArguments>(route.params.argumentsKey)}
    />
  );
}

/**
 * Each screen inside its own error boundary: a screen that fails to draw can be drawn again, and
 * any but the first can be left. A screen under the one in front is out of reach.
 */
function bounded<R extends keyof RootStackParamList>(
  Screen: ComponentType<NativeStackScreenProps<RootStackParamList, R>>,
): ComponentType<NativeStackScreenProps<RootStackParamList, R>> {
  function BoundedScreen(props: NativeStackScreenProps<RootStackParamList, R>) {
    const { navigation } = props;
    const covered = !useIsFocused();
    return (
      <ScreenFrame covered={covered}>
        <ScreenErrorBoundary
          onLeave={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        >
          <Screen {...props} />
        </ScreenErrorBoundary>
      </ScreenFrame>
    );
  }
  BoundedScreen.displayName = `Bounded(${Screen.displayName ?? Screen.name})`;
  return BoundedScreen;
}

// The onboarding types its navigation for any route; it is only ever shown on its own.
const BoundedSplashScreen = bounded<typeof Routes.splash>(
  SplashScreen as ComponentType<NativeStackScreenProps<RootStackParamList, typeof Routes.splash>>,
);
const BoundedAppScreen = bounded<typeof Routes.app>(AppScreen);
const BoundedMenuScreen = bounded<typeof Routes.menu>(LaterViews.MenuScreen);
const BoundedImagePreviewRoute = bounded(ImagePreviewRoute);
const BoundedImageShareRoute = bounded(ImageShareRoute);

/** Every screen of the app and how each is entered. */
export function AppNavigator(props: {
  initialRouteName: typeof Routes.splash | typeof Routes.app;
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  const ownNavigation = useNavigationContainerRef<RootStackParamList>();
  const navigation = props.navigationRef ?? ownNavigation;
  const onStateChange = useBrowserHistory(navigation);
  return (
    // Once the first screen is there, what it does without is fetched while nothing else goes on.
    <NavigationContainer
      ref={navigation}
      theme={navigationTheme}
      onReady={LaterViews.prefetch}
      onStateChange={onStateChange}
    >
      <Stack.Navigator initialRouteName={props.initialRouteName} screenOptions={screenOptions}>
        <Stack.Screen name={Routes.splash} component={BoundedSplashScreen} />
        <Stack.Screen name={Routes.app} component={BoundedAppScreen} />
        <Stack.Screen name={Routes.menu} component={BoundedMenuScreen} />
        <Stack.Screen
          name={Routes.imagePreview}
          component={BoundedImagePreviewRoute}
          options={fadeRouteOptions}
        />
        <Stack.Screen name={Routes.imageShare} component={BoundedImageShareRoute} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
