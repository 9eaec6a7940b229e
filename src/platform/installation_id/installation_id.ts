import { Provider } from '../../providers/provider_container';
import type { InstallationId } from './installation_id_types';
import { platformInstallationId } from './platform_installation_id';

export type { InstallationId } from './installation_id_types';

/** The identity source the app service reads; tests override it with a fake device. */
export const installationIdProvider = new Provider<InstallationId>(() => platformInstallationId, {
  name: 'installationIdProvider',
});
