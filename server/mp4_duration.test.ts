/** @jest-environment node */
import { readMp4DurationSeconds } from './mp4_duration';
import { mp4Clip } from './test_support';

/**
 * Builds one MPEG-4 box: a 4-byte big-endian size, a 4-character type, then the payload. The size
 * counts the 8 header bytes too, so a 500-byte payload is written as 508.
 */
function box(type: string, payload: Buffer): Buffer {
  const header = Buffer.alloc(8);
  header.writeUInt32BE(payload.length + 8);
  header.write(type, 4, 'latin1');
  return Buffer.concat([header, payload]);
}

/** The same clip with a media data box between "ftyp" and "moov". */
function withMediaBeforeMoov(clip: Buffer): Buffer {
  // Relies on the clip starting with its "ftyp" box, whose first four bytes give the offset where
  // the next box begins.
  const ftypSize = clip.readUInt32BE(0);
  return Buffer.concat([
    clip.subarray(0, ftypSize),
    box('mdat', Buffer.alloc(500, 7)),
    clip.subarray(ftypSize),
  ]);
}

/** The same clip with its "moov" written with a 64-bit box size. */
function withLargeMoovSize(clip: Buffer): Buffer {
  const ftypSize = clip.readUInt32BE(0);
  const moov = clip.subarray(ftypSize);
  const payload = moov.subarray(8);
  const header = Buffer.alloc(16);
  // A size of 1 is a marker, not a length: the real size follows the type as a 64-bit number and
  // includes this 16-byte header.
  header.writeUInt32BE(1);
  header.write('moov', 4, 'latin1');
  header.writeBigUInt64BE(BigInt(payload.length + 16), 8);
  return Buffer.concat([clip.subarray(0, ftypSize), header, payload]);
}

describe('readMp4DurationSeconds', () => {
  // 154350 units at 44100 per second make 3.5 seconds.
  const clip = mp4Clip(44100, 154350);

  it.each([
    ['a version 0 header', clip, 3.5],
    ['a version 1 header', mp4Clip(1000, 2500n, 1), 2.5],
    ['a moov after a media box it must skip', withMediaBeforeMoov(clip), 3.5],
    ['a moov with a 64-bit box size', withLargeMoovSize(clip), 3.5],
  ])('reads %s', (_name, bytes, seconds) => {
    expect(readMp4DurationSeconds(bytes)).toBeCloseTo(seconds, 6);
  });

  it.each([
    ['an unknown length (all ones)', mp4Clip(1000, 0xffffffff)],
    ['an unknown version 1 length', mp4Clip(1000, 0xffffffffffffffffn, 1)],
    ['a time scale of 0', mp4Clip(0, 1000)],
    ['a file cut off inside the movie header', clip.subarray(0, clip.length - 90)],
    ['a file with no moov', box('ftyp', Buffer.from('M4A ', 'latin1'))],
    ['WebM bytes', Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0, 0, 0])],
    ['an empty file', Buffer.alloc(0)],
    [
      'a box claiming more bytes than there are',
      Buffer.from([0, 0, 0xff, 0xff, 0x6d, 0x6f, 0x6f, 0x76]),
    ],
  ])('gives up on %s', (_name, bytes) => {
    // The cut clip fails because its "moov" still claims its full size, past the end of the bytes.
    // The last row does the same with a claim of 65535 bytes in a buffer of 8.
    expect(readMp4DurationSeconds(bytes)).toBeUndefined();
  });
});
