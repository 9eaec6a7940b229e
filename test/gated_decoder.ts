import type { ImageDecoder } from '../src/platform/image_decoder/image_decoder';
import { jsImageDecoder } from '../src/platform/image_decoder/js_image_decoder';

/** The real decoder, except that no picture finishes decoding before the test opens the gate. */
export function gatedDecoder(): { decoder: ImageDecoder; open(): void } {
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  return {
    decoder: { decode: async (bytes) => gate.then(() => jsImageDecoder.decode(bytes)) },
    open: () => open(),
  };
}
