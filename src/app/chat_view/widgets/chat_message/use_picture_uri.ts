import { useLayoutEffect, useState } from 'react';

import { pictureUrl } from '../../../../platform/picture_url/picture_url';
import type { PictureUrlPort } from '../../../../platform/picture_url/picture_url_types';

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

/**
 * The address to draw `bytes` from while the view is mounted, or null before its first layout. It is
 * taken in a layout effect, so the view is drawn again with it before anything is painted.
 */
export function usePictureUri(bytes: Uint8Array): string | null {
  const [held, setHeld] = useState<{ bytes: Uint8Array; uri: string } | null>(null);
  useLayoutEffect(() => {
    const uri = PictureUris.acquire(bytes);
    setHeld({ bytes, uri });
    return () => PictureUris.release(bytes);
  }, [bytes]);
  return held !== null && held.bytes === bytes ? held.uri : null;
}
