import { base64Length, shrunkSize, type PickedJpeg } from './image_process_utils_jpeg_size';

const JPEG_TYPE = 'image/jpeg';
/** JPEG has no transparency: what was see-through is drawn on white, as most viewers show it. */
const BACKGROUND = '#ffffff';

type Surface = { draw(bitmap: ImageBitmap): void; encode(quality: number): Promise<Blob | null> };

/** Draws `bitmap` over the whole canvas, on white. */
function paint(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  bitmap: ImageBitmap,
  width: number,
  height: number,
): void {
  context.fillStyle = BACKGROUND;
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
}

function surfaceOf(width: number, height: number): Surface | null {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) return null;
    return {
      draw: (bitmap) => paint(context, bitmap, width, height),
      encode: (quality) => canvas.convertToBlob({ type: JPEG_TYPE, quality }),
    };
  }
  // A page in an engine without OffscreenCanvas.
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  return {
    draw: (bitmap) => paint(context, bitmap, width, height),
    encode: (quality) =>
      new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), JPEG_TYPE, quality)),
  };
}

/**
 * The picture in `file` as a JPEG of `quality`, upright (its EXIF orientation applied to the
 * pixels, as the file's own viewer shows it), scaled down until its base64 fits. Null when the
 * browser cannot read the file. Works in a worker and on the page alike.
 */
export async function jpegOf(file: Blob, request: PickedJpeg): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    let { width, height } = bitmap;
    if (width === 0 || height === 0) return null;
    for (;;) {
      const surface = surfaceOf(width, height);
      if (surface === null) return null;
      surface.draw(bitmap);
      const jpeg = await surface.encode(request.quality);
      if (jpeg === null) return null;
      const length = base64Length(jpeg.size);
      if (length <= request.maxBase64Chars || (width === 1 && height === 1)) return jpeg;
      ({ width, height } = shrunkSize(width, height, length, request.maxBase64Chars));
    }
  } finally {
    bitmap.close();
  }
}
