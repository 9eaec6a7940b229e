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
