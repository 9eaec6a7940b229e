import type { FileSystemPort } from './file_system_types';
import { memoryFileSystem } from './memory_file_system';

/** Browsers (and Node): the app's files in memory. Phones: see the `.native.ts` file beside this one. */
export const platformFileSystem = memoryFileSystem() satisfies FileSystemPort;
