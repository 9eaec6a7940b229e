/*
 * Builds the app's provider registry with fakes at its platform edges and, on top of it, renders
 * the real navigator for screen tests. `startAppScreens` first awaits `openAppRegistry`, because
 * the rendered tree takes its container from the global `Providers`, and then returns the
 * registry's handles together with the navigation ref. The console, the error sink and the
 * registry are shared by the whole process, so a test that opens either one has to await `stop`
 * before the next begins.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DEFAULT_APP_CONFIG } from '../src/config';
import { appConfigProvider } from '../src/tools/utils/config_provider';
import { firebaseServicesProvider } from '../src/core/analytics/firebase_service';
import { Providers } from '../src/core/store/providers';
import {
  chatListFactoryProvider,
  databaseFactoryProvider,
  imageDecoderProvider,
  webSocketFactoryProvider,
} from '../src/app/chat_view/service/chat_providers';
import { jsImageDecoder } from '../src/platform/image_decoder/js_image_decoder';
import { imagePickerProvider } from '../src/platform/image_picker/image_picker_provider';
import { keyValueStoreProvider } from '../src/platform/key_value_store/key_value_store';
import { keyboardProvider } from '../src/platform/keyboard/keyboard_provider';
import type { Override } from '../src/providers/provider_container';
import { ProviderScope } from '../src/providers/provider_scope';
import { AppNavigator } from '../src/app/router/app_navigator';
import { deviceInfoProvider } from '../src/platform/device_info/device_info_provider';
import { storeReviewProvider } from '../src/platform/store_review/store_review_provider';
import { urlLauncherProvider } from '../src/platform/url_launcher/url_launcher_provider';
import { Routes, type RootStackParamList } from '../src/core/navigation/routes';
import { DesignSizeAdapter } from '../src/tools/utils/design_size_adapter';
import { ErrorReporter } from '../src/log/error_reporter';
import { captureConsole } from './console_capture';
import { fakeImageLibrary, fakeKeyboard } from './input_fakes';
import { nodeSqliteDatabaseFactory } from './node_sqlite_database';
import { recordingChatList } from './recording_chat_list';
import { memoryKeyValueStore, recordingFirebase } from './recording_ports';
import { fakeDeviceInfo, fakeStoreReview, fakeUrlLauncher } from './router_fakes';
import { wsSocketFactory } from './ws_socket_factory';

/** A port nothing listens on: the chat never reaches a bot here. */
const UNUSED_PORT = 9;

/**
 * The registry of the app's screens: the real conversation core (in-memory SQLite, sockets that
 * reach no bot), the keyboard and the hand-overs replaced by recording fakes. `stored` is what the
 * preferences hold at launch.
 */
export async function openAppRegistry(
  stored: Record<string, string>,
  overrides: readonly Override[] = [],
) {
  // The console and the error sink are taken over before the providers are initialised, so what
  // start-up logs or reports is collected too.
  const capture = captureConsole();
  const errors: unknown[] = [];
  // `setSink` hands back a value that `stop` passes in again to undo this replacement; from here
  // on reported errors land in `errors`, where a test can inspect them.
  const restoreSink = ErrorReporter.setSink((error) => errors.push(error));
  const keyboard = fakeKeyboard();
  const launcher = fakeUrlLauncher();
  const databases = nodeSqliteDatabaseFactory();
  const sockets = wsSocketFactory();
  const store = memoryKeyValueStore(stored);
  // Fakes that a test drives or that need closing are built above and kept in variables; the
  // others are made in place. The caller's overrides come last in the list, after the harness's
  // own.
  await Providers.initialized([
    keyValueStoreProvider.overrideWithValue(store),
    firebaseServicesProvider.overrideWithValue(recordingFirebase()),
    appConfigProvider.overrideWithValue({
      ...DEFAULT_APP_CONFIG,
      botServer: { scheme: 'http', host: '127.0.0.1', port: UNUSED_PORT },
    }),
    databaseFactoryProvider.overrideWithValue(databases),
    webSocketFactoryProvider.overrideWithValue(sockets),
    chatListFactoryProvider.overrideWithValue(recordingChatList()),
    imageDecoderProvider.overrideWithValue(jsImageDecoder),
    imagePickerProvider.overrideWithValue(fakeImageLibrary()),
    keyboardProvider.overrideWithValue(keyboard),
    urlLauncherProvider.overrideWithValue(launcher),
    storeReviewProvider.overrideWithValue(fakeStoreReview(true)),
    deviceInfoProvider.overrideWithValue(fakeDeviceInfo('ios')),
    ...overrides,
  ]);
  return {
    store,
    keyboard,
    launcher,
    errors,
    capture,
    /** The messages of the debug log lines so far. */
    logLines: () => capture.messages('d'),
    // The sockets are closed first, and awaited, while the registry and the databases still exist;
    // the databases close only after the registry is reset. The error sink and the console go back
    // last, so anything reported or logged during the earlier steps is still captured instead of
    // reaching the test output.
    async stop(): Promise<void> {
      await sockets.closeAll();
      Providers.reset();
      databases.closeAll();
      ErrorReporter.setSink(restoreSink);
      capture.stop();
    },
  };
}

/** The app's screens in their navigator, opened on the main screen or on the onboarding. */
export async function startAppScreens(
  options: { firstLaunch?: boolean; overrides?: readonly Override[] } = {},
) {
  // An empty store stands for a first launch. Otherwise the key holds the text 'false', as stored
  // preferences are strings here. The same option picks the initial route below, so the stored
  // state and the opening screen agree; leaving it out opens the main screen.
  const registry = await openAppRegistry(
    options.firstLaunch === true ? {} : { storeFirstLaunchKey: 'false' },
    options.overrides,
  );
  // Created outside the tree so that the test keeps hold of the same ref the navigator receives,
  // and can navigate or read the current route without going through a component.
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <ProviderScope container={Providers.providerContainer}>
      <SafeAreaProvider>
        <DesignSizeAdapter>
          <AppNavigator
            initialRouteName={options.firstLaunch === true ? Routes.splash : Routes.app}
            navigationRef={navigation}
          />
        </DesignSizeAdapter>
      </SafeAreaProvider>
    </ProviderScope>,
  );
  // `stop` and the other registry members work through closures, not `this`, so they can be spread
  // into a new object. `topRoute` asks the ref at each call and gives undefined while there is no
  // current route.
  return {
    ...registry,
    navigation,
    /** The name of the route on top. */
    topRoute: () => navigation.getCurrentRoute()?.name,
  };
}

/**
 * Derived from the function's result, so a handle added there appears here without a second
 * declaration to keep in step.
 */
export type AppScreens = Awaited<ReturnType<typeof startAppScreens>>;
