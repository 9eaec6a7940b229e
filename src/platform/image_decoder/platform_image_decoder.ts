import type { ImageDecoder } from './image_decoder';
import { jsImageDecoder } from './js_image_decoder';

/**
 * Where the runtime has no image decoder of its own (Node, for the tests and benches), pictures are
 * decoded in JavaScript. Devices and browsers use their platform's decoder: see the `.native.ts` and
 * `.web.ts` files beside this one.
 */
export const platformImageDecoder = jsImageDecoder satisfies ImageDecoder;
