import { ImageData } from '../../app/chat_view/models/image_data';
import { pixelRunner } from './image_process_utils_runner';

/** Resizes encoded pictures and encodes pixels as PNG, away from the UI where the platform allows. */
export const ImageProcessUtils = {
  /**
   * The picture in `bytes` (PNG, JPEG, or on the web any format the browser reads), turned upright
   * by its EXIF orientation and resized by nearest neighbour to exactly `width` × `height`, as PNG.
   * Nothing when the bytes cannot be decoded.
   */
  async resizeImage(bytes: Uint8Array, width: number, height: number): Promise<ImageData | null> {
    const png = await pixelRunner.resizeToPng(bytes, width, height);
    return png === null ? null : new ImageData(png);
  },

  /** RGBA rows (4 bytes a pixel, `width * 4` a row) as PNG; nothing when they make no picture. */
  async createImage(rgba: Uint8Array, width: number, height: number): Promise<ImageData | null> {
    const png = await pixelRunner.createPng({ width, height, data: rgba });
    return png === null ? null : new ImageData(png);
  },
};
