import { useLayoutEffect } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { lazyView } from '../../../../tools/utils/lazy_view';
import { AppText } from '../../../../tools/utils/app_text';
import { holdStart, StartMarks } from '../../../../tools/utils/start_marks';
import type { FormattedTextProps } from './formatted_text';
import { isPlainParagraph, PlainParagraph } from './plain_paragraph';

/**
 * The web: the Markdown reader and its views come in a bundle chunk of their own, fetched when the
 * first bot text with Markdown in it is drawn, so the first screen never waits for them. Until they
 * are there the text takes its place unseen, marks and all, rather than showing them. A whole text
 * of plain words needs no reader: it is drawn at once, as the reader would draw it.
 */
const LazyFormattedText = lazyView<FormattedTextProps>(
  () => import('./formatted_text').then((module) => module.FormattedText),
  ({ text, style, readByName = false }) => (
    <UnseenText text={text} style={style} readByName={readByName} />
  ),
);

/**
 * A text taking its place unseen. While one is on screen the first stored row does not count as
 * seen: the start's mark waits until the text is drawn in its colour.
 */
function UnseenText(props: { text: string; style: TextStyle; readByName: boolean }) {
  // Taken in the commit that draws it, before the list marks its first row in that same commit.
  useLayoutEffect(() => holdStart(StartMarks.firstStoredRow), []);
  return (
    <AppText aria-hidden={props.readByName || undefined} style={[props.style, styles.unseen]}>
      {props.text}
    </AppText>
  );
}

export function FormattedTextView(props: FormattedTextProps) {
  const { text, reading, style, cursor, readByName, onReadable } = props;
  if (reading === 'whole' && cursor === undefined && isPlainParagraph(text)) {
    return (
      <PlainParagraph text={text} style={style} readByName={readByName} onReadable={onReadable} />
    );
  }
  return <LazyFormattedText {...props} />;
}

const styles = StyleSheet.create({ unseen: { color: 'transparent' } });
