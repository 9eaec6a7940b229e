// One character class and a length check: a pattern with a repeated group would need a backtrack
// entry per group, too many for a picture of a few hundred kilobytes.
const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

export const NOT_BASE64 = 'The picture is not valid base64';

/** Standard base64 with padding; anything else is rejected rather than decoded loosely. */
export function checkBase64(text: string): void {
  if (text.length % 4 !== 0 || !BASE64_TEXT.test(text)) throw new Error(NOT_BASE64);
}
