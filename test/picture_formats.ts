/** Picture files in the formats that have no encoder in Node: written byte by byte, kept tiny. */

/**
 * A GIF of `width` × `height` with a four-colour palette. Its LZW stream sends a clear code before
 * every second pixel, so the code width stays at 3 bits and no dictionary is needed to write it.
 */
export function gifBytes(width: number, height: number): Uint8Array {
  const clear = 4;
  const end = 5;
  const codes: number[] = [];
  for (let pixel = 0; pixel < width * height; pixel += 1) {
    if (pixel % 2 === 0) codes.push(clear);
    codes.push(pixel % 4);
  }
  codes.push(end);
  const data: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const code of codes) {
    buffer |= code << bits;
    bits += 3;
    while (bits >= 8) {
      data.push(buffer & 0xff);
      buffer >>= 8;
      bits -= 8;
    }
  }
  if (bits > 0) data.push(buffer & 0xff);
  const blocks: number[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255);
    blocks.push(block.length, ...block);
  }
  const le16 = (value: number) => [value & 0xff, value >> 8];
  return new Uint8Array([
    ...new TextEncoder().encode('GIF89a'),
    ...le16(width),
    ...le16(height),
    0x81, // a global palette of 2^(1+1) colours
    0,
    0,
    ...[0, 0, 0, 255, 255, 255, 255, 0, 0, 0, 0, 255],
    0x2c, // image descriptor
    ...le16(0),
    ...le16(0),
    ...le16(width),
    ...le16(height),
    0,
    2, // LZW minimum code size
    ...blocks,
    0,
    0x3b,
  ]);
}

/**
 * `jpeg` with an EXIF block saying it must be turned a quarter turn to stand upright (orientation
 * 6), as a phone held upright stores its camera pictures.
 */
export function withQuarterTurn(jpeg: Uint8Array): Uint8Array {
  const tiff = [
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08], // big-endian TIFF, first IFD at 8
    ...[0x00, 0x01], // one entry
    ...[0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00], // Orientation = 6
    ...[0x00, 0x00, 0x00, 0x00], // no next IFD
  ];
  const payload = [...new TextEncoder().encode('Exif'), 0, 0, ...tiff];
  const length = payload.length + 2;
  const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  return new Uint8Array([...jpeg.subarray(0, 2), ...app1, ...jpeg.subarray(2)]);
}
