import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FILES_PATH_PREFIX } from './bot_settings';
import { contentTypeFor } from './media_types';

export type StoredKind = 'clip' | 'upload' | 'generated' | 'enhanced';

export interface StoredFile {
  name: string;
  kind: StoredKind;
  contentType: string;
  size: number;
  /** Path under which clients fetch it, e.g. "/files/gen-3.png". */
  urlPath: string;
}

// Every stored name is made by the bot itself; this pattern is a last guard that no name can ever
// leave the folder or hide a path separator.
const STORED_NAME = /^[a-z]+-\d+\.[a-z0-9]+$/;
const TEMP_FOLDER_PREFIX = 'mirel-demo-bot-';

/**
 * The bot's files: uploads, drawn and enlarged pictures. Only files stored through this object
 * are ever served or looked up, whatever else lies in the folder.
 */
export class FileStore {
  private readonly files = new Map<string, StoredFile>();

  private constructor(
    readonly folder: string,
    private readonly ownsFolder: boolean,
  ) {}

  /** Opens the given folder (made if missing), or a fresh temporary one that `close` removes. */
  static async open(folder: string | undefined): Promise<FileStore> {
    if (folder === undefined) {
      return new FileStore(await mkdtemp(join(tmpdir(), TEMP_FOLDER_PREFIX)), true);
    }
    await mkdir(folder, { recursive: true });
    return new FileStore(folder, false);
  }

  async save(name: string, kind: StoredKind, bytes: Uint8Array): Promise<StoredFile> {
    if (!STORED_NAME.test(name)) throw new Error(`refusing to store under the name ${name}`);
    await writeFile(join(this.folder, name), bytes);
    const file: StoredFile = {
      name,
      kind,
      contentType: contentTypeFor(name),
      size: bytes.byteLength,
      urlPath: FILES_PATH_PREFIX + name,
    };
    this.files.set(name, file);
    return file;
  }

  find(name: string): StoredFile | undefined {
    return this.files.get(name);
  }

  /**
   * The stored file an address points at: an absolute URL (any host, since a client may reach this
   * bot under another name) or a path, as long as its path is /files/<a stored name> of that kind.
   */
  findByAddress(address: string, kind: StoredKind): StoredFile | undefined {
    let pathname: string;
    try {
      pathname = new URL(address, 'http://demo-bot.invalid').pathname;
    } catch {
      return undefined;
    }
    if (!pathname.startsWith(FILES_PATH_PREFIX)) return undefined;
    const file = this.files.get(pathname.slice(FILES_PATH_PREFIX.length));
    return file?.kind === kind ? file : undefined;
  }

  read(file: StoredFile): Promise<Buffer> {
    return readFile(join(this.folder, file.name));
  }

  async close(): Promise<void> {
    if (this.ownsFolder) await rm(this.folder, { recursive: true, force: true });
  }
}
