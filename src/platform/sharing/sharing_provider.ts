import { Provider } from '../../providers/provider_container';
import { fileSystemProvider } from '../file_system/file_system_provider';
import { platformUrlLauncher } from '../url_launcher/url_launcher';
import { createSharing } from './sharing';
import type { SharingPort } from './sharing_types';

/** The share sheet and the share targets; tests override it with a recording fake. */
export const sharingProvider = new Provider<SharingPort>(
  (ref) => createSharing({ files: ref.read(fileSystemProvider), launcher: platformUrlLauncher }),
  { name: 'sharingProvider' },
);
