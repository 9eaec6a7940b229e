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

/** Tells a subscriber one fixed state, as a device that never changes would. */
const fixedState = (connected: boolean) => (listener: (connected: boolean) => void) => {
  listener(connected);
  return () => {};
};

export const onlineConnectivity: Connectivity = {
  hasConnection: async () => true,
  subscribe: fixedState(true),
};
/** Flight mode: the probe finds no connection of any kind. */
export const offlineConnectivity: Connectivity = {
  hasConnection: async () => false,
  subscribe: fixedState(false),
};
/** A probe that fails instead of answering, as a platform module might. */
export const brokenConnectivity: Connectivity = {
  hasConnection: async () => {
    throw new Error('connectivity probe failed');
  },
  subscribe: fixedState(true),
};

/** A device whose connection the test turns off and on; subscribers hear each change. */
export function switchableConnectivity(connected = true): Connectivity & {
  set(connected: boolean): void;
  readonly subscribers: number;
} {
  const listeners = new Set<(connected: boolean) => void>();
  let current = connected;
  return {
    hasConnection: async () => current,
    subscribe(listener) {
      listeners.add(listener);
      listener(current);
      return () => listeners.delete(listener);
    },
    set(next) {
      current = next;
      for (const listener of listeners) listener(next);
    },
    get subscribers() {
      return listeners.size;
    },
  };
}
