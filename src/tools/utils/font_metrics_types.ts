/** Line and advance metrics of one font file, in its own units. */
export interface FontMetrics {
  readonly unitsPerEm: number;
  readonly ascender: number;
  /** Negative: below the baseline. */
  readonly descender: number;
  readonly lineGap: number;
  /** Advance of the character `firstCode + i`; -1 where the font has no glyph for it. */
  readonly advances: readonly number[];
  /** Used for characters outside the table or without a glyph. */
  readonly fallbackAdvance: number;
}
