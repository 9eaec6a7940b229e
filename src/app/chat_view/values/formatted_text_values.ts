import { Platform, type TextStyle } from 'react-native';

/** The texts, colours and sizes of a bot's formatted answer. Sizes are design units. */

export const FormattedTextTexts = {
  copyCode: 'Copy code',
  copied: 'Copied',
  /** What a screen reader says for a code block: the language, then this. */
  codeBlock: 'code',
} as const;

export const FormattedTextColors = {
  /** On the bot's dark grey: 7:1, underlined too, so colour is not the only sign of a link. */
  link: '#A8B3F0',
  /** The panel under code, darker than the bubble. */
  codePanel: '#1A1A1A',
  /** Inline code's background. */
  inlineCode: 'rgba(255, 255, 255, 0.12)',
  faint: 'rgba(255, 255, 255, 0.6)',
  rule: 'rgba(255, 255, 255, 0.25)',
  tableBorder: 'rgba(255, 255, 255, 0.25)',
  tableHeader: 'rgba(255, 255, 255, 0.08)',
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

/** The system's fixed-width face: each platform names its own. */
export const MONOSPACE_FAMILY: string =
  Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }) ?? 'monospace';

/**
 * A long word or address breaks at the bubble's edge instead of running past it; browsers need
 * the rule spelt out.
 */
export const WRAP_ANYWHERE: TextStyle =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere', wordBreak: 'break-word' } as TextStyle) : {};

/** Code keeps its lines as written and scrolls sideways; browsers would wrap it otherwise. */
export const KEEP_LINES: TextStyle =
  Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as TextStyle) : {};
