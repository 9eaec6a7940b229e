import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The app's Expo config. Deployment values (bot server, token, Firebase) are not written here: they
 * come from EXPO_PUBLIC_* variables at build time, or from `extra` set by a build profile.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Mirel Bot',
  slug: 'mirel-bot',
  scheme: 'mirelbot',
  version: '1.0.0',
  icon: './assets/images/icon.png',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  ios: { supportsTablet: false, bundleIdentifier: 'app.mirelbot.client' },
  android: {
    package: 'app.mirelbot.client',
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
  ],
  extra: { ...config.extra },
});
