import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import { Platform } from 'react-native';

import { Provider } from '../../providers/provider_container';

/** What the app knows itself by on this device. */
export interface InstallationId {
  /**
   * The identifier the system keeps for this app on this device: on Android the app-scoped
   * Android id (one per app signing key, user and device), on iOS the identifier for the app's
   * vendor (absent until the device is first unlocked). Null where there is none, in a browser.
   */
  readDeviceId(): Promise<string | null>;
  /** `count` bytes from a cryptographic source (crypto.getRandomValues in a browser). */
  randomBytes(count: number): Uint8Array;
}

export const platformInstallationId = {
  async readDeviceId() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    if (Platform.OS === 'ios') return Application.getIosIdForVendorAsync();
    return null;
  },
  randomBytes: (count) => Crypto.getRandomBytes(count),
} satisfies InstallationId;

/** The identity source the app service reads; tests override it with a fake device. */
export const installationIdProvider = new Provider<InstallationId>(() => platformInstallationId, {
  name: 'installationIdProvider',
});
