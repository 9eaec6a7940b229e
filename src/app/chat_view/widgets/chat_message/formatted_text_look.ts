/*
 * Turns a bubble's text style and the design units into the one set of styles that all parts of a
 * formatted text share. The set is memoized because the memoized sections and list items compare
 * it by identity: a new object on each render would redraw every block at each typed character.
 * Inline styles hold only what they change and take the rest from the text around them, while
 * block styles are complete.
 */
import { useMemo, type ReactNode } from 'react';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import {
  FormattedTextColors as C,
  KEEP_LINES,
  MONOSPACE_FAMILY,
  WRAP_ANYWHERE,
} from '../../../../tools/theme';
import { FormattedTextSizes as S } from '../../values/formatted_text_values';
import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';
import type { MarkdownInline } from '../../../../tools/utils/markdown_document';
import { RobotoFamilies } from '../../../../tools/utils/roboto_text_style';

/** The styles of a formatted text, made from the bubble's text style and the design units. */
export interface FormattedLook {
  readonly text: TextStyle;
  /**
   * Sets the face alone, so bold inside a heading or a link keeps that text's size and colour.
   */
  readonly strong: TextStyle;
  readonly emphasis: TextStyle;
  readonly strike: TextStyle;
  readonly inlineCode: TextStyle;
  readonly link: TextStyle;
  /**
   * A function, since the size depends on the level, which counts from 1.
   */
  heading(level: number): TextStyle;
  /**
   * Space above a block, given to every block but the first of its container, so none is left at
   * the edges.
   */
  readonly gap: ViewStyle;
  readonly codePanel: ViewStyle;
  readonly codeHeader: ViewStyle;
  readonly codeLabel: TextStyle;
  readonly code: TextStyle;
  readonly listItem: ViewStyle;
  /**
   * Its minimum width lines up the item bodies, and a wider number can still grow past it.
   */
  readonly listMarker: TextStyle;
  readonly listBody: ViewStyle;
  readonly quote: ViewStyle;
  readonly table: ViewStyle;
  readonly cell: ViewStyle;
  /**
   * Has no top border, unlike `cell`, because the table's own border already runs above it.
   */
  readonly headerCell: ViewStyle;
  readonly cellText: TextStyle;
  readonly rule: ViewStyle;
}

/** Draws inline runs in a look: how a table's cells get the text's own drawing. */
export type RenderInlines = (runs: readonly MarkdownInline[], look: FormattedLook) => ReactNode[];

/**
 * Keeps a cell's text on one line on the web, so a wide table scrolls sideways instead of
 * wrapping. The cast is needed because `TextStyle` does not know `whiteSpace`.
 */
const NO_WRAP: TextStyle = Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as TextStyle) : {};

export function useFormattedLook(base: TextStyle): FormattedLook {
  const units = useDesignUnits();
  const { color, fontSize, fontFamily } = base;
  // Depends on the three values rather than on `base`, so a caller may pass a new but equal style
  // object without losing the memo.
  return useMemo(() => {
    const text: TextStyle = { fontFamily, color, fontSize, ...WRAP_ANYWHERE };
    const codeSize = units.sp(S.codeFontSize);
    return {
      text,
      strong: { fontFamily: RobotoFamilies.bold },
      emphasis: { fontStyle: 'italic' },
      strike: { textDecorationLine: 'line-through' },
      inlineCode: {
        fontFamily: MONOSPACE_FAMILY,
        fontSize: codeSize,
        backgroundColor: C.inlineCode,
      },
      link: { color: C.link, textDecorationLine: 'underline' },
      // Level 1 reads the first scale, so a 15-unit text at 1.4 gives 21. A level beyond the list
      // keeps the text's size, and a base without a size stays without one instead of becoming
      // NaN.
      heading: (level) => ({
        ...text,
        fontFamily: RobotoFamilies.bold,
        fontSize: fontSize === undefined ? undefined : fontSize * (S.headingScale[level - 1] ?? 1),
      }),
      gap: { marginTop: units.h(S.blockGap) },
      codePanel: {
        alignSelf: 'stretch',
        backgroundColor: C.codePanel,
        borderRadius: units.r(S.codeRadius),
        overflow: 'hidden',
      },
      codeHeader: {
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        minHeight: units.h(S.copyButtonHeight),
        paddingLeft: units.w(S.codePadding),
      },
      codeLabel: { fontFamily, color: C.faint, fontSize: codeSize },
      code: {
        fontFamily: MONOSPACE_FAMILY,
        color,
        fontSize: codeSize,
        padding: units.w(S.codePadding),
        paddingTop: 0,
        ...KEEP_LINES,
      },
      listItem: { flexDirection: 'row' },
      listMarker: {
        ...text,
        minWidth: units.w(S.listIndent),
        paddingRight: units.w(S.listMarkerGap),
      },
      listBody: { flexShrink: 1 },
      quote: {
        borderLeftWidth: units.w(S.quoteBar),
        borderLeftColor: C.rule,
        paddingLeft: units.w(S.quoteIndent),
      },
      table: {
        flexDirection: 'row',
        borderWidth: units.w(S.rule),
        borderColor: C.tableBorder,
        borderRadius: units.r(S.codeRadius),
      },
      cell: {
        paddingHorizontal: units.w(S.cellPaddingH),
        paddingVertical: units.h(S.cellPaddingV),
        borderTopWidth: units.h(S.rule),
        borderColor: C.tableBorder,
      },
      headerCell: {
        paddingHorizontal: units.w(S.cellPaddingH),
        paddingVertical: units.h(S.cellPaddingV),
        backgroundColor: C.tableHeader,
      },
      cellText: { fontFamily, color, fontSize, ...NO_WRAP },
      rule: { alignSelf: 'stretch', height: units.h(S.rule), backgroundColor: C.rule },
    };
  }, [units, color, fontSize, fontFamily]);
}
