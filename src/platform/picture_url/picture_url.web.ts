import { pictureMediaType } from './picture_media_type';
import type { PictureUrlPort } from './picture_url_types';

/**
 * The web: an object address over the bytes themselves, made in no time whatever the picture's size
 * (a data address copies and encodes every byte), and freed when no view shows it any more.
 */
export const pictureUrl = {
  create: (bytes) =>
    URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: pictureMediaType(bytes) }),
    ),
  revoke: (url) => URL.revokeObjectURL(url),
} satisfies PictureUrlPort;
