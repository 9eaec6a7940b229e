import type { PermissionsPort } from './permissions_types';

/** Browsers (and Node): a download needs no permission, so both are granted. */
export const platformPermissions = {
  requestStorage: async () => 'granted',
  requestPhotoLibrary: async () => 'granted',
} satisfies PermissionsPort;
