import { StyleSheet, type TextStyle } from 'react-native';

import type { FontMetrics } from './font_metrics_types';
import { splitGraphemes } from './graphemes';
import { robotoWeightOf } from './roboto_text_style';
import { ROBOTO_FIRST_CODE, ROBOTO_METRICS } from './roboto_metrics';

export interface TextSize {
  readonly width: number;
  readonly height: number;
}

/** A paragraph is laid out over at most this many lines. */
const MAX_LINES = 29;
/** React Native's font size when a style gives none. */
const DEFAULT_FONT_SIZE = 14;
/** Emoji are drawn from the colour emoji face, wider than a letter. */
const EMOJI_EM = 1.25;
const WIDE_EM = 1;
const ROUNDING_SLACK = 1e-6;

function isZeroWidth(code: number): boolean {
  return (
    (code >= 0x0300 && code <= 0x036f) || // combining marks
    (code >= 0x200b && code <= 0x200f) || // zero-width space, joiners, direction marks
    (code >= 0xfe00 && code <= 0xfe0f) // variation selectors
  );
}

function emWidth(code: number): number | undefined {
  if ((code >= 0x1f000 && code <= 0x1faff) || (code >= 0x2600 && code <= 0x27bf)) return EMOJI_EM;
  if (
    (code >= 0x2e80 && code <= 0x9fff) ||
    (code >= 0xac00 && code <= 0xd7af) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xff00 && code <= 0xffef)
  ) {
    return WIDE_EM;
  }
  return undefined;
}

/** Advance of one character in font units: its base's, whatever marks or joiners follow. */
function characterAdvance(character: string, metrics: FontMetrics): number {
  const code = character.codePointAt(0)!;
  if (isZeroWidth(code)) return 0;
  const em = emWidth(code);
  if (em !== undefined) return em * metrics.unitsPerEm;
  const tabled = metrics.advances[code - ROBOTO_FIRST_CODE];
  return tabled !== undefined && tabled >= 0 ? tabled : metrics.fallbackAdvance;
}

/** Text in which every code unit is a character of its own: no marks, joiners or surrogates. */
const SINGLE_UNIT_CHARACTERS = /^[\u0020-\u007e\u00a0-\u02ff]*$/;

/** Advance of one line in font units, from the font's own table; no kerning. */
function lineAdvance(line: string, metrics: FontMetrics, letterSpacingUnits: number): number {
  let total = 0;
  // Most lines are plain Latin text: skip the grapheme split, the costly part of a measure.
  const characters = SINGLE_UNIT_CHARACTERS.test(line) ? line : splitGraphemes(line);
  for (const character of characters) {
    total += characterAdvance(character, metrics) + letterSpacingUnits;
  }
  return total;
}

function ceilPixels(value: number): number {
  return Math.ceil(value - ROUNDING_SLACK);
}

export const TextUtils = {
  /**
   * The size `text` takes in `style` as one left-to-right paragraph without a width limit (line
   * breaks only where the text has them, at most 29 lines), each side rounded up to whole pixels.
   * Measured from the Roboto tables, so it answers at once and alike on every platform.
   */
  boundingTextSize(text: string, style: TextStyle): TextSize {
    if (text.length === 0) return { width: 0, height: 0 };
    const flat = StyleSheet.flatten(style);
    const fontSize = flat.fontSize ?? DEFAULT_FONT_SIZE;
    const metrics = ROBOTO_METRICS[robotoWeightOf(flat)];
    const scale = fontSize / metrics.unitsPerEm;
    const letterSpacingUnits = (flat.letterSpacing ?? 0) / scale;
    const lines = text.split(/\r\n|\r|\n|\u2028|\u2029/).slice(0, MAX_LINES);
    const widest = Math.max(...lines.map((line) => lineAdvance(line, metrics, letterSpacingUnits)));
    const lineHeight =
      flat.lineHeight ?? (metrics.ascender - metrics.descender + metrics.lineGap) * scale;
    return { width: ceilPixels(widest * scale), height: ceilPixels(lines.length * lineHeight) };
  },
};
