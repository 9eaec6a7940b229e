import type { AppReload } from './app_reload_types';

/** Browsers: the page loads again, fetching again what failed to arrive. */
export const platformAppReload = {
  reload: async () => window.location.reload(),
} satisfies AppReload;
