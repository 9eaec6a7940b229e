import type { PlatformDecode, RgbaPicture } from './image_process_utils_pixels';

type Canvas2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function canvasOf(width: number, height: number): { context: Canvas2d | null } {
  if (typeof OffscreenCanvas === 'function') {
    return { context: new OffscreenCanvas(width, height).getContext('2d') };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return { context: canvas.getContext('2d') };
}

/**
 * The browser's own decoder, for the formats the JavaScript codecs do not read (WebP, GIF, AVIF,
 * HEIC in Safari): upright already, as the bitmap applies the EXIF orientation. Works in a worker
 * and on the page alike. Null where the browser cannot read the bytes either.
 */
export const browserDecode: PlatformDecode = async (bytes) => {
  if (typeof createImageBitmap !== 'function') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
      premultiplyAlpha: 'none',
      colorSpaceConversion: 'none',
    });
  } catch {
    return null;
  }
  try {
    const { width, height } = bitmap;
    if (width === 0 || height === 0) return null;
    const { context } = canvasOf(width, height);
    if (context === null) return null;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, width, height).data;
    const picture: RgbaPicture = {
      width,
      height,
      data: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength),
    };
    return picture;
  } finally {
    bitmap.close();
  }
};
