import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import type { SiblingAppConfig } from './src/config';
// JSON, not the typed module beside it: the config loader compiles this file alone.
import defaults from './src/config/sibling_apps.json';

/**
 * The other apps this one asks about before it opens them (the sibling apps of the menu, the share
 * targets): Android and iOS answer "is it installed" only for schemes an app declares.
 */
function queriedSchemes(extra: Record<string, unknown> | undefined): string[] {
  const siblings = (extra?.siblingApps as SiblingAppConfig[] | undefined) ?? defaults.siblingApps;
  const urls = [...siblings.map((app) => app.urlScheme), ...defaults.shareTargetSchemes];
  return [...new Set(urls.map((url) => url.slice(0, url.indexOf(':'))))];
}

const PHOTOS_PERMISSION =
  'Mirel Bot opens your photo library so you can send a picture to the bot.';

/** Android's package visibility: one VIEW intent per queried scheme in the manifest's <queries>. */
const withQueriedSchemes: ConfigPlugin<string[]> = (config, schemes) =>
  withAndroidManifest(config, (mod) => {
    const { manifest } = mod.modResults;
    const intent = schemes.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent }];
    return mod;
  });

/**
 * The app's Expo config. Deployment values (bot server, token, Firebase) are not written here: they
 * come from EXPO_PUBLIC_* variables at build time, or from `extra` set by a build profile.
 */
export default ({ config }: ConfigContext): ExpoConfig =>
  withQueriedSchemes(appConfig(config), queriedSchemes(config.extra));

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Mirel Bot',
  slug: 'mirel-bot',
  scheme: 'mirelbot',
  version: '1.0.0',
  icon: './assets/images/icon.png',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'app.mirelbot.client',
    infoPlist: { LSApplicationQueriesSchemes: queriedSchemes(config.extra) },
  },
  android: {
    package: 'app.mirelbot.client',
    // The app sends and saves pictures only: no video, audio files or photo locations.
    blockedPermissions: [
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.ACCESS_MEDIA_LOCATION',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Mirel Bot',
    backgroundColor: '#000000',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    'expo-sqlite',
    'expo-font',
    'expo-screen-orientation',
    'expo-image',
    // The app's one supported locale: its texts are written for English (United States) only.
    ['expo-localization', { supportedLocales: ['en-US'] }],
    // Pictures: picked from the library to send (no camera), and saved to it when downloaded.
    [
      'expo-image-picker',
      {
        photosPermission: PHOTOS_PERMISSION,
        cameraPermission: false,
        // Not false: that would block RECORD_AUDIO, which voice messages need. The picker runs
        // before expo-audio, whose sentence is the one iOS shows for the microphone.
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: PHOTOS_PERMISSION,
        savePhotosPermission: 'Mirel Bot saves the pictures you download to your photo library.',
        isAccessMediaLocationEnabled: false,
        granularPermissions: ['photo'],
      },
    ],
    // Voice messages: the microphone (RECORD_AUDIO on Android, this sentence when iOS asks).
    // Clips play only while the app is open, so no background audio is declared.
    [
      'expo-audio',
      {
        microphonePermission: 'Mirel Bot records the voice messages you hold the button to send.',
        recordAudioAndroid: true,
        enableBackgroundPlayback: false,
        enableBackgroundRecording: false,
      },
    ],
  ],
  extra: {
    ...config.extra,
    // The app has no Expo Router. Without a named root, Expo takes the folder src/app for one and
    // says so on every export; naming the folder it already picks changes nothing else.
    router: { root: 'src/app' },
  },
});
