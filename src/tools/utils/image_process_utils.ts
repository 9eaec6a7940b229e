import { ImageData } from './image_data';
import { NOT_BASE64 } from './base64_text';
import type { PickedJpeg } from './image_process_utils_jpeg_size';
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

  /**
   * The picked picture at `uri` as it is sent: on the web, where the file chooser hands over the
   * file as it is, re-encoded as an upright JPEG (scaled down when its base64 would be too long),
   * away from the page; on phones as the system picker re-encoded it.
   */
  pickedPicture(uri: string, request: PickedJpeg): Promise<string> {
    return pixelRunner.pickedAsJpeg(uri, request);
  },

  /**
   * On the web, an address of a copy of the picture in `bytes` at `width` × `height`, made away
   * from the page, so that a bubble does not make the browser decode and draw every pixel of a
   * camera picture on the page's thread; revoke it with `URL.revokeObjectURL`. Null on phones,
   * whose image views decode at the drawn size, and when the copy cannot be made.
   */
  scaledCopy(bytes: Uint8Array, width: number, height: number): Promise<string | null> {
    return pixelRunner.scaledCopy(bytes, width, height);
  },

  /** Whether `scaledCopy` makes copies on this platform (the web) at all. */
  makesScaledCopies: pixelRunner.makesScaledCopies,

  /**
   * The bytes of a picture's standard base64 (with padding), decoded away from the page on the web,
   * where a camera picture's text is megabytes long; rejects anything else.
   */
  async decodeBase64(text: string): Promise<Uint8Array> {
    const bytes = await pixelRunner.decodeBase64(text);
    if (bytes === null) throw new Error(NOT_BASE64);
    return bytes;
  },
};
