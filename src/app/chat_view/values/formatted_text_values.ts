/** The texts and sizes of a bot's formatted answer. Sizes are design units. */

export const FormattedTextTexts = {
  copyCode: 'Copy code',
  /** What a screen reader says for a code block: the language, then this. */
  codeBlock: 'code',
} as const;

export const FormattedTextSizes = {
  /** Space between two blocks. */
  blockGap: 8,
  /** Headings against the bubble's 15 sp, by level (1 to 6). */
  headingScale: [1.4, 1.25, 1.12, 1, 1, 1] as readonly number[],
  codeFontSize: 13,
  codePadding: 10,
  codeRadius: 6,
  listIndent: 18,
  listMarkerGap: 4,
  quoteBar: 3,
  quoteIndent: 10,
  cellPaddingH: 8,
  cellPaddingV: 5,
  rule: 1,
  copyButtonHeight: 28,
} as const;
