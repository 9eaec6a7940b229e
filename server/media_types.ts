// File extensions the bot stores under, and the content type each is served with. Players on the
// web pick a decoder from the content type, so a clip must keep the kind it really is.

// A Map, not an object literal: an extension like "constructor" must find nothing.
const CONTENT_TYPES: ReadonlyMap<string, string> = new Map([
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['m4a', 'audio/mp4'],
  ['aac', 'audio/aac'],
  ['webm', 'audio/webm'],
  ['ogg', 'audio/ogg'],
  ['wav', 'audio/wav'],
  ['mp3', 'audio/mpeg'],
  ['bin', 'application/octet-stream'],
]);

export function contentTypeFor(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return CONTENT_TYPES.get(extension) ?? 'application/octet-stream';
}

function ascii(bytes: Uint8Array, from: number, length: number): string {
  return Buffer.from(bytes.subarray(from, from + length)).toString('latin1');
}

// Recognised by their first bytes, which say more than a name the client chose.
const SIGNATURES: readonly { extension: string; matches: (bytes: Uint8Array) => boolean }[] = [
  { extension: 'm4a', matches: (b) => ascii(b, 4, 4) === 'ftyp' },
  {
    extension: 'webm',
    matches: (b) => b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3,
  },
  { extension: 'ogg', matches: (b) => ascii(b, 0, 4) === 'OggS' },
  { extension: 'wav', matches: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WAVE' },
  { extension: 'mp3', matches: (b) => ascii(b, 0, 3) === 'ID3' },
];

/**
 * The extension a clip is stored under: from its bytes, else from the client's file name when that
 * names a known audio kind, else "bin". The client's name never becomes part of the stored name.
 */
export function clipExtension(bytes: Uint8Array, clientFileName: string | undefined): string {
  const sniffed = SIGNATURES.find((signature) => signature.matches(bytes));
  if (sniffed) return sniffed.extension;
  const name = clientFileName ?? '';
  const named = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  const audio = CONTENT_TYPES.get(named)?.startsWith('audio/') ?? false;
  return audio ? named : 'bin';
}
