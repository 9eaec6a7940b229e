import { Provider } from '../../providers/provider_container';
import { platformPermissions } from './permissions';
import type { PermissionsPort } from './permissions_types';

/** The permission service; tests override it with one that grants or refuses as told. */
export const permissionsProvider = new Provider<PermissionsPort>(() => platformPermissions, {
  name: 'permissionsProvider',
});
