import { checkBase64 } from './base64_text';

/**
 * The web: the browser's own decoder, so the buffer package stays out of the page's code.
 * Standard base64 with padding; anything else is rejected rather than decoded loosely.
 */
export function decodeBase64(text: string): Uint8Array {
  checkBase64(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
