import { pictureTypeOf } from '../file_system/picture_type';
import type { SharingFactory } from './sharing_types';

const INSTAGRAM_SHARED = 'shared through the browser';

/** The file's name in the share: the part after the last "/". */
function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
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
        return new File([bytes as Uint8Array<ArrayBuffer>], nameOf(path), {
          type: pictureTypeOf(bytes).mimeType,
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
