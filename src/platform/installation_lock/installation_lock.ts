import type { InstallationLock } from './installation_lock_types';

/** Devices: the app runs once per installation, so nothing else can hold the lock. */
export const platformInstallationLock = {
  withLock: (_name, task) => task(),
} satisfies InstallationLock;
