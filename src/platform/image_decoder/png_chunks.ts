/** CRC-32 (ISO 3309), as PNG computes it over each chunk's type and data. */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array, start: number, end: number): number {
  let crc = 0xffffffff;
  for (let i = start; i < end; i += 1)
    crc = (CRC_TABLE[(crc ^ (bytes[i] as number)) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

const SIGNATURE_LENGTH = 8;
// Length (4) and type (4) before the data, CRC (4) after it.
const CHUNK_HEAD = 8;
const CHUNK_TAIL = 4;

/**
 * Walks the chunks of a PNG file and throws unless it is whole: every chunk inside the file with a
 * matching CRC, IHDR first, at least one IDAT, and IEND last. The pure-JS decoder checks none of
 * this, and would read a damaged or cut-off file as a picture.
 */
export function checkPngChunks(bytes: Uint8Array): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const types: string[] = [];
  let offset = SIGNATURE_LENGTH;
  while (offset < bytes.length) {
    if (offset + CHUNK_HEAD + CHUNK_TAIL > bytes.length) throw new Error('PNG chunk cut off');
    const length = view.getUint32(offset);
    const dataEnd = offset + CHUNK_HEAD + length;
    if (dataEnd + CHUNK_TAIL > bytes.length) throw new Error('PNG chunk cut off');
    if (crc32(bytes, offset + 4, dataEnd) !== view.getUint32(dataEnd))
      throw new Error('PNG chunk damaged');
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + CHUNK_HEAD));
    types.push(type);
    offset = dataEnd + CHUNK_TAIL;
    if (type === 'IEND') break;
  }
  if (types[0] !== 'IHDR' || !types.includes('IDAT') || types.at(-1) !== 'IEND') {
    throw new Error('PNG is incomplete');
  }
}
