import { Platform } from 'react-native';

import type { AppConfig, FirebasePlatformOptions } from './config';

type PlatformName = typeof Platform.OS | 'linux';

const DESKTOP_PLATFORMS: Readonly<Record<string, string>> = {
  macos: 'macos',
  windows: 'windows',
  linux: 'linux',
};

/**
 * The Firebase options of the running platform. Undefined means the deployment has no Firebase
 * project for it: events and reports then go to the log. Desktop platforms and unknown ones are
 * not supported at all.
 */
export const DefaultFirebaseOptions = {
  /** The options of the running platform among the deployment's. */
  currentPlatform(firebase: AppConfig['firebase']): FirebasePlatformOptions | undefined {
    return DefaultFirebaseOptions.forPlatform(Platform.OS, firebase);
  },

  forPlatform(
    os: PlatformName,
    firebase: AppConfig['firebase'],
  ): FirebasePlatformOptions | undefined {
    switch (os) {
      case 'android':
        return firebase.android;
      case 'ios':
        return firebase.ios;
      case 'web':
        return firebase.web;
      default: {
        const desktop = DESKTOP_PLATFORMS[os];
        if (desktop !== undefined) {
          throw new Error(
            `DefaultFirebaseOptions have not been configured for ${desktop}: ` +
              'this app has no Firebase options for that platform.',
          );
        }
        throw new Error('DefaultFirebaseOptions are not supported for this platform.');
      }
    }
  },
};
