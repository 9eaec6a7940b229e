import { Provider } from '../../providers/provider_container';
import { platformInstallationLock } from './installation_lock';
import type { InstallationLock } from './installation_lock_types';

export type { InstallationLock } from './installation_lock_types';

/** The lock the app's instances take turns with; tests override it with one of their own. */
export const installationLockProvider = new Provider<InstallationLock>(
  () => platformInstallationLock,
  { name: 'installationLockProvider' },
);
