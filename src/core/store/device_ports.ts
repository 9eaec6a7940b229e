import type { InstallationId } from '../../platform/installation_id/installation_id_types';
import { platformInstallationId } from '../../platform/installation_id/platform_installation_id';
import { platformInstallationLock } from '../../platform/installation_lock/installation_lock';
import type { InstallationLock } from '../../platform/installation_lock/installation_lock_types';
import { platformPackageInfo, type PackageInfo } from '../../platform/package_info/package_info';
import { Provider } from '../../providers/provider_container';

/** The identity source the app service reads; tests override it with a fake device. */
export const installationIdProvider = new Provider<InstallationId>(() => platformInstallationId, {
  name: 'installationIdProvider',
});

/** The lock the app's instances take turns with; tests override it with one of their own. */
export const installationLockProvider = new Provider<InstallationLock>(
  () => platformInstallationLock,
  { name: 'installationLockProvider' },
);

/** What the installed package says of itself, for the menu's version line. */
export const packageInfoProvider = new Provider<PackageInfo>(() => platformPackageInfo, {
  name: 'packageInfoProvider',
});
