import { File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';

import type { ImageDecoder } from './image_decoder';

/** Each decode gets a file of its own, so two pictures stored at once never share one. */
let fileCount = 0;
const FILE_PREFIX = 'decode-';

function notAPicture(cause: unknown): Error {
  return new Error('Not a picture this device can read', { cause });
}

/**
 * Devices: the native image loader of expo-image (Glide on Android, SDWebImage and ImageIO on iOS)
 * decodes on its own threads and reads every format the platform shows (JPEG, PNG, WebP, GIF, HEIC).
 * The bytes reach it as a file in the cache directory: written natively in one copy, where a data
 * URI would first be base64-encoded on the JavaScript thread. The size is the upright one (EXIF
 * orientation applied), as the picture is drawn; the native picture is released at once.
 */
export const platformImageDecoder = {
  async decode(bytes) {
    fileCount += 1;
    const file = new File(Paths.cache, `${FILE_PREFIX}${Date.now()}-${fileCount}`);
    try {
      file.write(bytes);
      const image = await Image.loadAsync({ uri: file.uri });
      try {
        // width and height are logical units; scale turns them into the file's pixels.
        const width = Math.round(image.width * image.scale);
        const height = Math.round(image.height * image.scale);
        if (width === 0 || height === 0) throw new Error('Picture has no pixels');
        return { width, height };
      } finally {
        image.release();
      }
    } catch (error) {
      throw notAPicture(error);
    } finally {
      if (file.exists) file.delete();
    }
  },
} satisfies ImageDecoder;
