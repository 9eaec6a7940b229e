/*
 * Holds one module-wide uploader: the platform's own until `set` replaces it.
 */
import { uploadFile, type UploadFile } from './upload_file';

let current: UploadFile = uploadFile;

export const uploadFilePort = {
  get: (): UploadFile => current,
  set: (next: UploadFile): void => {
    current = next;
  },
};
