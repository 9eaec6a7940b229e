import { randomBytes } from 'node:crypto';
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

/** The start of each kind's file names: "clip-…", "up-…", "gen-…", "enh-…". */
const NAME_PREFIXES: Readonly<Record<StoredKind, string>> = {
  clip: 'clip',
  upload: 'up',
  generated: 'gen',
  enhanced: 'enh',
};
// Files are served without a token (an <img> or <audio> cannot send one), so a name is the only key
// to a file: 128 random bits, which nobody guesses and no address of another file gives away.
const NAME_RANDOM_BYTES = 16;
// Extensions are the bot's own too; this is a last guard that no name can leave the folder.
const EXTENSION = /^[a-z0-9]+$/;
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

  /** Stores `bytes` under a fresh random name of that kind, e.g. "gen-3f…9a.png". */
  async save(kind: StoredKind, extension: string, bytes: Uint8Array): Promise<StoredFile> {
    if (!EXTENSION.test(extension)) throw new Error(`refusing the extension ${extension}`);
    const name = `${NAME_PREFIXES[kind]}-${randomBytes(NAME_RANDOM_BYTES).toString('hex')}.${extension}`;
    // "wx": a name that somehow exists already is never overwritten.
    await writeFile(join(this.folder, name), bytes, { flag: 'wx' });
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
