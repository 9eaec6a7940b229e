import type { DecodedPicture, ImageDecoder } from './image_decoder';

function checkedSize(width: number, height: number): DecodedPicture {
  // A picture with no pixels (an SVG without a size, for one) has nothing to show in a bubble.
  if (width === 0 || height === 0) throw new Error('Picture has no pixels');
  return { width, height };
}

function notAPicture(cause: unknown): Error {
  return new Error('Not a picture this browser can read', { cause });
}

/** Every browser: the <img> decoder, which also runs away from the page's main thread. */
async function decodeWithImageElement(blob: Blob): Promise<DecodedPicture> {
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return checkedSize(image.naturalWidth, image.naturalHeight);
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * Browsers: the browser's own decoder reads every format it can show (JPEG, PNG, WebP, GIF, AVIF, and
 * HEIC in Safari) on its decoding threads, so a camera picture no longer stalls the page. The size is
 * the upright one (EXIF orientation applied), as the picture is drawn. `createImageBitmap` is the
 * first choice; engines without it get the <img> decoder. The bitmap is closed at once, so its pixels
 * are not held until garbage collection.
 */
export const platformImageDecoder = {
  async decode(bytes) {
    // The bytes are only read, never changed or kept, so the Blob may wrap them as they are.
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    try {
      if (typeof createImageBitmap !== 'function') return await decodeWithImageElement(blob);
      const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
      try {
        return checkedSize(bitmap.width, bitmap.height);
      } finally {
        bitmap.close();
      }
    } catch (error) {
      throw notAPicture(error);
    }
  },
} satisfies ImageDecoder;
