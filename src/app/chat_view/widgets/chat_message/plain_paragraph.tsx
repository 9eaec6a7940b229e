import { useEffect } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { AppText } from '../../../../tools/utils/app_text';
import { useFormattedLook } from './formatted_text_look';

/**
 * A text the Markdown reader takes as one paragraph of plain words: it starts with a letter, has
 * no line break, and holds only letters, digits, spaces and punctuation that marks nothing in
 * Markdown. Anything else (a mark, a list's number, an entity, a line's indent) is left to the
 * reader.
 */
const PLAIN_PARAGRAPH = /^\p{L}[\p{L}\p{N} ,.;:?'"()%’-]*$/u;

export function isPlainParagraph(text: string): boolean {
  return PLAIN_PARAGRAPH.test(text) && text === text.trimEnd();
}

export interface PlainParagraphProps {
  readonly text: string;
  readonly style: TextStyle;
  /** The bubble's name reads the text to a screen reader. */
  readonly readByName?: boolean;
  /** Told the text as a screen reader reads it, which for plain words is the text itself. */
  readonly onReadable?: (text: string) => void;
}

/**
 * A plain paragraph as the formatted text draws it, without the Markdown reader: a bot's answer of
 * plain words is drawn as soon as its row is, before the reader's code has arrived.
 */
export function PlainParagraph({
  text,
  style,
  readByName = false,
  onReadable,
}: PlainParagraphProps) {
  const look = useFormattedLook(style);
  // Plain words read as they stand: the bubble's name carries them, so they keep out of the reading.
  useEffect(() => onReadable?.(text), [text, onReadable]);
  return (
    <View style={styles.column} aria-hidden={readByName || undefined}>
      <AppText style={look.text}>{text}</AppText>
    </View>
  );
}

// As the formatted text's own column.
const styles = StyleSheet.create({ column: { alignSelf: 'stretch' } });
