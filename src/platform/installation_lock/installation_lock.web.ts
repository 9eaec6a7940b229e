import type { InstallationLock } from './installation_lock_types';

/**
 * Browsers: every tab of the app is an instance of it, and the Web Locks of the page's origin are
 * shared by all of them. A browser without them runs the task at once; what it guards re-reads the
 * store first, which leaves only tabs that start within the same moment unguarded.
 */
export const platformInstallationLock = {
  withLock: (name, task) => {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    return locks === undefined ? task() : locks.request(name, task);
  },
} satisfies InstallationLock;
