import { reloadAppAsync } from 'expo';

import type { AppReload } from './app_reload_types';

/** Devices: the same bundle runs again from its start, in release builds too. */
export const platformAppReload = {
  reload: () => reloadAppAsync('Try again after a failed start'),
} satisfies AppReload;
