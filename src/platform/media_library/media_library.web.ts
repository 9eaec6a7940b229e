import { pictureTypeOf } from '../file_system/picture_type';
import type { PhotoLibrarySaverFactory } from './media_library_types';

/** The download has started by the time the click returns; the address is let go a little later. */
const REVOKE_AFTER_MS = 60_000;

/**
 * Browsers have no photo library: "saving" downloads the file through the browser, under the name
 * given. A browser lets any page download, so this always succeeds once the file is read.
 */
export const createPhotoLibrarySaver: PhotoLibrarySaverFactory = (files) => ({
  async saveImage(path, { name }) {
    const bytes = await files.readBytes(path);
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], {
      type: pictureTypeOf(bytes).mimeType,
    });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    return { isSuccess: true };
  },
});
