import type { InstallationId } from './installation_id_types';

/** The web: a browser has no device identifier, and its own crypto gives the random bytes. */
export const platformInstallationId = {
  readDeviceId: async () => null,
  randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
} satisfies InstallationId;
