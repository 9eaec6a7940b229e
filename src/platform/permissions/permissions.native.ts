import { Platform } from 'react-native';

import type { PermissionStatus, PermissionsPort } from './permissions_types';

/** Adding pictures is all the app does with the library: it never reads it. */
const WRITE_ONLY = true;

async function requestAddToLibrary(): Promise<PermissionStatus> {
  const { requestPermissionsAsync } = await import('expo-media-library');
  const answer = await requestPermissionsAsync(WRITE_ONLY, ['photo']);
  if (!answer.granted) return 'denied';
  return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
}

/**
 * Phones, through expo-media-library (loaded at the first request). Android's storage permission
 * is the library's write access (needed before Android 10, granted without asking after it); iOS
 * has no storage permission to refuse, and asks for adding to Photos instead.
 */
export const platformPermissions = {
  requestStorage: async () => (Platform.OS === 'ios' ? 'granted' : requestAddToLibrary()),
  requestPhotoLibrary: requestAddToLibrary,
} satisfies PermissionsPort;
