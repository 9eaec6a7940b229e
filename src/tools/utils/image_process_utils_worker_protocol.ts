/** What the page and the picture worker say to each other. */
export type PixelJob =
  | {
      readonly id: number;
      readonly kind: 'resize';
      /**
       * Moved, not copied: the page lists this buffer as transferable, which empties it on the
       * sending side, so it has to be a copy of the caller's bytes.
       */
      readonly bytes: ArrayBuffer;
      readonly width: number;
      readonly height: number;
    }
  | {
      readonly id: number;
      readonly kind: 'encode';
      readonly data: ArrayBuffer;
      readonly width: number;
      readonly height: number;
    }
  | {
      readonly id: number;
      readonly kind: 'jpeg';
      readonly file: Blob;
      readonly quality: number;
      readonly maxBase64Chars: number;
    }
  | { readonly id: number; readonly kind: 'base64'; readonly text: string }
  | {
      readonly id: number;
      readonly kind: 'scaled';
      readonly file: Blob;
      readonly width: number;
      readonly height: number;
    };

/**
 * The id repeats the job's, by which the page finds the waiting caller. A 'log' reply leaves that
 * job waiting; the other kinds end it, with null for no result.
 */
export type PixelReply =
  | { readonly id: number; readonly kind: 'log'; readonly line: string }
  | { readonly id: number; readonly kind: 'done'; readonly png: ArrayBuffer | null }
  | { readonly id: number; readonly kind: 'jpeg'; readonly jpeg: Blob | null }
  | { readonly id: number; readonly kind: 'scaled'; readonly copy: Blob | null }
  | { readonly id: number; readonly kind: 'bytes'; readonly bytes: ArrayBuffer | null };
