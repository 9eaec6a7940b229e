import { Provider } from '../../providers/provider_container';
import { platformFileSystem } from './file_system';
import type { FileSystemPort } from './file_system_types';

/** The app's files; tests override it with one in memory they can look into. */
export const fileSystemProvider = new Provider<FileSystemPort>(() => platformFileSystem, {
  name: 'fileSystemProvider',
});
