import { Provider } from '../../providers/provider_container';
import { fileSystemProvider } from '../file_system/file_system_provider';
import { createPhotoLibrarySaver } from './media_library';
import type { PhotoLibrarySaver } from './media_library_types';

/** Where saved pictures go; tests override it with a library that records or refuses. */
export const photoLibraryProvider = new Provider<PhotoLibrarySaver>(
  (ref) => createPhotoLibrarySaver(ref.read(fileSystemProvider)),
  { name: 'photoLibraryProvider' },
);
