import { Provider } from '../../providers/provider_container';
import { platformAppReload } from './app_reload';
import type { AppReload } from './app_reload_types';

export type { AppReload } from './app_reload_types';

/** How a failed start is tried again; tests override it to see that it was. */
export const appReloadProvider = new Provider<AppReload>(() => platformAppReload, {
  name: 'appReloadProvider',
});
