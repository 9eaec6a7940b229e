import { LogUtils } from '../../log/log_utils';
import { decodeBase64 } from './base64_bytes';
import type { PickedJpeg } from './image_process_utils_jpeg_size';
import { createPng, resizeToPng, type RgbaPicture } from './image_process_utils_pixels';

/** Where the decode, resize and encoding run. */
export interface PixelRunner {
  resizeToPng(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array | null>;
  createPng(picture: RgbaPicture): Promise<Uint8Array | null>;
  /** The address of the picked picture re-encoded as `request` asks. */
  pickedAsJpeg(uri: string, request: PickedJpeg): Promise<string>;
  /** The bytes of standard base64 (with padding); null when the text is not that. */
  decodeBase64(text: string): Promise<Uint8Array | null>;
  /**
   * An address of the picture in `bytes` drawn at `width` × `height`, to be let go with
   * `URL.revokeObjectURL`; null where the platform draws large pictures well from their bytes.
   */
  scaledCopy(bytes: Uint8Array, width: number, height: number): Promise<string | null>;
  /** Whether `scaledCopy` makes copies here at all. */
  readonly makesScaledCopies: boolean;
}

const log = (line: string) => LogUtils.print(line);

/**
 * Phones (and Node): on the JavaScript thread. React Native draws on its own UI thread, so the
 * spinner over the share screen keeps turning while a picture is resized; a second JavaScript
 * runtime (a worklet runtime) could not load the codecs, which are plain modules, not worklets.
 * PNG and JPEG only: a phone hands the app its camera pictures as JPEG (the picker re-encodes them).
 */
export const pixelRunner = {
  resizeToPng: (bytes, width, height) => resizeToPng(bytes, width, height, log),
  createPng: async (picture) => createPng(picture, log),
  // The system picker has re-encoded the picture already, at the quality it was given.
  pickedAsJpeg: async (uri: string, _request: PickedJpeg) => uri,
  decodeBase64: async (text: string) => {
    try {
      return decodeBase64(text);
    } catch {
      return null;
    }
  },
  // The platform's image view decodes a large picture at the size it is drawn.
  scaledCopy: async (_bytes: Uint8Array, _width: number, _height: number) => null,
  makesScaledCopies: false,
} satisfies PixelRunner;
