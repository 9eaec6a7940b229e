import type { PhotoLibrarySaverFactory } from './media_library_types';

/** Node has no photo library: nothing is ever saved (tests replace the port with a fake). */
export const createPhotoLibrarySaver: PhotoLibrarySaverFactory = () => ({
  saveImage: async () => ({ isSuccess: false }),
});
