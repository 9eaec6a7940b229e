import { ImageProcessUtils } from '../../../../tools/utils/image_process_utils';
import type { withStoredPictureBytes as onPhones } from './stored_picture_bytes';

/**
 * The web: the database worker hands a BLOB over as a view into SQLite's memory, which the
 * statement's next steps reuse before the row reaches the page, so a picture's bytes arrive
 * overwritten. They are always the decoded file of the row's `imageBase64`, which arrives intact
 * as text, so they are decoded from it again (in the picture worker). A row whose text cannot be
 * decoded keeps what the database gave.
 */
export const withStoredPictureBytes: typeof onPhones = async (row) => {
  const { imageBase64, imageBytes } = row;
  if (typeof imageBase64 !== 'string' || !(imageBytes instanceof Uint8Array)) return row;
  try {
    return { ...row, imageBytes: await ImageProcessUtils.decodeBase64(imageBase64) };
  } catch {
    return row;
  }
};
