/** What a picked picture becomes before it is sent. */
export interface PickedJpeg {
  /** From 0 to 1. */
  readonly quality: number;
  /** The base64 of the result is at most this long; a larger picture is scaled down to fit. */
  readonly maxBase64Chars: number;
}

/** How long the standard base64 (with padding) of `byteCount` bytes is. */
export function base64Length(byteCount: number): number {
  return 4 * Math.ceil(byteCount / 3);
}

/**
 * JPEG grows about with the number of pixels, so a file `base64Chars` long is shrunk by the square
 * root of how far it is over `maxBase64Chars`, and a little more, so that the next try most often
 * fits. Each side stays at least one pixel, and each try makes the picture smaller.
 */
export function shrunkSize(
  width: number,
  height: number,
  base64Chars: number,
  maxBase64Chars: number,
): { width: number; height: number } {
  const scale = Math.sqrt(maxBase64Chars / base64Chars) * SHRINK_MARGIN;
  return {
    width: Math.max(1, Math.min(width - 1, Math.floor(width * scale))),
    height: Math.max(1, Math.min(height - 1, Math.floor(height * scale))),
  };
}

const SHRINK_MARGIN = 0.9;
