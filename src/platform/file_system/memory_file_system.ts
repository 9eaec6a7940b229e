import type { FileSystemPort } from './file_system_types';

/** The temporary directory of a runtime without a file system of its own. */
export const MEMORY_TEMPORARY_DIRECTORY = '/temporary';

/**
 * Files kept in memory, by path. A page has no file system to write to; the one picture file lives
 * here until the browser's download or share hands its bytes on, and each write replaces it, so
 * memory holds one picture, not one per download.
 */
export function memoryFileSystem(): FileSystemPort {
  const files = new Map<string, Uint8Array>();
  return {
    temporaryDirectory: () => MEMORY_TEMPORARY_DIRECTORY,
    async writeBytes(path, bytes) {
      files.set(path, bytes.slice());
    },
    async readBytes(path) {
      const bytes = files.get(path);
      if (bytes === undefined) throw new Error(`No file at ${path}`);
      return bytes;
    },
  };
}
