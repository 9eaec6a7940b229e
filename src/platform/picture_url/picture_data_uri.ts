import { Buffer } from 'buffer';

import { pictureMediaType } from './picture_media_type';

/** A source the image views draw straight from a picture's bytes. */
export function pictureUri(bytes: Uint8Array): string {
  return `data:${pictureMediaType(bytes)};base64,${Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64')}`;
}
