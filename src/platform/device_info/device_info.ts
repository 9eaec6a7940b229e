import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** What the support mail and the store links need to know about this device and this app. */
export interface DeviceDetails {
  /** The device's model name ("Pixel 8", "iPhone 15"); in a browser, its system's name. */
  readonly model: string;
  /** The operating system's version ("14", "17.4"). */
  readonly systemVersion: string;
}

/** Where a device gets its apps. */
export type AppStoreKind = 'googlePlay' | 'appStore';

export interface DeviceInfo {
  /** The platform the app runs on: "android", "ios" or "web". */
  readonly os: string;
  /** Google Play on Android, a browser on an Android phone included; the App Store elsewhere. */
  readonly store: AppStoreKind;
  /** The app's package name or bundle id; null in a browser. */
  readonly applicationId: string | null;
  read(): Promise<DeviceDetails>;
}

function storeOfThisDevice(): AppStoreKind {
  const android =
    Platform.OS === 'android' ||
    (Platform.OS === 'web' && /\bAndroid\b/i.test(globalThis.navigator?.userAgent ?? ''));
  return android ? 'googlePlay' : 'appStore';
}

/**
 * expo-device and expo-application, on every target (in a browser expo-device reads the user agent).
 * On iOS the model is the readable name ("iPhone 15 Pro"), never the hardware identifier.
 */
export const platformDeviceInfo = {
  os: Platform.OS,
  store: storeOfThisDevice(),
  applicationId: Application.applicationId,
  async read() {
    // Loaded when first asked for: on the web it brings a user-agent parser the first screen lacks.
    const Device = await import('expo-device');
    return {
      model: Device.modelName ?? Device.osName ?? '',
      systemVersion: Device.osVersion ?? '',
    };
  },
} satisfies DeviceInfo;
