import { File, Paths } from 'expo-file-system';

import type { FileSystemPort } from './file_system_types';

/** Phones: the app's cache directory (a file:// address), written and read natively. */
export const platformFileSystem = {
  temporaryDirectory: () => Paths.cache.uri.replace(/\/+$/, ''),
  async writeBytes(path, bytes) {
    const file = new File(path);
    // write() creates the file or replaces what it held.
    file.write(bytes);
  },
  async readBytes(path) {
    const file = new File(path);
    if (!file.exists) throw new Error(`No file at ${path}`);
    return file.bytes();
  },
} satisfies FileSystemPort;
