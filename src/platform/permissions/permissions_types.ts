/** What the user allowed: `limited` is iOS's "selected photos only". */
export type PermissionStatus = 'granted' | 'limited' | 'denied';

/** The permissions saving a picture needs; each request asks the user only when it must. */
export interface PermissionsPort {
  requestStorage(): Promise<PermissionStatus>;
  requestPhotoLibrary(): Promise<PermissionStatus>;
}
