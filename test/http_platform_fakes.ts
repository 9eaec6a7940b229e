import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import type { Connectivity } from '../src/platform/connectivity/connectivity';
import type { FilePart, UploadFile } from '../src/platform/upload_file/upload_file';

/** Reads the real file from disk, as a device would stream it; a missing file rejects with ENOENT. */
export const nodeUploadFile = {
  async appendFile(form: FormData, field: string, uri: string, part: FilePart) {
    const bytes = await readFile(fileURLToPath(uri));
    form.append(field, new Blob([bytes], { type: part.type }), part.name);
  },
} satisfies UploadFile;

export const onlineConnectivity: Connectivity = { hasConnection: async () => true };
/** Flight mode: the probe finds no connection of any kind. */
export const offlineConnectivity: Connectivity = { hasConnection: async () => false };
/** A probe that fails instead of answering, as a platform module might. */
export const brokenConnectivity: Connectivity = {
  hasConnection: async () => {
    throw new Error('connectivity probe failed');
  },
};
