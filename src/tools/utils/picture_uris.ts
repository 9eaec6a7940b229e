import { pictureUrl } from '../../platform/picture_url/picture_url';
import type { PictureUrlPort } from '../../platform/picture_url/picture_url_types';
import { ImageProcessUtils } from './image_process_utils';

interface Entry {
  readonly uri: string;
  users: number;
}

let port: PictureUrlPort = pictureUrl;
const entries = new Map<Uint8Array, Entry>();

/**
 * The addresses pictures are drawn from, one per picture's bytes, shared by every view that shows
 * those bytes (the bubble, the preview, the picture in flight) and freed when the last of them goes.
 * So a picture is made drawable once, not on every render, and nothing is kept for pictures no view
 * shows.
 */
export const PictureUris = {
  acquire(bytes: Uint8Array): string {
    let entry = entries.get(bytes);
    if (entry === undefined) {
      entry = { uri: port.create(bytes), users: 0 };
      entries.set(bytes, entry);
    }
    entry.users += 1;
    return entry.uri;
  },

  release(bytes: Uint8Array): void {
    const entry = entries.get(bytes);
    if (entry === undefined) return;
    entry.users -= 1;
    if (entry.users > 0) return;
    entries.delete(bytes);
    port.revoke(entry.uri);
  },

  /** How many pictures are held drawable now. */
  get held(): number {
    return entries.size;
  },

  /** Replaces how addresses are made; returns the function that puts the previous one back. */
  setPort(next: PictureUrlPort): () => void {
    const previous = port;
    port = next;
    return () => {
      port = previous;
    };
  },
};

/** A picture more than this many times the pixels it is drawn at, per side, is drawn from a copy. */
const COPY_ABOVE_RATIO = 2;

interface CopyEntry {
  readonly uri: Promise<string | null>;
  users: number;
}

let makeCopy: (bytes: Uint8Array, width: number, height: number) => Promise<string | null> = (
  bytes,
  width,
  height,
) => ImageProcessUtils.scaledCopy(bytes, width, height);
let makesCopies: boolean = ImageProcessUtils.makesScaledCopies;
const copies = new Map<Uint8Array, Map<string, CopyEntry>>();

/**
 * Copies of large pictures at the size a small view draws them, made away from the page, one per
 * picture and size, shared like the addresses above and freed when the last view using one goes.
 */
export const PictureCopies = {
  acquire(bytes: Uint8Array, width: number, height: number): Promise<string | null> {
    const key = `${width}x${height}`;
    let sizes = copies.get(bytes);
    if (sizes === undefined) {
      sizes = new Map();
      copies.set(bytes, sizes);
    }
    let entry = sizes.get(key);
    if (entry === undefined) {
      entry = { uri: makeCopy(bytes, width, height).catch(() => null), users: 0 };
      sizes.set(key, entry);
    }
    entry.users += 1;
    return entry.uri;
  },

  release(bytes: Uint8Array, width: number, height: number): void {
    const key = `${width}x${height}`;
    const sizes = copies.get(bytes);
    const entry = sizes?.get(key);
    if (sizes === undefined || entry === undefined) return;
    entry.users -= 1;
    if (entry.users > 0) return;
    sizes.delete(key);
    if (sizes.size === 0) copies.delete(bytes);
    void entry.uri.then((uri) => {
      if (uri !== null) port.revoke(uri);
    });
  },

  /** How many copies are held now. */
  get held(): number {
    let count = 0;
    for (const sizes of copies.values()) count += sizes.size;
    return count;
  },

  /** Replaces how copies are made; returns the function that puts the previous way back. */
  setMaker(
    next: (bytes: Uint8Array, width: number, height: number) => Promise<string | null>,
  ): () => void {
    const previous = { makeCopy, makesCopies };
    makeCopy = next;
    makesCopies = true;
    return () => {
      ({ makeCopy, makesCopies } = previous);
    };
  },
};

/**
 * The pixel size of the copy to draw a picture of `picture` pixels from in a view of `drawn` pixels,
 * or null when the picture itself is drawn: it is not much larger, or the platform makes no copies.
 */
export function copySize(
  picture: { readonly width: number; readonly height: number },
  drawn: { readonly width: number; readonly height: number },
): { width: number; height: number } | null {
  if (!makesCopies || !(drawn.width > 0) || !(drawn.height > 0)) return null;
  if (
    picture.width <= drawn.width * COPY_ABOVE_RATIO &&
    picture.height <= drawn.height * COPY_ABOVE_RATIO
  ) {
    return null;
  }
  return { width: Math.ceil(drawn.width), height: Math.ceil(drawn.height) };
}
