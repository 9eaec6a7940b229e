import { pictureUri } from './picture_data_uri';
import type { PictureUrlPort } from './picture_url_types';

/** Android and iOS: the image views take the bytes as a data address; there is nothing to free. */
export const pictureUrl = {
  create: pictureUri,
  revoke: () => {},
} satisfies PictureUrlPort;
