import {
  FREE_DOWNLOAD_AREA,
  HD_ENLARGEMENT,
  LARGE_PICTURE_AREA,
  PreviewTexts,
} from '../values/picture_values';

/** A size in pixels; the download sizes may have fractions until they are shown or used. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** Strictly more pixels than 768 × 768: a picture of exactly 768 × 768 is small. */
export function isLargePicture(width: number, height: number): boolean {
  return width * height > LARGE_PICTURE_AREA;
}

/** A large picture shrunk to about 512 × 512 pixels in its own proportions; a small one as it is. */
export function freeDownloadSize(width: number, height: number): PixelSize {
  if (!isLargePicture(width, height)) return { width, height };
  return {
    width: Math.sqrt((FREE_DOWNLOAD_AREA * width) / height),
    height: Math.sqrt((FREE_DOWNLOAD_AREA * height) / width),
  };
}

/** A large picture as it is; a small one as the server enhances it, twice as wide and high. */
export function hdDownloadSize(width: number, height: number): PixelSize {
  if (isLargePicture(width, height)) return { width, height };
  return { width: width * HD_ENLARGEMENT, height: height * HD_ENLARGEMENT };
}

/** Each side truncated toward zero, as the sizes are shown and produced. */
export function truncatedSize(size: PixelSize): PixelSize {
  return { width: Math.trunc(size.width), height: Math.trunc(size.height) };
}

/** "512 x 511": each side truncated toward zero. */
export function sizeText(size: PixelSize): string {
  const { width, height } = truncatedSize(size);
  return `${width}${PreviewTexts.sizeSeparator}${height}`;
}

/** The free download item's subtitle, "Preview Image 512 x 512". */
export function freeDownloadSubtitle(width: number, height: number): string {
  return PreviewTexts.freeDownloadSize + sizeText(freeDownloadSize(width, height));
}

/** The HD item's subtitle, "HD Size:1024 x 1024" (no blank after the colon). */
export function hdDownloadSubtitle(width: number, height: number): string {
  return PreviewTexts.hdDownloadSize + sizeText(hdDownloadSize(width, height));
}
