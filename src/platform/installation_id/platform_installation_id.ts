import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import { Platform } from 'react-native';

import type { InstallationId } from './installation_id_types';

/** Devices: the system's identifier for the app, and expo-crypto's random bytes. */
export const platformInstallationId = {
  async readDeviceId() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    if (Platform.OS === 'ios') return Application.getIosIdForVendorAsync();
    return null;
  },
  randomBytes: (count) => Crypto.getRandomBytes(count),
} satisfies InstallationId;
