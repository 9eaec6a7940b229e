/**
 * Writes src/tools/utils/roboto_metrics.ts: the advance widths and line metrics of the Roboto weights
 * the app draws, read from the font files themselves, so text can be measured synchronously on every
 * platform. Run again after changing the font package: npx tsx assets/src/font_metrics.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const WEIGHTS = [
  ['regular', '400Regular/Roboto_400Regular.ttf'],
  ['bold', '700Bold/Roboto_700Bold.ttf'],
  ['black', '900Black/Roboto_900Black.ttf'],
] as const;
/** Basic Latin up to Latin Extended-A: what the app's own texts and most chat text use. */
const FIRST_CODE = 0x20;
const LAST_CODE = 0x17f;

interface FontMetrics {
  unitsPerEm: number;
  ascender: number;
  descender: number;
  lineGap: number;
  /** Advance of FIRST_CODE + i, in font units; -1 where the font has no glyph. */
  advances: number[];
  /** Used for characters outside the table or without a glyph. */
  fallbackAdvance: number;
}

function tables(font: Buffer): Map<string, number> {
  const count = font.readUInt16BE(4);
  const offsets = new Map<string, number>();
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    offsets.set(font.toString('latin1', record, record + 4), font.readUInt32BE(record + 8));
  }
  return offsets;
}

/** Glyph index by code point from the Windows Unicode BMP subtable (format 4). */
function glyphIndexer(font: Buffer, cmap: number): (code: number) => number {
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const record = cmap + 4 + i * 8;
    const platform = font.readUInt16BE(record);
    const encoding = font.readUInt16BE(record + 2);
    const offset = cmap + font.readUInt32BE(record + 4);
    if (platform !== 3 || encoding !== 1 || font.readUInt16BE(offset) !== 4) continue;
    const segments = font.readUInt16BE(offset + 6) / 2;
    const ends = offset + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    return (code) => {
      for (let s = 0; s < segments; s++) {
        if (font.readUInt16BE(ends + s * 2) < code) continue;
        const start = font.readUInt16BE(starts + s * 2);
        if (start > code) return 0;
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
        if (rangeOffset === 0) return (code + delta) & 0xffff;
        const glyph = font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
      return 0;
    };
  }
  throw new Error('no Unicode BMP cmap subtable');
}

function readMetrics(file: string): FontMetrics {
  const font = readFileSync(file);
  const at = tables(font);
  const head = at.get('head')!;
  const hhea = at.get('hhea')!;
  const hmtx = at.get('hmtx')!;
  const longMetrics = font.readUInt16BE(hhea + 34);
  const advanceOf = (glyph: number) =>
    font.readUInt16BE(hmtx + Math.min(glyph, longMetrics - 1) * 4);
  const glyphOf = glyphIndexer(font, at.get('cmap')!);
  const advances: number[] = [];
  for (let code = FIRST_CODE; code <= LAST_CODE; code++) {
    const glyph = glyphOf(code);
    advances.push(glyph === 0 ? -1 : advanceOf(glyph));
  }
  return {
    unitsPerEm: font.readUInt16BE(head + 18),
    ascender: font.readInt16BE(hhea + 4),
    descender: font.readInt16BE(hhea + 6),
    lineGap: font.readInt16BE(hhea + 8),
    advances,
    // A wide lower-case letter: unknown characters are rather over- than under-measured.
    fallbackAdvance: advanceOf(glyphOf('m'.charCodeAt(0))),
  };
}

const fonts = join(ROOT, 'node_modules', '@expo-google-fonts', 'roboto');
const entries = WEIGHTS.map(
  ([name, file]) => `  ${name}: ${JSON.stringify(readMetrics(join(fonts, file)))},`,
);
const source = `// Written by assets/src/font_metrics.ts from the Roboto font files; do not edit by hand.
import type { FontMetrics } from './font_metrics_types';

export const ROBOTO_FIRST_CODE = ${FIRST_CODE};

export const ROBOTO_METRICS: Readonly<Record<'regular' | 'bold' | 'black', FontMetrics>> = {
${entries.join('\n')}
};
`;
writeFileSync(join(ROOT, 'src', 'tools', 'utils', 'roboto_metrics.ts'), source);
