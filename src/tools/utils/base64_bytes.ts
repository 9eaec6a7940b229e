import { Buffer } from 'buffer';

import { checkBase64 } from './base64_text';

/** Standard base64 with padding; anything else is rejected rather than decoded loosely. */
export function decodeBase64(text: string): Uint8Array {
  checkBase64(text);
  const bytes = Buffer.from(text, 'base64');
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
