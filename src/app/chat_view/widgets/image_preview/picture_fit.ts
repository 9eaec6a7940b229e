import type { PixelSize } from '../../service/image_preview_download_size';

/** The largest size of the picture's proportions that fits `box`. */
export function fittedSize(picture: PixelSize, box: PixelSize): PixelSize {
  if (!(picture.width > 0) || !(picture.height > 0)) return box;
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}
