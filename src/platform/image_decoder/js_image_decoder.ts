import type { ImageDecoder } from './image_decoder';
import { decodeJpeg, isJpeg, isPng, readPng } from './js_picture_decoding';

/** PNG and JPEG in plain JavaScript: the same on devices, on the web and in Node. */
export const jsImageDecoder: ImageDecoder = {
  async decode(bytes) {
    const picture = isPng(bytes) ? readPng(bytes) : isJpeg(bytes) ? decodeJpeg(bytes) : null;
    if (picture === null) throw new Error('Not a PNG or JPEG picture');
    return { width: picture.width, height: picture.height };
  },
};
