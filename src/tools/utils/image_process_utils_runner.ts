import { LogUtils } from './log_utils';
import { createPng, resizeToPng, type RgbaPicture } from './image_process_utils_pixels';

/** Where the decode, resize and PNG encoding run. */
export interface PixelRunner {
  resizeToPng(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array | null>;
  createPng(picture: RgbaPicture): Promise<Uint8Array | null>;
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
} satisfies PixelRunner;
