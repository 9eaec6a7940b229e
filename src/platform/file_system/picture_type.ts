/** The kind of picture a file holds, told by its first bytes. */
export interface PictureType {
  readonly extension: string;
  readonly mimeType: string;
}

const SIGNATURES: readonly { readonly bytes: readonly number[]; readonly type: PictureType }[] = [
  {
    bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    type: { extension: 'png', mimeType: 'image/png' },
  },
  { bytes: [0xff, 0xd8, 0xff], type: { extension: 'jpg', mimeType: 'image/jpeg' } },
  { bytes: [0x47, 0x49, 0x46, 0x38], type: { extension: 'gif', mimeType: 'image/gif' } },
];
// "RIFF", four bytes of length, then "WEBP".
const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];
const WEBP_OFFSET = 8;
const WEBP_TYPE: PictureType = { extension: 'webp', mimeType: 'image/webp' };
/** What a file of unknown content is saved and shared as: the temporary picture's own name says PNG. */
export const DEFAULT_PICTURE_TYPE: PictureType = SIGNATURES[0]!.type;

function hasAt(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return (
    bytes.length >= offset + signature.length &&
    signature.every((byte, i) => bytes[offset + i] === byte)
  );
}

export function pictureTypeOf(bytes: Uint8Array): PictureType {
  if (hasAt(bytes, RIFF) && hasAt(bytes, WEBP, WEBP_OFFSET)) return WEBP_TYPE;
  return (
    SIGNATURES.find(({ bytes: signature }) => hasAt(bytes, signature))?.type ?? DEFAULT_PICTURE_TYPE
  );
}
