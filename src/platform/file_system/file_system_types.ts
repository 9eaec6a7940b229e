/** The app's own files: its temporary directory, and whole files written and read at a path. */
export interface FileSystemPort {
  /** A writable directory private to the app, without a trailing "/". */
  temporaryDirectory(): string;
  /** Creates or replaces the file at `path` with `bytes`. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The whole file at `path`; rejects when there is none. */
  readBytes(path: string): Promise<Uint8Array>;
}
