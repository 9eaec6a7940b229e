/**
 * The characters of the web's Latin font cut, as CSS `unicode-range` spans: Basic Latin, Latin-1,
 * the punctuation block and the few symbols Western text uses. A browser draws text made of these
 * from the small cut and fetches a font's whole file only for a character outside them.
 */
export const LATIN_RANGES: readonly (readonly [number, number])[] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

/** The ranges as a `unicode-range` descriptor. */
export const LATIN_UNICODE_RANGE = LATIN_RANGES.map(([first, last]) =>
  first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`,
).join(', ');

/** Every character of the ranges, for the subsetter. */
export function latinCharacters(): string {
  let text = '';
  for (const [first, last] of LATIN_RANGES) {
    for (let code = first; code <= last; code += 1) text += String.fromCodePoint(code);
  }
  return text;
}
