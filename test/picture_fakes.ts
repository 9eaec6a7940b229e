import { crc32, deflateSync } from 'node:zlib';
import type { NetworkImageLoader } from '../src/platform/network_image/network_image';
import { httpRequest } from './http_get';

import type { DownloadContext } from '../src/tools/service/download_service';
import { overlayProvider } from '../src/tools/service/overlay_service';
import type { ProviderContainer } from '../src/providers/provider_container';
import type { AlertPort } from '../src/platform/alert/alert_types';
import { memoryFileSystem } from '../src/platform/file_system/memory_file_system';
import type { FileSystemPort } from '../src/platform/file_system/file_system_types';
import type {
  PhotoLibrarySaver,
  SaveImageOptions,
} from '../src/platform/media_library/media_library_types';
import type {
  PermissionStatus,
  PermissionsPort,
} from '../src/platform/permissions/permissions_types';
import type {
  AnchorRect,
  InstalledApps,
  ShareOutcome,
  SharingPort,
} from '../src/platform/sharing/sharing_types';

/** Fakes of the picture ports that behave like the real ones, failures included, and record. */

/** Files in memory, as the browser build keeps them; `failWrites` makes every write fail. */
export function recordingFileSystem(options: { failWrites?: boolean } = {}): FileSystemPort & {
  readonly writes: string[];
} {
  const files = memoryFileSystem();
  const writes: string[] = [];
  return {
    writes,
    temporaryDirectory: () => '/cache',
    async writeBytes(path, bytes) {
      writes.push(path);
      if (options.failWrites === true) throw new Error('No space left on device');
      await files.writeBytes(path, bytes);
    },
    readBytes: (path) => files.readBytes(path),
  };
}

/** Answers each request as told, and records which were asked. */
export function fakePermissions(
  answers: { storage?: PermissionStatus; photos?: PermissionStatus } = {},
): PermissionsPort & { readonly asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    requestStorage: async () => {
      asked.push('storage');
      return answers.storage ?? 'granted';
    },
    requestPhotoLibrary: async () => {
      asked.push('photos');
      return answers.photos ?? 'granted';
    },
  };
}

export interface SavedPicture {
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly options: SaveImageOptions;
}

/**
 * A photo library that takes each picture from the file it is given, as the real one reads it, and
 * answers as told: success, a refusal (`isSuccess` false) or an Error thrown.
 */
export function recordingPhotoLibrary(
  files: FileSystemPort,
  answer: boolean | Error = true,
): PhotoLibrarySaver & { readonly saved: SavedPicture[] } {
  const saved: SavedPicture[] = [];
  return {
    saved,
    async saveImage(path, options) {
      if (answer instanceof Error) throw answer;
      const bytes = await files.readBytes(path);
      if (answer) saved.push({ path, bytes, options });
      return { isSuccess: answer };
    },
  };
}

export interface SharingWorld {
  /** The installed-apps answer; null: the platform cannot tell. */
  readonly installed?: InstalledApps | null;
  readonly outcome?: ShareOutcome;
  /** Every share fails with it, as a broken share sheet would. */
  readonly failure?: Error;
  /** Whether the clipboard takes a text; it does unless told. */
  readonly clipboard?: boolean;
}

/** A share sheet that reads the files it is handed and records what it was asked, in order. */
export function recordingSharing(
  files: FileSystemPort,
  world: SharingWorld = {},
): SharingPort & {
  readonly calls: string[];
  readonly sharedFiles: Uint8Array[];
  readonly anchors: AnchorRect[];
} {
  const calls: string[] = [];
  const sharedFiles: Uint8Array[] = [];
  const anchors: AnchorRect[] = [];
  const outcome = world.outcome ?? 'shared';
  const fail = () => {
    if (world.failure !== undefined) throw world.failure;
  };
  return {
    calls,
    sharedFiles,
    anchors,
    async shareFiles(paths, anchor) {
      calls.push(`share sheet ${paths.join(', ')}`);
      anchors.push(anchor);
      fail();
      for (const path of paths) sharedFiles.push(await files.readBytes(path));
      return outcome;
    },
    installedApps: async () => {
      calls.push('installed apps');
      return world.installed === undefined ? { whatsapp: true, instagram: true } : world.installed;
    },
    async shareToInstagramFeed(path) {
      calls.push(`instagram feed ${path}`);
      fail();
      sharedFiles.push(await files.readBytes(path));
      return 'posted';
    },
    async shareText(text) {
      calls.push(`share text ${text}`);
      fail();
      return outcome;
    },
    async copyText(text) {
      calls.push(`copy ${text}`);
      return world.clipboard ?? true;
    },
  };
}

/** Alerts that record what they showed and close at once, as a tap on their button does. */
export function recordingAlerts(log: string[] = []): AlertPort & {
  readonly shown: { title: string; message: string; button: string }[];
} {
  const shown: { title: string; message: string; button: string }[] = [];
  return {
    shown,
    async show(title, message, button) {
      shown.push({ title, message, button });
      log.push(`alert ${title}`);
    },
  };
}

/**
 * The screen a download starts from: its rate prompt records its opening and closes when the test
 * says (at once unless `holdRatePrompt`). `mounted` can be turned off as the screen goes away.
 */
export function fakeDownloadContext(log: string[]): DownloadContext & {
  mounted: boolean;
  closeRatePrompt(): void;
  holdRatePrompt: boolean;
} {
  let close: (() => void) | undefined;
  const context = {
    mounted: true,
    holdRatePrompt: false,
    showRateAlert(): Promise<void> {
      log.push('rate prompt');
      if (!context.holdRatePrompt) return Promise.resolve();
      return new Promise<void>((resolve) => {
        close = () => {
          log.push('rate prompt closed');
          resolve();
        };
      });
    },
    closeRatePrompt: () => close?.(),
  };
  return context;
}

/** Records the toasts and the loading HUD of the overlay into `log` until `stop`. */
export function recordOverlay(container: ProviderContainer, log: string[]): () => void {
  let last = container.read(overlayProvider);
  return container.listen(overlayProvider, (next) => {
    // Each toast shown is a new state with a toast, the HUD as it was (the same text may repeat).
    if (next.toast !== null && next.loading === last.loading) log.push(`toast ${next.toast}`);
    if (next.loading !== last.loading) log.push(next.loading ? 'hud shown' : 'hud dismissed');
    last = next;
  });
}

/**
 * A PNG of exactly these RGBA rows, written here with Node's zlib (colour type 6, no filter), so
 * that even the tiniest picture is a whole file: upng-js cuts off files it writes for a few pixels.
 */
export function rgbaPng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  const lines = Buffer.alloc(height * (1 + width * 4));
  for (let y = 0; y < height; y += 1) {
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(
      lines,
      y * (1 + width * 4) + 1,
    );
  }
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(lines)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/**
 * The network picture loader over Node's own HTTP client, since the test environment's fetch is
 * the app's device polyfill: the same answers (an error status or a failed request give null).
 */
export const nodeNetworkImage: NetworkImageLoader = {
  async load(url) {
    try {
      const response = await httpRequest(url);
      return response.status >= 200 && response.status < 300 ? new Uint8Array(response.body) : null;
    } catch {
      return null;
    }
  },
};
