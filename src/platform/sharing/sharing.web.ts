import { pictureTypeOf, type PictureType } from '../file_system/picture_type';
import type { SharingFactory } from './sharing_types';

const INSTAGRAM_SHARED = 'shared through the browser';

/**
 * The file's name in the share: the part of the path after the last "/", with the extension of
 * what it holds. The one temporary file is named for a PNG, and the app that receives it goes by
 * the name as much as by the type.
 */
function nameOf(path: string, type: PictureType): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.${type.extension}`;
}

/** The user closing the sheet without choosing is a normal end, not a failure. */
function isDismissal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

async function share(data: ShareData): Promise<'shared' | 'unsupported'> {
  if (typeof navigator.share !== 'function') return 'unsupported';
  if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return 'unsupported';
  try {
    await navigator.share(data);
  } catch (error) {
    if (!isDismissal(error)) throw error;
  }
  return 'shared';
}

/**
 * Browsers: the Web Share API, with the picture as a file where the browser can share files (phone
 * browsers, Safari, Chrome on Windows and ChromeOS); elsewhere the share says it cannot. A page
 * cannot tell which apps are installed, so that question has no answer here.
 */
export const createSharing: SharingFactory = ({ files }) => {
  async function shareFiles(paths: readonly string[]) {
    const shared = await Promise.all(
      paths.map(async (path) => {
        const bytes = await files.readBytes(path);
        const type = pictureTypeOf(bytes);
        return new File([bytes as Uint8Array<ArrayBuffer>], nameOf(path, type), {
          type: type.mimeType,
        });
      }),
    );
    return share({ files: shared });
  }
  return {
    shareFiles,
    installedApps: async () => null,
    async shareToInstagramFeed(path) {
      const outcome = await shareFiles([path]);
      return outcome === 'shared' ? INSTAGRAM_SHARED : outcome;
    },
    shareText: (text) => share({ text }),
    async copyText(text) {
      if (typeof navigator.clipboard?.writeText !== 'function') return false;
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        // Refused: no permission, or the page was not in front.
        return false;
      }
    },
  };
};
