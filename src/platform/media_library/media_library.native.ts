import type { PhotoLibrarySaverFactory } from './media_library_types';

/**
 * Phones: expo-media-library adds the file to the photo library (Photos on iOS, MediaStore on
 * Android). The module is loaded at the first save, not at start-up: most runs never save a picture.
 */
export const createPhotoLibrarySaver: PhotoLibrarySaverFactory = () => ({
  async saveImage(path) {
    const { Asset } = await import('expo-media-library');
    await Asset.create(path);
    return { isSuccess: true };
  },
});
