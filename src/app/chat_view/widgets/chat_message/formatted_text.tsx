import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type TextStyle } from 'react-native';

import {
  GrowingMarkdownReader,
  readableTextOf,
  type MarkdownBlock,
  type MarkdownInline,
  type MarkdownReading,
} from '../../../../tools/utils/markdown_document';
import { AppText } from '../../../../tools/utils/app_text';
import { CodeBlock } from './code_block';
import { useFormattedLook, type FormattedLook } from './formatted_text_look';
import { MarkdownTable } from './markdown_table';
import { MessageLink } from './message_link';

export interface FormattedTextProps {
  readonly text: string;
  /** The whole text, or the part of it typed out so far. */
  readonly reading: MarkdownReading;
  /** The bubble's text style: face, colour and size of the plain text. */
  readonly style: TextStyle;
  /** Drawn right after the last character: the typewriter's cursor. */
  readonly cursor?: ReactNode;
  /**
   * The bubble's name reads the text to a screen reader: plain paragraphs keep out of its reading;
   * a text with links, code, headings, lists, quotes or tables stays, for the reader to walk.
   */
  readonly readByName?: boolean;
  /** Told the whole text without its marks, once it has been read. */
  readonly onReadable?: (text: string) => void;
}

const BULLETS = ['•', '◦', '▪'] as const;

/**
 * A bot's answer as formatted text: paragraphs, headings, lists, quotes, code, tables and links.
 * Each top-level block is drawn again only when its own lines change, so a text typing itself out
 * redraws its last block alone.
 */
export function FormattedText(props: FormattedTextProps) {
  const { text, reading, style, cursor = null, readByName = false, onReadable } = props;
  const [reader] = useState(() => new GrowingMarkdownReader());
  const sections = useMemo(() => reader.read(text, reading), [reader, text, reading]);
  useEffect(() => {
    if (reading === 'whole' && onReadable !== undefined)
      onReadable(readableTextOf(sections.map((section) => section.block)));
  }, [reading, sections, onReadable]);
  const look = useFormattedLook(style);
  if (sections.length === 0) {
    return (
      <AppText style={look.text}>
        {''}
        {cursor}
      </AppText>
    );
  }
  const last = sections.length - 1;
  const hidden = readByName && !sections.some((section) => needsOwnReading(section.block));
  return (
    <View style={styles.column} aria-hidden={hidden || undefined}>
      {sections.map((section, index) => (
        <Section
          // Blocks come and go only at the end while typing: their place is who they are.
          key={index}
          source={section.source}
          block={section.block}
          look={look}
          spaced={index > 0}
          cursor={index === last ? cursor : null}
        />
      ))}
    </View>
  );
}

interface SectionProps {
  readonly source: string;
  readonly block: MarkdownBlock;
  readonly look: FormattedLook;
  readonly spaced: boolean;
  readonly cursor: ReactNode;
}

const Section = memo(
  function Section({ block, look, spaced, cursor }: SectionProps) {
    return <Block block={block} look={look} spaced={spaced} cursor={cursor} depth={0} />;
  },
  (a, b) =>
    a.source === b.source && a.look === b.look && a.spaced === b.spaced && a.cursor === b.cursor,
);

interface BlockProps {
  readonly block: MarkdownBlock;
  readonly look: FormattedLook;
  readonly spaced: boolean;
  readonly cursor: ReactNode;
  /** How deep in lists the block stands, for the bullet's shape. */
  readonly depth: number;
}

function Block({ block, look, spaced, cursor, depth }: BlockProps): ReactNode {
  const gap = spaced ? look.gap : undefined;
  switch (block.kind) {
    case 'paragraph':
      return (
        <AppText style={[look.text, gap]}>
          {withCursor(inlines(block.inlines, look), cursor)}
        </AppText>
      );
    case 'heading':
      return (
        <AppText role="heading" aria-level={block.level} style={[look.heading(block.level), gap]}>
          {withCursor(inlines(block.inlines, look), cursor)}
        </AppText>
      );
    case 'code':
      return (
        <View style={[look.codePanel, gap]}>
          <CodeBlock language={block.language} code={block.text} look={look} cursor={cursor} />
        </View>
      );
    case 'list':
      return (
        <View role="list" style={gap}>
          {block.items.map((item, index) => (
            <ListItem
              key={index}
              marker={block.ordered ? `${block.start + index}.` : BULLETS[depth % BULLETS.length]!}
              blocks={item}
              look={look}
              depth={depth}
              cursor={index === block.items.length - 1 ? cursor : null}
            />
          ))}
        </View>
      );
    case 'quote':
      return (
        <View style={[look.quote, gap]}>
          <Blocks blocks={block.blocks} look={look} depth={depth} cursor={cursor} />
        </View>
      );
    case 'table':
      return (
        <ScrollView horizontal style={[styles.sideways, gap]} showsHorizontalScrollIndicator>
          <MarkdownTable table={block} look={look} cursor={cursor} render={inlines} />
        </ScrollView>
      );
    case 'rule':
      return (
        <View style={gap}>
          <View style={look.rule} />
          {cursor === null ? null : <AppText style={look.text}>{cursor}</AppText>}
        </View>
      );
  }
}

interface ListItemProps {
  readonly marker: string;
  readonly blocks: readonly MarkdownBlock[];
  readonly look: FormattedLook;
  readonly depth: number;
  readonly cursor: ReactNode;
}

/** One item of a list; while a list types itself out, only its last item is drawn again. */
const ListItem = memo(
  function ListItem({ marker, blocks, look, depth, cursor }: ListItemProps) {
    return (
      <View role="listitem" style={look.listItem}>
        <AppText style={look.listMarker}>{marker}</AppText>
        <View style={look.listBody}>
          <Blocks blocks={blocks} look={look} depth={depth + 1} cursor={cursor} />
        </View>
      </View>
    );
  },
  (a, b) =>
    a.marker === b.marker &&
    a.look === b.look &&
    a.depth === b.depth &&
    a.cursor === b.cursor &&
    JSON.stringify(a.blocks) === JSON.stringify(b.blocks),
);

function Blocks(props: {
  readonly blocks: readonly MarkdownBlock[];
  readonly look: FormattedLook;
  readonly depth: number;
  readonly cursor: ReactNode;
}): ReactNode {
  const { blocks, look, depth, cursor } = props;
  // An empty list item ("-" alone) still takes the cursor.
  if (blocks.length === 0)
    return cursor === null ? null : <AppText style={look.text}>{cursor}</AppText>;
  return blocks.map((block, index) => (
    <Block
      key={index}
      block={block}
      look={look}
      spaced={index > 0}
      depth={depth}
      cursor={index === blocks.length - 1 ? cursor : null}
    />
  ));
}

/**
 * Whether a screen reader must reach the block itself, not only hear its text in a name: a link or
 * a code block's copy button to use, or the shape of a heading, list, quote or table to walk.
 */
function needsOwnReading(block: MarkdownBlock): boolean {
  switch (block.kind) {
    case 'paragraph':
      return block.inlines.some(holdsLink);
    case 'rule':
      return false;
    default:
      return true;
  }
}

function holdsLink(inline: MarkdownInline): boolean {
  if (inline.kind === 'link') return true;
  return 'children' in inline && inline.children.some(holdsLink);
}

/** One flat list of a text's children: its runs, then the cursor. */
function withCursor(children: ReactNode[], cursor: ReactNode): ReactNode[] {
  return cursor === null ? children : [...children, cursor];
}

/** Inline runs as nested texts; plain runs stay bare strings inside the block's text. */
function inlines(runs: readonly MarkdownInline[], look: FormattedLook): ReactNode[] {
  return runs.map((run, index) => {
    switch (run.kind) {
      case 'text':
        return run.text;
      case 'code':
        return (
          <AppText key={index} style={look.inlineCode}>
            {run.text}
          </AppText>
        );
      case 'strong':
      case 'emphasis':
      case 'strike':
        return (
          <AppText key={index} style={look[run.kind]}>
            {inlines(run.children, look)}
          </AppText>
        );
      case 'link':
        return (
          <MessageLink key={index} href={run.href} style={look.link}>
            {inlines(run.children, look)}
          </MessageLink>
        );
    }
  });
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  sideways: { alignSelf: 'stretch', flexGrow: 0 },
});
