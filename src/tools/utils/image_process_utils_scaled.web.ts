const COPY_TYPE = 'image/png';

/**
 * The picture in `file` drawn at `width` × `height` (its EXIF orientation applied, as the browser
 * shows it), as a PNG, which keeps any transparency. Null when the browser cannot read the file.
 * Works in a worker and on the page alike.
 */
export async function scaledCopyOf(
  file: Blob,
  width: number,
  height: number,
): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, {
      imageOrientation: 'from-image',
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
  } catch {
    return null;
  }
  try {
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (context === null) return null;
      context.drawImage(bitmap, 0, 0);
      return await canvas.convertToBlob({ type: COPY_TYPE });
    }
    if (typeof document === 'undefined') return null;
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (context === null) return null;
    context.drawImage(bitmap, 0, 0);
    return await new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), COPY_TYPE));
  } finally {
    bitmap.close();
  }
}
