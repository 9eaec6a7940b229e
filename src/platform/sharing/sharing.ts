import type { SharingFactory } from './sharing_types';

/** Node has nothing to share with: every share reports so (tests replace the port with a fake). */
export const createSharing: SharingFactory = () => ({
  shareFiles: async () => 'unsupported',
  installedApps: async () => null,
  shareToInstagramFeed: async () => 'unsupported',
  shareText: async () => 'unsupported',
  copyText: async () => false,
});
