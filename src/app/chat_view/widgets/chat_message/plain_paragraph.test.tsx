/*
 * Checks the shortcut that draws plain words without the Markdown reader against the reader
 * itself. For accepted texts the reader must find one paragraph with one unchanged run, and both
 * components must draw the same tree. Widening the accepted pattern therefore calls for new
 * samples in both lists.
 */
import { render as draw } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { readMarkdown } from '../../../../tools/utils/markdown_document';
import { RobotoFamilies } from '../../../../tools/utils/roboto_text_style';
import { FormattedText } from './formatted_text';
import { isPlainParagraph, PlainParagraph } from './plain_paragraph';

type Drawn = ReturnType<ReturnType<typeof draw>['toJSON']>;

/** What `ui` draws, each style as the one style it amounts to. */
function drawn(ui: ReactElement): Drawn {
  // Walks the tree and merges each style, so that a nested list of styles and a single object with
  // the same values compare equal. Other props stay, so a difference in accessibility props still
  // fails.
  const flat = (node: Drawn): Drawn => {
    if (node === null || Array.isArray(node)) return node?.map((one) => flat(one) as never) ?? null;
    const { style, ...props } = node.props as { style?: unknown };
    return {
      ...node,
      props: style === undefined ? props : { ...props, style: StyleSheet.flatten(style as never) },
      children:
        node.children?.map((child) =>
          typeof child === 'string' ? child : (flat(child) as never),
        ) ?? null,
    };
  };
  return flat(draw(ui).toJSON());
}

const STYLE: TextStyle = { fontFamily: RobotoFamilies.regular, color: '#ececf0', fontSize: 15 };

const PLAIN = [
  'Message 100',
  'Hello',
  'Sure, here it is: one more time (again); 100% done?',
  "It's a well-known fact, isn’t it",
  'Über café, ça va',
  'He said "hi" to me',
];

/**
 * The text ending in two spaces passes the pattern and is refused by the trimEnd comparison.
 * Refusing harmless words such as 'wow!' costs nothing but the shortcut.
 */
const NOT_PLAIN = [
  '**bold**',
  'a *b* c',
  'snake_case_name',
  'see [the docs](https://x.dev)',
  'use `code`',
  'Tom & Jerry &amp; friends',
  '1. first',
  '- item',
  '# Title',
  '> quoted',
  'a | b',
  'two\nlines',
  'ends with a break  ',
  ' leading space',
  '    indented code',
  '',
  '<b>tag</b>',
  'wow!',
  'a ~~strike~~',
  'back\\slash',
];

describe('a plain paragraph', () => {
  it.each(PLAIN)('is read by the Markdown reader as one run of the text itself: %j', (text) => {
    expect(isPlainParagraph(text)).toBe(true);
    // Comparing with the source text also catches a reader that would alter quotes or apostrophes.
    expect(readMarkdown(text).map((section) => section.block)).toEqual([
      { kind: 'paragraph', inlines: [{ kind: 'text', text }] },
    ]);
  });

  it.each(NOT_PLAIN)('leaves a text with anything else to the reader: %j', (text) => {
    expect(isPlainParagraph(text)).toBe(false);
  });

  it.each(PLAIN)('is drawn as the formatted text draws it: %j', (text) => {
    expect(drawn(<PlainParagraph text={text} style={STYLE} />)).toEqual(
      drawn(<FormattedText text={text} reading="whole" style={STYLE} />),
    );
  });
});
