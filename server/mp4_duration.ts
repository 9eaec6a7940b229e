// Reads the length of an MPEG-4 file (the app records AAC in .m4a) from its movie header box
// ("moov" > "mvhd"), without any media library.

const BOX_HEADER = 8;
const LARGE_SIZE_HEADER = 16;
// A header stores all ones as its duration when the length is unknown.
const UNKNOWN_DURATION_V0 = 0xffffffffn;
const UNKNOWN_DURATION_V1 = 0xffffffffffffffffn;

interface Box {
  type: string;
  start: number; // first byte of the payload
  end: number;
}

function* boxes(view: DataView, from: number, to: number): Generator<Box> {
  let at = from;
  while (at + BOX_HEADER <= to) {
    let size = view.getUint32(at);
    const type = String.fromCharCode(
      view.getUint8(at + 4),
      view.getUint8(at + 5),
      view.getUint8(at + 6),
      view.getUint8(at + 7),
    );
    let header = BOX_HEADER;
    if (size === 1) {
      if (at + LARGE_SIZE_HEADER > to) return;
      size = Number(view.getBigUint64(at + BOX_HEADER));
      header = LARGE_SIZE_HEADER;
    } else if (size === 0) {
      size = to - at; // the box runs to the end of its parent
    }
    if (size < header || at + size > to) return; // cut off or corrupt: stop rather than guess
    yield { type, start: at + header, end: at + size };
    at += size;
  }
}

function find(view: DataView, from: number, to: number, type: string): Box | undefined {
  for (const box of boxes(view, from, to)) if (box.type === type) return box;
  return undefined;
}

/** Length in seconds, or undefined when the bytes are not MPEG-4 or carry no usable movie header. */
export function readMp4DurationSeconds(bytes: Uint8Array): number | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const moov = find(view, 0, bytes.byteLength, 'moov');
  if (moov === undefined) return undefined;
  const mvhd = find(view, moov.start, moov.end, 'mvhd');
  if (mvhd === undefined) return undefined;
  const version = view.getUint8(mvhd.start);
  // After version and flags (4 bytes): creation and modification times, then time scale and duration.
  const timesLength = version === 1 ? 16 : 8;
  const scaleAt = mvhd.start + 4 + timesLength;
  const durationLength = version === 1 ? 8 : 4;
  if (version > 1 || scaleAt + 4 + durationLength > mvhd.end) return undefined;
  const timeScale = view.getUint32(scaleAt);
  const duration =
    version === 1 ? view.getBigUint64(scaleAt + 4) : BigInt(view.getUint32(scaleAt + 4));
  const unknown = version === 1 ? UNKNOWN_DURATION_V1 : UNKNOWN_DURATION_V0;
  if (timeScale === 0 || duration === unknown) return undefined;
  return Number(duration) / timeScale;
}
